/*
 * Makes DashboardRoute the page at /dashboard, as the folder's index route.
 */
import { DashboardRoute } from '@/screens/DashboardScreen';

export default DashboardRoute;
