import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  PlatformConfigSource,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from '../types';
import { webNotificationCenter } from './notificationCenter.web';

/**
 * Push in the browser through the development push hub of the substitute service: the hub hands
 * out device tokens, keeps topic memberships and streams messages (Server-Sent Events). A message
 * that arrives while the page is hidden, or that was queued while it was closed, goes to the
 * background handler and shows a system notification; tapping it counts as opening the app.
 */
const TOKEN_KEY = 'zolvan.push.deviceToken';

type Listener = (message: PushMessage) => void;

function hasNotificationApi(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function toStatus(permission: NotificationPermission): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

function parseMessage(raw: string): (PushMessage & { queued?: boolean }) | null {
  try {
    const value: unknown = JSON.parse(raw);
    if (!value || typeof value !== 'object') return null;
    const v = value as { data?: unknown; notification?: unknown; queued?: unknown };
    const data: Record<string, string> = {};
    if (v.data && typeof v.data === 'object') {
      for (const [key, item] of Object.entries(v.data as Record<string, unknown>)) data[key] = String(item);
    }
    const message: PushMessage & { queued?: boolean } = { data, queued: v.queued === true };
    if (v.notification && typeof v.notification === 'object') {
      const n = v.notification as { title?: unknown; body?: unknown };
      message.notification = {
        title: typeof n.title === 'string' ? n.title : undefined,
        body: typeof n.body === 'string' ? n.body : undefined,
      };
    }
    return message;
  } catch {
    return null;
  }
}

export function createWebPush(config: PlatformConfigSource): PushMessaging {
  const hubUrl = (path: string): string => `${config().pushHubUrl}/dev/push${path}`;
  const foreground = new Set<Listener>();
  const opened = new Set<Listener>();
  let background: BackgroundMessageHandler | undefined;
  let stream: EventSource | undefined;
  let streamToken: string | undefined;
  /** The stored token, once the hub has confirmed that it still knows it (checked once a page). */
  let confirmed: Promise<string | null> | undefined;

  const storedToken = (): string | null => {
    try {
      return window.localStorage.getItem(TOKEN_KEY);
    } catch {
      return null;
    }
  };

  const deliver = (message: PushMessage & { queued?: boolean }) => {
    const hidden = message.queued || document.visibilityState === 'hidden';
    const { queued: _queued, ...plain } = message;
    if (!hidden) {
      for (const listener of [...foreground]) listener(plain);
      return;
    }
    void background?.(plain).catch(() => undefined);
    if (plain.notification) {
      webNotificationCenter.showSystem(plain.notification.title, plain.notification.body, () => {
        for (const listener of [...opened]) listener(plain);
      });
    }
  };

  const connect = (token: string) => {
    if (typeof EventSource === 'undefined') return;
    if (stream && streamToken === token) return;
    stream?.close();
    streamToken = token;
    stream = new EventSource(hubUrl(`/tokens/${encodeURIComponent(token)}/stream`));
    stream.onmessage = (event: MessageEvent<string>) => {
      const message = parseMessage(event.data);
      if (message) deliver(message);
    };
    // EventSource reconnects by itself when the hub comes back; nothing to report meanwhile.
    stream.onerror = () => undefined;
  };

  const send = async (method: string, path: string): Promise<Response | null> => {
    try {
      const response = await fetch(hubUrl(path), { method });
      return response.ok ? response : null;
    } catch {
      return null;
    }
  };

  /** The stored token when the hub still knows it (a reset hub forgets its tokens); else null. */
  const confirmedToken = (): Promise<string | null> => {
    confirmed ??= (async () => {
      const token = storedToken();
      if (!token) return null;
      const known = await send('GET', `/tokens/${encodeURIComponent(token)}`);
      if (known) return token;
      try {
        window.localStorage.removeItem(TOKEN_KEY);
      } catch {
        // Nothing stored to forget.
      }
      return null;
    })();
    return confirmed;
  };

  return {
    async initialize() {
      // Only a token this browser already has: a new one is asked for when push is turned on.
      if (!storedToken()) return;
      void confirmedToken().then((token) => {
        if (token) connect(token);
      });
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    async getNotificationSettings() {
      return hasNotificationApi() ? toStatus(Notification.permission) : 'authorized';
    },
    async requestPermission() {
      if (!hasNotificationApi()) return 'authorized';
      try {
        return toStatus(await Notification.requestPermission());
      } catch {
        return toStatus(Notification.permission);
      }
    },
    async getToken() {
      let token = await confirmedToken();
      if (!token) {
        const response = await send('POST', '/tokens');
        if (!response) return null;
        try {
          const body = (await response.json()) as { token?: unknown };
          token = typeof body.token === 'string' ? body.token : null;
        } catch {
          token = null;
        }
        if (!token) return null;
        confirmed = Promise.resolve(token);
        try {
          window.localStorage.setItem(TOKEN_KEY, token);
        } catch {
          // Private mode: the token lasts for this page only.
        }
      }
      connect(token);
      return token;
    },
    async subscribeToTopic(topic) {
      const token = storedToken();
      if (token) await send('PUT', `/tokens/${encodeURIComponent(token)}/topics/${encodeURIComponent(topic)}`);
    },
    async unsubscribeFromTopic(topic) {
      const token = storedToken();
      if (token) await send('DELETE', `/tokens/${encodeURIComponent(token)}/topics/${encodeURIComponent(topic)}`);
    },
    // A page is never started by a notification tap: taps on a hidden page arrive as opened-app messages.
    getInitialNotification: async () => null,
    onMessage(handler): Unsubscribe {
      foreground.add(handler);
      return () => {
        foreground.delete(handler);
      };
    },
    onMessageOpenedApp(handler): Unsubscribe {
      opened.add(handler);
      return () => {
        opened.delete(handler);
      };
    },
    initializeInBackground: async () => undefined,
  };
}
