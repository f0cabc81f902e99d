import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  LocalNotification,
  NotificationChannel,
  PlatformServices,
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

export class FakePushMessaging {
  /** Status reported by getNotificationSettings. */
  status: AuthorizationStatus = 'notDetermined';
  /** Status that requestPermission moves to. */
  statusAfterRequest: AuthorizationStatus = 'authorized';
  token: string | null = 'fake-device-token';
  topics = new Set<string>();
  /** Every call, in order, as "name" or "name:argument". */
  calls: string[] = [];
  backgroundHandler: BackgroundMessageHandler | undefined;
  readonly foreground = new Emitter<PushMessage>();
  readonly opened = new Emitter<PushMessage>();

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  async getNotificationSettings(): Promise<AuthorizationStatus> {
    this.calls.push('getNotificationSettings');
    return this.status;
  }
  async requestPermission(): Promise<AuthorizationStatus> {
    this.calls.push('requestPermission');
    if (this.status === 'notDetermined') this.status = this.statusAfterRequest;
    return this.status;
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

export class FakeLocalNotifications {
  channel: NotificationChannel | undefined;
  shown: LocalNotification[] = [];
  postPermission = true;
  readonly taps = new Emitter<Record<string, string>>();

  async initialize(channel: NotificationChannel): Promise<void> {
    this.channel = channel;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  setTapHandler(handler: (data: Record<string, string>) => void): Unsubscribe {
    return this.taps.subscribe(handler);
  }
  async requestPostPermission(): Promise<boolean> {
    return this.postPermission;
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
  opened: string[] = [];
  /** Whether the platform reports the link as opened. */
  result = true;
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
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
  return {
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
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
