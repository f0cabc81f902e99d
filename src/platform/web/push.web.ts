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
 *
 * It answers as the Firebase messaging library does on Android: a topic join or leave resolves
 * once the hub has done it and rejects when it was refused or did not reach the hub, so that the
 * caller keeps it to hand again. The stored token is checked at the hub once a page: only the
 * hub's answer that it does not know the token (a reset hub forgets its tokens) drops it; a check
 * that did not reach the hub (offline, aborted, a server error) keeps it and is made again by the
 * next call.
 */
const TOKEN_KEY = 'zolvan.push.deviceToken';

type Listener = (message: PushMessage) => void;

type HubAnswer = { kind: 'ok'; response: Response } | { kind: 'refused'; status: number } | { kind: 'unreached' };

/**
 * How the Firebase messaging library rejects a failed task on Android: an Error whose code is
 * "messaging/unknown" and whose message starts with "[messaging/unknown]", then the task's reason.
 */
function messagingError(reason: string): Error {
  const error = new Error(`[messaging/unknown] ${reason}`) as Error & { code: string };
  error.code = 'messaging/unknown';
  return error;
}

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
    const v = value as { data?: unknown; notification?: unknown; queued?: unknown; from?: unknown; sentTime?: unknown };
    const data: Record<string, string> = {};
    if (v.data && typeof v.data === 'object') {
      for (const [key, item] of Object.entries(v.data as Record<string, unknown>)) data[key] = String(item);
    }
    const message: PushMessage & { queued?: boolean } = { data, queued: v.queued === true };
    if (typeof v.from === 'string') message.from = v.from;
    if (typeof v.sentTime === 'number' && Number.isFinite(v.sentTime) && v.sentTime > 0) message.sentTime = v.sentTime;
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

/** The lock that the tabs of this browser take turns on to change the stored token. */
const TOKEN_LOCK = 'zolvan.push.deviceToken';

/**
 * Runs `work` while no other tab of this browser changes the stored token (the Web Locks API);
 * where the browser has none, at once.
 */
function oneTabAtATime<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return work();
  return locks.request(TOKEN_LOCK, work);
}

export function createWebPush(config: PlatformConfigSource): PushMessaging {
  const hubUrl = (path: string): string => `${config().pushHubUrl}/dev/push${path}`;
  const foreground = new Set<Listener>();
  const opened = new Set<Listener>();
  let background: BackgroundMessageHandler | undefined;
  let stream: EventSource | undefined;
  let streamToken: string | undefined;
  /** The stored token once the hub has confirmed that it knows it (checked once a page). */
  let confirmed: string | undefined;
  /** The check of a token at the hub, while it runs. */
  let checking: { token: string; answer: Promise<string | null> } | undefined;
  /** The request for a new token, while it runs. */
  let creating: Promise<string> | undefined;
  /** The token made on this page, for when the storage keeps nothing (private mode). */
  let pageToken: string | undefined;
  /**
   * The token this page last found stored, was given or made: the one its deletion names. Another
   * tab of the browser shares the stored token and may delete it and store its next one; a
   * deletion asked here afterwards (both tabs retry the same pending one) then names the token
   * already gone, and leaves the new one alone.
   */
  let known: string | undefined;

  /** This browser's token: the stored one, else the one made on this page; null when it has none. */
  const storedToken = (): string | null => {
    try {
      const stored = window.localStorage.getItem(TOKEN_KEY);
      if (stored) return stored;
    } catch {
      // Private mode: only this page's token.
    }
    return pageToken ?? null;
  };

  known = storedToken() ?? undefined;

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

  /**
   * One request to the hub and what came of it: its answer (`ok`, or the status it refused with),
   * or `unreached` when no answer came from the hub itself (no network, an aborted request, a
   * server error on the way), which says nothing about the token.
   */
  const call = async (method: string, path: string): Promise<HubAnswer> => {
    let response: Response;
    try {
      response = await fetch(hubUrl(path), { method });
    } catch {
      return { kind: 'unreached' };
    }
    if (response.ok) return { kind: 'ok', response };
    if (response.status >= 500) return { kind: 'unreached' };
    return { kind: 'refused', status: response.status };
  };

  /** The hub answered that it does not know `token` (a reset hub forgets its tokens): this page forgets it too. */
  const forget = (token: string) => {
    if (storedToken() !== token) return;
    forgetNow(token);
  };

  /** Forgets `token` wherever this page keeps it; a token another tab stored since stays. */
  const forgetNow = (token: string) => {
    try {
      if (window.localStorage.getItem(TOKEN_KEY) === token) window.localStorage.removeItem(TOKEN_KEY);
    } catch {
      // Nothing stored to forget.
    }
    if (pageToken === token) pageToken = undefined;
    if (known === token) known = undefined;
    if (confirmed === token) confirmed = undefined;
    if (streamToken === token) {
      stream?.close();
      stream = undefined;
      streamToken = undefined;
    }
  };

  /**
   * The stored token unless the hub answered that it does not know it (then null, and it is
   * forgotten); null when none is stored. A check that did not reach the hub keeps the token and
   * is made again by the next call; once the hub confirms it, it is not checked again this page.
   */
  const checkedToken = (): Promise<string | null> => {
    const token = storedToken();
    if (!token) return Promise.resolve(null);
    if (confirmed === token) return Promise.resolve(token);
    if (checking?.token !== token) {
      const answer = (async () => {
        const answered = await call('GET', `/tokens/${encodeURIComponent(token)}`);
        if (checking?.token === token) checking = undefined;
        if (answered.kind === 'ok') confirmed = token;
        else if (answered.kind === 'refused' && answered.status === 404) {
          forget(token);
          return null;
        }
        return token;
      })();
      checking = { token, answer };
    }
    return checking.answer;
  };

  /** A new token from the hub, stored; rejects when the hub cannot be reached or refuses. Calls meanwhile share it. */
  const newToken = (): Promise<string> => {
    creating ??= askNewToken().finally(() => {
      creating = undefined;
    });
    return creating;
  };

  const askNewToken = (): Promise<string> => oneTabAtATime(askNewTokenNow);

  const askNewTokenNow = async (): Promise<string> => {
    const answer = await call('POST', '/tokens');
    if (answer.kind !== 'ok') throw messagingError('SERVICE_NOT_AVAILABLE');
    let token: string | null = null;
    try {
      const body = (await answer.response.json()) as { token?: unknown };
      token = typeof body.token === 'string' && body.token ? body.token : null;
    } catch {
      token = null;
    }
    if (!token) throw messagingError('SERVICE_NOT_AVAILABLE');
    confirmed = token;
    pageToken = token;
    known = token;
    try {
      window.localStorage.setItem(TOKEN_KEY, token);
    } catch {
      // Private mode: the token lasts for this page only.
    }
    return token;
  };

  const deviceToken = async (): Promise<string> => {
    const token = (await checkedToken()) ?? (await newToken());
    known = token;
    connect(token);
    return token;
  };

  /**
   * Joins or leaves `topic` for `token`: resolves once the hub has done it, rejects when it
   * refused or could not be reached (as the Firebase task fails), so that the caller keeps the
   * change to hand again. A leave for a token the hub does not know is done: the hub keeps no
   * topic for it.
   */
  const membership = async (join: boolean, token: string, topic: string): Promise<void> => {
    const answer = await call(
      join ? 'PUT' : 'DELETE',
      `/tokens/${encodeURIComponent(token)}/topics/${encodeURIComponent(topic)}`,
    );
    if (answer.kind === 'ok') return;
    if (answer.kind === 'unreached') throw messagingError('SERVICE_NOT_AVAILABLE');
    if (answer.status === 404) {
      forget(token);
      if (!join) return;
    }
    throw messagingError('INVALID_PARAMETERS');
  };

  return {
    async initialize() {
      // Only a token this browser already has: a new one is asked for when push is turned on.
      if (!storedToken()) return;
      // A check that does not reach the hub keeps the token: its stream reconnects by itself.
      void checkedToken().then((token) => {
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
    /** The token this browser has (unless the hub forgot it), else a new one; rejects when none can be had. */
    getToken: deviceToken,
    async subscribeToTopic(topic) {
      await membership(true, await deviceToken(), topic);
    },
    async unsubscribeFromTopic(topic) {
      // Without a token this browser is on no topic of the hub.
      const token = storedToken();
      if (token) await membership(false, token, topic);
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
    /**
     * Asks the hub to forget this browser's token (its topics and queued messages with it), as
     * FCM forgets a deleted token; the next `getToken` takes a new one. Rejects when the hub could
     * not be reached, so that the caller asks again; a token the hub did not know is gone already.
     */
    deleteToken: () =>
      oneTabAtATime(async () => {
        const token = known ?? storedToken();
        if (!token) return;
        const answer = await call('DELETE', `/tokens/${encodeURIComponent(token)}`);
        if (answer.kind === 'unreached') throw messagingError('SERVICE_NOT_AVAILABLE');
        if (answer.kind === 'refused' && answer.status !== 404) throw messagingError('INVALID_PARAMETERS');
        forgetNow(token);
      }),
    // The hub never replaces a token by itself: a forgotten one is only noticed when it is asked for.
    onTokenRefresh: () => () => undefined,
    initializeInBackground: async () => undefined,
  };
}
