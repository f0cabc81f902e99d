import { NotificationDetailRoute } from '@/screens/NotificationDetailScreen';

export default NotificationDetailRoute;
