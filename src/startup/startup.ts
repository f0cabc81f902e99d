import { AppState as AppLifecycle } from 'react-native';

import { settings } from '@/config/settings';
import { askStartInformationEarly } from '@/db/startInformation';
import { askHtmlReaderAtStart } from '@/later/htmlReader';
import { type PlatformConfig, services } from '@/platform';
import { leftForeground, listenForNetwork, returnedToForeground } from '@/push/foreground';
import { readLaunchTap } from '@/push/launchTap';
import { LocalNotifications } from '@/push/localNotifications';
import { resendTokenRemovals } from '@/push/sessionEnd';

/** What the device layer is handed: the build's Firebase project, the push hub. */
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
  };
}

/** Registration only; called by the JS entry before the root component is registered. */
export function registerBackgroundHandler(): void {
  services().push.setBackgroundMessageHandler(LocalNotifications.firebaseMessagingBackgroundHandler);
}

/**
 * How long start-up waits for one device service to set itself up. A service that has not
 * answered by then is left behind, as one that fails is: the app starts without it.
 */
export const DEVICE_SETUP_LIMIT_MS = 4000;

/** Waits until `setup` has finished or failed, but never longer than the limit. */
function setUpWithin(setup: () => Promise<unknown>, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      setup().then(done, done);
    } catch {
      done();
    }
  });
}

let started: Promise<void> | undefined;

/** The address the app was opened at, in a browser; none on the phone, where every start is "/". */
function startPath(): string | undefined {
  return (globalThis as { location?: { pathname?: unknown } }).location?.pathname as string | undefined;
}

/**
 * The start-up steps before the root is shown, once per process: the start's information request
 * (not waited for here), the push service, local notifications. A device service that fails or
 * does not answer in time does not keep the app from starting: without push the app works, and
 * without local notifications messages still reach the in-app list.
 */
export function startUp(): Promise<void> {
  started ??= (async () => {
    // The stored session's information is asked for first, so that neither the device services
    // setting themselves up nor the frames before the start-up screen hold it back.
    askStartInformationEarly(startPath());
    // So is the HTML reader, which the dashboard's first frame draws its alert with.
    askHtmlReaderAtStart();
    await setUpWithin(() => services().push.initialize(), DEVICE_SETUP_LIMIT_MS);
    // The tap that started the app is read now, while it is known whether anyone was signed in:
    // whoever signs in later does not inherit it.
    readLaunchTap();
    // The deletion of an ended sign-in's device token and the removals the service has not
    // confirmed: sent again, not waited for; again at each return to the foreground and, while
    // some stay unconfirmed, after pauses while the app stays there, and when the network comes back.
    resendTokenRemovals();
    listenForNetwork();
    AppLifecycle.addEventListener('change', (state) => {
      if (state === 'active') returnedToForeground();
      else leftForeground();
    });
    await setUpWithin(() => LocalNotifications.initializeLocalNotifications(), DEVICE_SETUP_LIMIT_MS);
  })();
  return started;
}
