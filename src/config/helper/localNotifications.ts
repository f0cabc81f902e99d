import { services } from '@/platform';
import type { PushMessage } from '@/platform';

/** The Android channel of every local notification. */
export const NOTIFICATION_CHANNEL = {
  id: 'your channel id',
  name: 'your channel name',
  sound: 'notification',
  icon: 'app_icon',
} as const;

export const LocalNotifications = {
  /**
   * Runs for each push message that arrives while the app is hidden or not running, in its own
   * execution context without the app's state.
   */
  async firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
    await services().push.initializeInBackground();
  },

  async initializeLocalNotifications(): Promise<void> {
    await services().localNotifications.initialize(NOTIFICATION_CHANNEL);
  },
};
