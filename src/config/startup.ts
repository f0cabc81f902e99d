import { services } from '@/platform';

import { setFormattingLocale } from './helper/dates';
import { LocalNotifications } from './helper/localNotifications';

/** Registration only; called by the JS entry before the root component is registered. */
export function registerBackgroundHandler(): void {
  services().push.setBackgroundMessageHandler(LocalNotifications.firebaseMessagingBackgroundHandler);
}

let started: Promise<void> | undefined;

/**
 * The start-up steps before the root is shown, once per process: Spanish formatting, the push
 * service, local notifications. A failure of a device service does not keep the app from starting.
 */
export function startUp(): Promise<void> {
  started ??= (async () => {
    setFormattingLocale();
    try {
      await services().push.initialize();
    } catch {
      // No push service on this device: the app works without it.
    }
    try {
      await LocalNotifications.initializeLocalNotifications();
    } catch {
      // Local notifications unavailable: messages still reach the in-app list.
    }
  })();
  return started;
}
