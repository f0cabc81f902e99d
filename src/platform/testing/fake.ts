import { openableUrl } from '../links';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  LocalNotification,
  NotificationChannel,
  PlatformServices,
  PostPermission,
  PushMessage,
  Unsubscribe,
} from '../types';

/** In-memory stand-ins for every device service, with knobs and records for tests. */

/**
 * How a call of a fake ends, as calls end on a phone: it answers at once; it never settles (FCM's
 * tasks wait for the network for good while the phone is offline); it settles late (held until
 * the test calls `settleLate()` on the fake, as an answer many seconds later); or it is refused
 * (rejects, as the library does when the device or the service says no).
 */
export type Condition = 'answers' | 'never' | 'late' | 'refuses';

/** The conditions of one fake's calls by name (absent: answers) and the late calls it holds. */
export class Conditions<Name extends string> {
  private readonly byName = new Map<Name, Condition>();
  private held: (() => void)[] = [];

  set(name: Name, condition: Condition): void {
    this.byName.set(name, condition);
  }

  /** Every call of the fake ends the same way. */
  setAll(names: readonly Name[], condition: Condition): void {
    for (const name of names) this.set(name, condition);
  }

  /** Lets every held late call finish (each with its own answer), in the order they came. */
  settleLate(): void {
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }

  /** Runs `answer` under the condition of `name`; `refusal` is the error the library rejects with. */
  run<T>(name: Name, answer: () => T, refusal: () => Error): Promise<T> {
    switch (this.byName.get(name) ?? 'answers') {
      case 'never':
        return new Promise<T>(() => undefined);
      case 'late':
        return new Promise<T>((resolve, reject) => {
          this.held.push(() => {
            try {
              resolve(answer());
            } catch (error) {
              reject(error);
            }
          });
        });
      case 'refuses':
        return Promise.reject(refusal());
      default:
        try {
          return Promise.resolve(answer());
        } catch (error) {
          return Promise.reject(error);
        }
    }
  }
}

/** How @react-native-firebase rejects: an Error whose message starts with "[messaging/code]". */
function messagingError(code: string, detail: string): Error {
  const error = new Error(`[messaging/${code}] ${detail}`) as Error & { code: string };
  error.code = `messaging/${code}`;
  return error;
}

export type PushCall =
  'getToken' | 'deleteToken' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'getInitialNotification';
export const PUSH_CALLS: readonly PushCall[] = [
  'getToken',
  'deleteToken',
  'subscribeToTopic',
  'unsubscribeFromTopic',
  'getInitialNotification',
];
export const TOPIC_CALLS: readonly PushCall[] = ['subscribeToTopic', 'unsubscribeFromTopic'];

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
 * post-notification permission held by the local-notifications fake. `getToken` and
 * `deleteToken` run one at a time, in call order, on the module's single-thread executor (each
 * `Tasks.await`s its Firebase task): a held one holds every later one. A deleted token receives
 * nothing; the next `getToken` gives a new one (`fake-device-token-2`, `-3`, …).
 */
export class FakePushMessaging {
  token: string | null = 'fake-device-token';
  /** Every token deleted so far: FCM delivers nothing to them. */
  readonly deletedTokens: string[] = [];
  private generation = 1;
  private executor: Promise<unknown> = Promise.resolve();
  readonly tokenRefresh = new Emitter<string>();
  topics = new Set<string>();
  /** Every call, in order, as "name" or "name:argument". */
  calls: string[] = [];
  backgroundHandler: BackgroundMessageHandler | undefined;
  /** The message whose system notification started the app; answered once. */
  initialNotification: PushMessage | null = null;
  readonly foreground = new Emitter<PushMessage>();
  readonly opened = new Emitter<PushMessage>();
  /** How the token, topic and initial-notification calls end (all answer unless set). */
  readonly conditions = new Conditions<PushCall>();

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
  /** Runs `task` once every earlier token task has ended (the executor's one thread). */
  private onExecutor<T>(task: () => Promise<T>): Promise<T> {
    const run = this.executor.then(task);
    this.executor = run.catch(() => undefined);
    return run;
  }
  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.onExecutor(() =>
      this.conditions.run(
        'getToken',
        () => this.token,
        () => messagingError('unknown', 'java.io.IOException: SERVICE_NOT_AVAILABLE'),
      ),
    );
  }
  deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    return this.onExecutor(() =>
      this.conditions.run(
        'deleteToken',
        () => {
          if (this.token === null) return;
          this.deletedTokens.push(this.token);
          this.generation += 1;
          this.token = `fake-device-token-${this.generation}`;
        },
        () => messagingError('unknown', 'java.io.IOException: SERVICE_NOT_AVAILABLE'),
      ),
    );
  }
  /** Whether FCM still delivers to `token` (a deleted one gets nothing). */
  delivers(token: string): boolean {
    return !this.deletedTokens.includes(token);
  }
  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    this.calls.push('onTokenRefresh');
    return this.tokenRefresh.subscribe(handler);
  }
  /** FCM replaced the device token by itself. */
  rotateToken(): void {
    if (this.token !== null) this.deletedTokens.push(this.token);
    this.generation += 1;
    this.token = `fake-device-token-${this.generation}`;
    this.tokenRefresh.emit(this.token);
  }
  /** FCM records the change when asked and applies it once its task completes. */
  subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribeToTopic:${topic}`);
    return this.conditions.run(
      'subscribeToTopic',
      () => {
        this.topics.add(topic);
      },
      () => messagingError('unknown', 'java.io.IOException: SERVICE_NOT_AVAILABLE'),
    );
  }
  unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribeFromTopic:${topic}`);
    return this.conditions.run(
      'unsubscribeFromTopic',
      () => {
        this.topics.delete(topic);
      },
      () => messagingError('unknown', 'java.io.IOException: SERVICE_NOT_AVAILABLE'),
    );
  }
  getInitialNotification(): Promise<PushMessage | null> {
    this.calls.push('getInitialNotification');
    return this.conditions.run(
      'getInitialNotification',
      () => {
        const message = this.initialNotification;
        this.initialNotification = null;
        return message;
      },
      () => messagingError('unknown', 'no activity'),
    );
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

export type PermissionCall = 'postPermission' | 'requestPostPermission';
export const PERMISSION_CALLS: readonly PermissionCall[] = ['postPermission', 'requestPostPermission'];

/**
 * Local notifications as expo-notifications behaves on Android 13 and later: the channel is
 * created once (a later name replaces its name only), and the post-notification permission reads in three states. Asking shows the
 * system prompt, answered with `answer`, until Android blocks it: after two refusals (or when the
 * test sets `blocked`) a request is answered at once with a refusal and no prompt. A prompt the
 * user only dismissed refuses nothing, yet expo then reads the permission as "cannot ask again",
 * so `permission` shows "denied" after any answer but "granted".
 */
export class FakeLocalNotifications {
  channel: NotificationChannel | undefined;
  channelCreations = 0;
  /** Every notification shown, in order (a number shown again appears again). */
  shown: LocalNotification[] = [];
  /** What the tray holds now: one per number, newest last. */
  tray: LocalNotification[] = [];
  permission: PostPermission = 'undetermined';
  /** What the user chooses at the system prompt. */
  answer: 'granted' | 'denied' | 'dismissed' = 'granted';
  prompts = 0;
  refusals = 0;
  /** The user blocked the permission for good (or Android did after two refusals). */
  blocked = false;
  dismissals = 0;
  /** How the permission calls end (all answer unless set). */
  readonly conditions = new Conditions<PermissionCall>();
  /** Every call, in order. */
  calls: string[] = [];
  /** The tap that started the app; answered once. */
  launchTap: Record<string, string> | null = null;
  readonly taps = new Emitter<Record<string, string>>();

  async initialize(channel: NotificationChannel): Promise<void> {
    this.calls.push('initialize');
    if (this.channel?.id === channel.id) {
      // Android keeps an existing channel's settings and takes only a new name.
      this.channel = { ...this.channel, name: channel.name };
      return;
    }
    this.channel = channel;
    this.channelCreations += 1;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    // One per number: showing a number again replaces the earlier one.
    this.tray = [...this.tray.filter((item) => item.id !== notification.id), notification];
  }
  async dismissAll(): Promise<void> {
    this.calls.push('dismissAll');
    this.dismissals += 1;
    this.tray = [];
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
  postPermission(): Promise<PostPermission> {
    this.calls.push('postPermission');
    return this.conditions.run(
      'postPermission',
      () => this.permission,
      () => new Error('Failed to get notification permissions'),
    );
  }
  requestPostPermission(): Promise<boolean> {
    this.calls.push('requestPostPermission');
    return this.conditions.run(
      'requestPostPermission',
      () => {
        if (this.permission === 'granted') return true;
        if (this.blocked) return false;
        this.prompts += 1;
        if (this.answer === 'granted') {
          this.permission = 'granted';
          return true;
        }
        if (this.answer === 'denied') {
          this.refusals += 1;
          if (this.refusals >= 2) this.blocked = true;
        }
        this.permission = 'denied';
        return false;
      },
      () => new Error('Failed to request notification permissions'),
    );
  }
}

export class FakeSecureStorage {
  readonly entries = new Map<string, string>();
  private readonly elsewhere = new Emitter<string>();
  onChangedElsewhere(handler: (key: string) => void): Unsubscribe {
    return this.elsewhere.subscribe(handler);
  }
  /** Another copy of the app (another tab) sets `key` to `value` (null: deletes it) and says so. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
    this.elsewhere.emit(key);
  }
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
  async delete(key: string): Promise<void> {
    this.check();
    await this.clearing;
    this.entries.delete(key);
  }
  /** When set, a removal waits for it (a slow device store). */
  clearing: Promise<void> | undefined;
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

/**
 * The launcher badge as expo-notifications sets it on Android (its BadgeHelper.kt): 0 calls
 * NotificationManager.cancelAll(), so every notification of the app leaves the tray with it.
 */
export class FakeBadge {
  count: number | undefined;
  history: number[] = [];
  constructor(private readonly tray?: FakeLocalNotifications) {}
  async setCount(count: number): Promise<void> {
    this.count = count;
    this.history.push(count);
    if (count === 0 && this.tray) this.tray.tray = [];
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
    const address = openableUrl(url);
    if (address === undefined) return false;
    this.launched.push(address);
    return this.result;
  }
}

export class FakeAppSettings {
  opens = 0;
  /** Android opens the app's page (true); set false for a platform without one, as the browser. */
  result = true;
  async open(): Promise<boolean> {
    this.opens += 1;
    return this.result;
  }
}

export class FakeAppInfo {
  version: string | null = '1.0.0';
  /** As expo-application's constant: known at once, null when the package has none. */
  versionName(): string | null {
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

  /** As Android's back: every subscription takes the press, a page of its own (`ownPage`) as well. */
  subscribe(handler: () => boolean, _options?: { ownPage?: boolean }): () => void {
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

/** As the device's network: online at first; a return from offline is told to every subscription. */
export class FakeConnectivity {
  private readonly handlers = new Set<() => void>();
  online = true;

  onBackOnline(handler: () => void): Unsubscribe {
    const subscription = () => handler();
    this.handlers.add(subscription);
    return () => {
      this.handlers.delete(subscription);
    };
  }

  /** The network goes or comes back; only a change from offline to online is told. */
  setOnline(online: boolean): void {
    const cameBack = !this.online && online;
    this.online = online;
    if (cameBack) for (const handler of [...this.handlers]) handler();
  }
}

export interface FakePlatformServices extends PlatformServices {
  push: FakePushMessaging;
  connectivity: FakeConnectivity;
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
    connectivity: new FakeConnectivity(),
    localNotifications,
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    badge: new FakeBadge(localNotifications),
    urlOpener: new FakeUrlOpener(),
    appSettings: new FakeAppSettings(),
    appInfo: new FakeAppInfo(),
    orientation: new FakeOrientation(),
    backButton: new FakeBackButton(),
  };
}

/** Used in place of the device implementations when the app runs under jest. */
export const createPlatformServices = createFakeServices;
