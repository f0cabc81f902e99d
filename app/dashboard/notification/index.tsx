import { NotificationScreen } from '@/screens/NotificationScreen';

export default NotificationScreen;
