import { NotificationDetailRoute } from '@/screens/laterRoutes';

export default NotificationDetailRoute;
