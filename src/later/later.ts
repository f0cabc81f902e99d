// The parts of the signed-in app that draw with the gesture, animation, image and HTML libraries,
// gathered in one module: in the browser they arrive together in one bundle after the first frame
// (laterParts.web.ts). They must stay in one bundle: the web bundler moves whatever two lazily
// loaded bundles share into the bundle that every page loads at start.
export { NotificationDetailRoute } from '@/screens/NotificationDetailScreen';
export { InformationRoute } from '@/screens/InformationScreen';
export { NotificationScreen } from '@/screens/NotificationScreen';
export { PDashboardHomeBannersCarousel } from '@/widgets/pages/dashboard/home/PDashboardHomeBannersCarousel';
export { SDashboardSideMenuWidget } from '@/widgets/screens/dashboard/SDashboardSideMenuWidget';
export { SharedHtmlWidget } from '@/widgets/shared/SharedHtmlWidget';
