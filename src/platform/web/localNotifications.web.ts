/*
 * Shows local notifications in the browser through the shared notification center, as an in-app
 * banner plus a system notification where permitted. A tap on either runs one callback, which
 * takes the banner down and passes the notification's data to the subscribed handlers.
 */
import type { LocalNotifications } from '../types';
import { webNotificationCenter } from './notificationCenter.web';

export function createWebLocalNotifications(): LocalNotifications {
  const tapHandlers = new Set<(data: Record<string, string>) => void>();
  const tap = (data: Record<string, string>) => {
    for (const handler of [...tapHandlers]) handler(data);
  };
  /** Banners shown by this page that are still up. */
  const shown = new Set<number>();
  return {
    initialize: async () => undefined,
    async dismissAll() {
      // Ids of banners that timed out or were replaced are still in the set; dismiss ignores any
      // id but the current banner's.
      for (const id of shown) webNotificationCenter.dismiss(id);
      shown.clear();
    },
    async show(notification) {
      shown.add(notification.id);
      const onTap = () => {
        webNotificationCenter.dismiss(notification.id);
        tap(notification.data);
      };
      webNotificationCenter.showBanner({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        onTap,
      });
      // The id doubles as the tag: showing id 7 again replaces the system notification tagged "7".
      webNotificationCenter.showSystem(notification.title, notification.body, onTap, String(notification.id));
    },
    setTapHandler(handler) {
      tapHandlers.add(handler);
      return () => {
        tapHandlers.delete(handler);
      };
    },
    takeLaunchTap: async () => null,
    async postPermission() {
      // Without the API the banner still works unasked, so this counts as granted.
      if (typeof window === 'undefined' || !('Notification' in window)) return 'granted';
      if (Notification.permission === 'granted') return 'granted';
      return Notification.permission === 'denied' ? 'denied' : 'undetermined';
    },
    async requestPostPermission() {
      if (typeof window === 'undefined' || !('Notification' in window)) return true;
      try {
        // A prompt closed undecided gives "default", hence false.
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
  };
}
