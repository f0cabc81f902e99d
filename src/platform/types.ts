/** What the app asks of the device. Every service has a native, a web and an in-memory fake implementation. */

export type Unsubscribe = () => void;

/**
 * What the app hands the device layer when it starts: the build settings the services need and
 * the keys the app keeps. The layer reads it when a service first needs it, never the app's own
 * settings module.
 */
export interface PlatformConfig {
  /** The Firebase project the push service initialises with. */
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  /** The development push hub (web build only). */
  pushHubUrl: string;
}

/** Read on use, so that a missing build setting surfaces where a service needs it. */
export type PlatformConfigSource = () => PlatformConfig;

/** A push message as the app reads it: a data map (always present) and an optional notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  /** Who sent it: "/topics/<name>" for a message sent to a topic; absent or another text otherwise. */
  from?: string;
  /** When the push service accepted it (ms since the epoch), when known. */
  sentTime?: number;
}

/** The app only tells "authorized" from every other status. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /** Initialises the default app; completes before any other call. */
  initialize(): Promise<void>;
  /** Registers the handler for messages that arrive while the app is hidden or not running. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /**
   * The current authorisation status, without prompting. On Android: "authorized" exactly when
   * the system lets the app post notifications, else "denied" (never asked counts as denied).
   */
  getNotificationSettings(): Promise<AuthorizationStatus>;
  /**
   * Asks the user (alert, badge, sound, critical alert) when not decided yet. On Android this
   * answers "authorized" at once without asking anything: the post-notification permission is
   * asked through `LocalNotifications.requestPostPermission`.
   */
  requestPermission(): Promise<AuthorizationStatus>;
  /**
   * The device token, or null when the service has none to give. Like the topic tasks below, it
   * may also reject (the service refused) or never settle (FCM's task waits for the network with
   * no limit): callers never wait on it for good.
   */
  getToken(): Promise<string | null>;
  /**
   * Deletes the device token at the push service: nothing sent to it is delivered any more, and
   * the next `getToken` gives a new one. On Android it runs on the same single-thread executor as
   * `getToken` (a held `getToken` holds it, and it holds a later one); offline it does not settle.
   */
  deleteToken(): Promise<void>;
  /** Called with the new token when the push service replaces the device token by itself. */
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  /** Resolves once the task completed; rejects when it failed; may never settle (offline). */
  subscribeToTopic(topic: string): Promise<void>;
  /** Resolves once the task completed; rejects when it failed; may never settle (offline). */
  unsubscribeFromTopic(topic: string): Promise<void>;
  /**
   * The message whose system notification was tapped to start the app from a stopped state, or
   * null. Answers a given tap once.
   */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** The message whose system notification the user tapped to bring the app back. */
  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
  /** Initialisation inside the background handler (default configuration). */
  initializeInBackground(): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  sound: string;
  icon: string;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

/** The permission to post notifications: never asked, granted, or refused. */
export type PostPermission = 'undetermined' | 'granted' | 'denied';

export interface LocalNotifications {
  /** Creates the channel (when it does not exist yet) and prepares the service; completes when ready. */
  initialize(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Removes every notification of this app from the tray: the local ones and those the system
   * showed for a push (on Android both are the app's, and go together).
   */
  dismissAll(): Promise<void>;
  /** Called with the notification's data when the user taps a shown notification. */
  setTapHandler(handler: (data: Record<string, string>) => void): Unsubscribe;
  /**
   * The data of the tap on a local notification that started the app from a stopped state, or
   * null. A tap already handed to the tap handler, or answered here before, is not answered again.
   */
  takeLaunchTap(): Promise<Record<string, string> | null>;
  /** The permission to post notifications, without asking. */
  postPermission(): Promise<PostPermission>;
  /**
   * Asks for the permission to post notifications whenever it is not granted; true when granted.
   * The system shows its prompt while it still may, and answers at once when the user blocked it.
   */
  requestPostPermission(): Promise<boolean>;
}

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes one entry (none is fine). */
  delete(key: string): Promise<void>;
  /**
   * Called with the key when another running copy of the app that shares this store (another tab
   * of the browser) wrote or deleted it. On a phone nothing else runs the app's screens, and nothing
   * is called.
   */
  onChangedElsewhere(handler: (key: string) => void): Unsubscribe;
}

export interface Preferences {
  /** Re-reads values written by another execution context (the background handler). */
  reload(): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface LauncherBadge {
  setCount(count: number): Promise<void>;
}

export interface UrlOpener {
  /** Opens the address in an external application; false when the platform did not open it. */
  open(url: string): Promise<boolean>;
}

export interface AppSettings {
  /**
   * Opens the app's page in the system settings: true once it is opened. False where there is no
   * such page to open (a browser keeps a site's permissions in its own settings).
   */
  open(): Promise<boolean>;
}

export interface AppInfo {
  /**
   * The version name of the installed package, or null when it has none. Known at once: the
   * package's information is a constant of the native module (expo-application), read without a
   * call to the device, so a screen shows it from its first frame.
   */
  versionName(): string | null;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface BackButtonOptions {
  /**
   * The overlay is a page of its own (an action sheet): where the system back already leaves that
   * page by itself (the browser's back), only the other ways in reach `handler` (Escape).
   */
  ownPage?: boolean;
}

export interface BackButton {
  /**
   * Runs `handler` when the system back is pressed, before the default (leaving the page shown).
   * The newest subscription runs first; one that returns true ends the press there.
   */
  subscribe(handler: () => boolean, options?: BackButtonOptions): Unsubscribe;
}

/**
 * Whether the device can reach the network. Android tells a change only once the system has
 * checked the new network (it may first report one as connected but not yet reachable).
 */
export interface Connectivity {
  /**
   * Called each time the device comes back online after it was offline; not for the state it is
   * in when the subscription starts.
   */
  onBackOnline(handler: () => void): Unsubscribe;
}

export interface PlatformServices {
  push: PushMessaging;
  connectivity: Connectivity;
  localNotifications: LocalNotifications;
  secureStorage: SecureStorage;
  preferences: Preferences;
  badge: LauncherBadge;
  urlOpener: UrlOpener;
  appSettings: AppSettings;
  appInfo: AppInfo;
  orientation: Orientation;
  backButton: BackButton;
}
