import { NotificationScreen } from '@/later/laterRoutes';

export default NotificationScreen;
