/*
 * Makes NotificationDetailRoute the page at /dashboard/notification/notification-detail.
 */
import { NotificationDetailRoute } from '@/later/laterRoutes';

export default NotificationDetailRoute;
