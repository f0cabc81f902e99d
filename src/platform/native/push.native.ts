/*
 * Adapts the Firebase messaging library to the app's own PushMessaging contract. Permission codes
 * go through toStatus, and foreground, background, opened-app and initial messages all go through
 * toMessage, so handlers get one shape whichever way a push arrives. No state is kept here. A
 * library task that rejects rejects towards the caller, and one that never completes stays
 * pending, so callers set their own limit.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus as FirebaseStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import type { AuthorizationStatus, PlatformConfigSource, PushMessage, PushMessaging } from '../types';

/**
 * Codes without a case, such as EPHEMERAL, also end as 'notDetermined'.
 */
function toStatus(status: number): AuthorizationStatus {
  switch (status) {
    case FirebaseStatus.AUTHORIZED:
      return 'authorized';
    case FirebaseStatus.PROVISIONAL:
      return 'provisional';
    case FirebaseStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    // Text is kept as it is because stringify would add quotes; 17 becomes '17' and { a: 1 }
    // becomes '{"a":1}'.
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const n = remote.notification;
  const message: PushMessage = n ? { data, notification: { title: n.title, body: n.body } } : { data };
  if (typeof remote.from === 'string') message.from = remote.from;
  // 0 means the time is not known, so the field is left out.
  if (typeof remote.sentTime === 'number' && remote.sentTime > 0) message.sentTime = remote.sentTime;
  return message;
}

async function ensureDefaultApp(config: PlatformConfigSource): Promise<void> {
  // Any app already registered ends this before config() is read, which makes repeated calls
  // harmless.
  if (getApps().length > 0) return;
  await initializeApp({ ...config().firebase });
}

export function createNativePush(config: PlatformConfigSource): PushMessaging {
  const messaging = () => getMessaging();
  return {
    initialize: () => ensureDefaultApp(config),
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (remote) => handler(toMessage(remote)));
    },
    async getNotificationSettings() {
      return toStatus(await hasPermission(messaging()));
    },
    // Android answers AUTHORIZED at once without a prompt; getNotificationSettings tells whether
    // notifications can really be posted.
    async requestPermission() {
      return toStatus(
        await requestPermission(messaging(), {
          alert: true,
          badge: true,
          sound: true,
          criticalAlert: true,
          announcement: false,
          carPlay: false,
          provisional: false,
        }),
      );
    },
    async getToken() {
      const token = await getToken(messaging());
      // An empty token means none was given; ?? would let it through.
      return token || null;
    },
    // Queued behind any getToken on the module's single-thread executor, as getToken is behind it.
    deleteToken: () => deleteToken(messaging()),
    onTokenRefresh: (handler) => onTokenRefresh(messaging(), (token) => handler(token)),
    async getInitialNotification() {
      // The library hands this message out once, so a second call gives null.
      const remote = await getInitialNotification(messaging());
      return remote ? toMessage(remote) : null;
    },
    subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging(), topic),
    // Returns the library's unsubscribe function, which the caller must keep to stop listening.
    onMessage: (handler) => onMessage(messaging(), (remote) => handler(toMessage(remote))),
    onMessageOpenedApp: (handler) => onNotificationOpenedApp(messaging(), (remote) => handler(toMessage(remote))),
    // The native layer reads the default configuration (google-services.json) by itself.
    initializeInBackground: async () => undefined,
  };
}
