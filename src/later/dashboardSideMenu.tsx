// The dashboard's side menu; on a device it is simply the widget.
export { SDashboardSideMenuWidget as DashboardSideMenu } from '@/widgets/screens/dashboard/SDashboardSideMenuWidget';
