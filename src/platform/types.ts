/** What the app asks of the device. Every service has a native, a web and an in-memory fake implementation. */

export type Unsubscribe = () => void;

/** A push message as the app reads it: a data map (always present) and an optional notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The app only tells "authorized" from every other status. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /** Initialises the default app; completes before any other call. */
  initialize(): Promise<void>;
  /** Registers the handler for messages that arrive while the app is hidden or not running. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** The current authorisation status, without prompting. */
  getNotificationSettings(): Promise<AuthorizationStatus>;
  /** Asks the user (alert, badge, sound, critical alert) when not decided yet. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device token, or null when the service has none to give. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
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

export interface LocalNotifications {
  /** Creates the channel and prepares the service; completes when ready. */
  initialize(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Called with the notification's data when the user taps a shown notification. */
  setTapHandler(handler: (data: Record<string, string>) => void): Unsubscribe;
  /** Asks for the permission to post notifications; true when granted. */
  requestPostPermission(): Promise<boolean>;
}

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  deleteAll(): Promise<void>;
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
  /** Opens the app's page in the system settings. */
  open(): Promise<void>;
}

export interface AppInfo {
  /** The version name of the installed package, or null while unknown. */
  versionName(): Promise<string | null>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface BackButton {
  /**
   * Runs `handler` when the system back is pressed, before the default (leaving the page shown).
   * The newest subscription runs first; one that returns true ends the press there.
   */
  subscribe(handler: () => boolean): Unsubscribe;
}

export interface PlatformServices {
  push: PushMessaging;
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
