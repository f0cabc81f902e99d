import { isOpenableUrl } from './links';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  LocalNotification,
  NotificationChannel,
  PlatformServices,
  PostPermission,
  PushMessage,
  Unsubscribe,
} from './types';

/** In-memory stand-ins for every device service, with knobs and records for tests. */

class Emitter<T> {
  private handlers = new Set<(value: T) => void>();
  subscribe(handler: (value: T) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
  emit(value: T): void {
    for (const handler of [...this.handlers]) handler(value);
  }
  get size(): number {
    return this.handlers.size;
  }
}

/**
 * Push as @react-native-firebase/messaging behaves on Android: `requestPermission` answers
 * "authorized" at once without asking, and `getNotificationSettings` (the library's
 * `hasPermission`) reads whether the system lets the app post notifications, which is the
 * post-notification permission held by the local-notifications fake.
 */
export class FakePushMessaging {
  token: string | null = 'fake-device-token';
  topics = new Set<string>();
  /** Every call, in order, as "name" or "name:argument". */
  calls: string[] = [];
  backgroundHandler: BackgroundMessageHandler | undefined;
  /** The message whose system notification started the app; answered once. */
  initialNotification: PushMessage | null = null;
  readonly foreground = new Emitter<PushMessage>();
  readonly opened = new Emitter<PushMessage>();

  constructor(private readonly postPermission: () => PostPermission = () => 'granted') {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  async getNotificationSettings(): Promise<AuthorizationStatus> {
    this.calls.push('getNotificationSettings');
    return this.postPermission() === 'granted' ? 'authorized' : 'denied';
  }
  async requestPermission(): Promise<AuthorizationStatus> {
    this.calls.push('requestPermission');
    return 'authorized';
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribeToTopic:${topic}`);
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribeFromTopic:${topic}`);
    this.topics.delete(topic);
  }
  async getInitialNotification(): Promise<PushMessage | null> {
    this.calls.push('getInitialNotification');
    const message = this.initialNotification;
    this.initialNotification = null;
    return message;
  }
  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    this.calls.push('onMessage');
    return this.foreground.subscribe(handler);
  }
  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe {
    this.calls.push('onMessageOpenedApp');
    return this.opened.subscribe(handler);
  }
  async initializeInBackground(): Promise<void> {
    this.calls.push('initializeInBackground');
  }
}

/**
 * Local notifications as expo-notifications behaves on Android 13 and later: the channel is
 * created once, and the post-notification permission has three states. Asking while never asked
 * shows the system prompt (answered with `answer`); once granted or refused, asking again shows
 * nothing and gives the same answer.
 */
export class FakeLocalNotifications {
  channel: NotificationChannel | undefined;
  channelCreations = 0;
  shown: LocalNotification[] = [];
  permission: PostPermission = 'undetermined';
  /** What the user chooses at the system prompt. */
  answer: 'granted' | 'denied' = 'granted';
  prompts = 0;
  /** Every call, in order. */
  calls: string[] = [];
  /** The tap that started the app; answered once. */
  launchTap: Record<string, string> | null = null;
  readonly taps = new Emitter<Record<string, string>>();

  async initialize(channel: NotificationChannel): Promise<void> {
    this.calls.push('initialize');
    if (this.channel) return;
    this.channel = channel;
    this.channelCreations += 1;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  setTapHandler(handler: (data: Record<string, string>) => void): Unsubscribe {
    return this.taps.subscribe(handler);
  }
  async takeLaunchTap(): Promise<Record<string, string> | null> {
    this.calls.push('takeLaunchTap');
    const tap = this.launchTap;
    this.launchTap = null;
    return tap;
  }
  async postPermission(): Promise<PostPermission> {
    this.calls.push('postPermission');
    return this.permission;
  }
  async requestPostPermission(): Promise<boolean> {
    this.calls.push('requestPostPermission');
    if (this.permission === 'undetermined') {
      this.prompts += 1;
      this.permission = this.answer;
    }
    return this.permission === 'granted';
  }
}

export class FakeSecureStorage {
  readonly entries = new Map<string, string>();
  /** When set, the next operation fails once. */
  failNext = false;
  private check(): void {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('secure storage unavailable');
    }
  }
  async read(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }
  /** When set, clearing waits for it (a slow device store). */
  clearing: Promise<void> | undefined;
  async deleteAll(): Promise<void> {
    this.check();
    await this.clearing;
    this.entries.clear();
  }
}

export class FakePreferences {
  /** The shared store, as another execution context would see it. */
  readonly store = new Map<string, boolean | string[]>();
  reloads = 0;
  async reload(): Promise<void> {
    this.reloads += 1;
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = this.store.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.store.set(key, value);
  }
  async getStringList(key: string): Promise<string[] | null> {
    const value = this.store.get(key);
    return Array.isArray(value) ? [...value] : null;
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    this.store.set(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    this.store.delete(key);
  }
}

export class FakeBadge {
  count: number | undefined;
  history: number[] = [];
  async setCount(count: number): Promise<void> {
    this.count = count;
    this.history.push(count);
  }
}

export class FakeUrlOpener {
  /** Every address the app asked to open, in order, whether or not it went out. */
  opened: string[] = [];
  /** The addresses that went out to the system. */
  launched: string[] = [];
  /** Whether the platform reports an openable link as opened. */
  result = true;
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    // Like the device openers, nothing outside the app's list of links goes out.
    if (!isOpenableUrl(url)) return false;
    this.launched.push(url);
    return this.result;
  }
}

export class FakeAppSettings {
  opens = 0;
  async open(): Promise<void> {
    this.opens += 1;
  }
}

export class FakeAppInfo {
  version: string | null = '1.0.0';
  async versionName(): Promise<string | null> {
    return this.version;
  }
}

export class FakeOrientation {
  locks = 0;
  async lockPortrait(): Promise<void> {
    this.locks += 1;
  }
}

/** As React Native's BackHandler on Android: newest subscription first, stopping at the one that handles it. */
export class FakeBackButton {
  private readonly handlers: (() => boolean)[] = [];

  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** A press of the system back; false when no subscription handled it (the system goes back). */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }
}

export interface FakePlatformServices extends PlatformServices {
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  secureStorage: FakeSecureStorage;
  preferences: FakePreferences;
  badge: FakeBadge;
  urlOpener: FakeUrlOpener;
  appSettings: FakeAppSettings;
  appInfo: FakeAppInfo;
  orientation: FakeOrientation;
  backButton: FakeBackButton;
}

export function createFakeServices(): FakePlatformServices {
  const localNotifications = new FakeLocalNotifications();
  return {
    push: new FakePushMessaging(() => localNotifications.permission),
    localNotifications,
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    badge: new FakeBadge(),
    urlOpener: new FakeUrlOpener(),
    appSettings: new FakeAppSettings(),
    appInfo: new FakeAppInfo(),
    orientation: new FakeOrientation(),
    backButton: new FakeBackButton(),
  };
}

/** Used in place of the device implementations when the app runs under jest. */
export const createPlatformServices = createFakeServices;
