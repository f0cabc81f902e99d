import { NotificationScreen } from '@/screens/laterRoutes';

export default NotificationScreen;
