import { SESSION_TOKEN_KEY } from '@/db/paths';
import { type PlatformConfig, services } from '@/platform';

import { setFormattingLocale } from './helper/dates';
import { LocalNotifications } from './helper/localNotifications';
import { settings } from './settings';

/** What the device layer is handed: the build's Firebase project, the push hub, the app's stored keys. */
export function platformConfig(): PlatformConfig {
  const s = settings();
  return {
    firebase: {
      apiKey: s.firebaseApiKey,
      appId: s.firebaseAppId,
      messagingSenderId: s.firebaseMessagingSenderId,
      projectId: s.firebaseProjectId,
      storageBucket: s.firebaseStorageBucket,
    },
    pushHubUrl: s.pushHubUrl,
    secureStorageKeys: [SESSION_TOKEN_KEY],
  };
}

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
