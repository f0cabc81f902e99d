/*
 * Builds the page at /dashboard/notification by handing laterRoute the name 'NotificationScreen'.
 */
import { laterRoute } from '@/later/routes';

export default laterRoute('NotificationScreen');
