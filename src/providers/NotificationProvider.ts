import { AppHelper } from '@/config/helper/AppHelper';
import { writeDate } from '@/config/helper/dates';
import { LocalNotifications } from '@/config/helper/localNotifications';
import type { ScreenContext } from '@/config/helper/screenContext';
import { appRouter } from '@/config/router/appRouter';
import { NotificationDB } from '@/db/notificationDB';
import { InitInformationEntityNotification } from '@/entities/initInformationEntity';
import { services } from '@/platform';
import type { AuthorizationStatus, Preferences, PushMessage, PushMessaging, Unsubscribe } from '@/platform';

import { Listenable } from './listenable';

/** Preference keys of the notification state. */
export const PERMISSION_KEY = 'permissionNotificationPush';
export const QUEUE_KEY = 'notifications';

/** Topic that every influencer with push on belongs to. */
export const ALL_COUNTRIES_TOPIC = 'country_0';
export const countryTopic = (countryId: string): string => `country_${countryId}`;

export const PERMISSION_MESSAGE = 'No se han otorgado los permisos necesarios para poder recibir notificaciones.';
export const PERMISSION_ACTION = 'Ir a Configuración';

const INT32 = /^[+-]?\d+$/;

/** The number of a local notification: data "id" when it is a signed 32-bit decimal, otherwise null. */
export function notificationNumber(id: string): number | null {
  if (!INT32.test(id)) return null;
  const value = Number(id);
  return Number.isSafeInteger(value) && value >= -2147483648 && value <= 2147483647 ? value : null;
}

/** The notification list, the push switch and the push subscriptions. */
export class NotificationProvider extends Listenable {
  /** The influencer's country id; names the country topic. */
  countryId = '';
  private _notifications: InitInformationEntityNotification[] = [];
  private _isLoading = false;
  listeningNotificationPush: Unsubscribe | undefined;
  listeningBackgroundNotificationPush: Unsubscribe | undefined;
  sharedPreferences: Preferences | undefined;
  private _permissionNotificationPush = false;

  /** The push-messaging service of this run. */
  get messaging(): PushMessaging {
    return services().push;
  }

  get notifications(): InitInformationEntityNotification[] {
    return this._notifications;
  }

  /** Replaces the list (the list object of freshly loaded regional information) and announces. */
  set notifications(value: InitInformationEntityNotification[]) {
    this._notifications = value;
    this.notifyListeners();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  /** The push switch: true while the token is registered and both streams are listened to. */
  get permissionNotificationPush(): boolean {
    return this._permissionNotificationPush;
  }

  /** Number of unread notifications. */
  get unreadCount(): number {
    let count = 0;
    for (const item of this._notifications) if (item.status === '0') count += 1;
    return count;
  }

  /**
   * The hand-over at start-up: the list of the regional information and the influencer's country.
   * With the switch left on, registers the token again and listens, when still authorised.
   */
  async getData(notifications: InitInformationEntityNotification[], countryId: string): Promise<void> {
    // A later hand-over in the same run (signed out and in again) must not listen twice.
    this.cancelSubscriptions();
    this.notifications = notifications;
    this.countryId = countryId;
    const preferences = services().preferences;
    this.sharedPreferences = preferences;
    let stored = false;
    try {
      stored = (await preferences.getBool(PERMISSION_KEY)) ?? false;
    } catch {
      stored = false;
    }
    this._permissionNotificationPush = stored;
    if (!stored) return;

    if ((await this.settingsStatus()) === 'authorized') {
      const token = await this._getToken();
      if (token) {
        await new NotificationDB().saveTokenNotificationPush(token);
        this._listenNotificationPush();
        return;
      }
    }
    this._permissionNotificationPush = false;
    this.storeSwitch(false);
    this.notifyListeners();
  }

  /** Flips the read state of the item at `index`; `status` is its state before the change. */
  changeStatusNotification(index: number, status: string): void {
    const item = this._notifications[index];
    if (!item) return;
    const next = status === '1' ? '0' : '1';
    item.status = next;
    void new NotificationDB().updateNotification(item.id, next);
    this.notifyListeners();
  }

  /** Asks for the permission to notify and registers the token; false (with a message) otherwise. */
  async getPermission(context: ScreenContext): Promise<boolean> {
    this.isLoading = true;
    let status: AuthorizationStatus;
    try {
      status = await this.messaging.requestPermission();
    } catch {
      status = 'denied';
    }
    if (status === 'authorized') {
      const token = await this._getToken();
      if (token) {
        await new NotificationDB().saveTokenNotificationPush(token);
        this.isLoading = false;
        return true;
      }
    }
    this.isLoading = false;
    if (context.mounted) {
      AppHelper.showSnackbar(context, {
        message: PERMISSION_MESSAGE,
        label: PERMISSION_ACTION,
        onPressed: () => {
          services()
            .appSettings.open()
            .catch(() => undefined);
        },
      });
    }
    return false;
  }

  /** Turns push on or off, as the list screen's switch asks. */
  async changeNotificationActive(context: ScreenContext, value: boolean): Promise<void> {
    this.isLoading = true;
    let next = false;
    try {
      if (value) {
        const granted = await this.getPermission(context);
        this.isLoading = true;
        if (granted) {
          await this.topic(true, ALL_COUNTRIES_TOPIC);
          await this.topic(true, countryTopic(this.countryId));
          this._listenNotificationPush();
        }
        next = granted;
      } else {
        const token = await this._getToken();
        if (token) {
          await new NotificationDB().deleteTokenNotificationPush(token);
          await this.topic(false, ALL_COUNTRIES_TOPIC);
          await this.topic(false, countryTopic(this.countryId));
        }
        this.cancelSubscriptions();
        next = false;
      }
    } finally {
      this._permissionNotificationPush = next;
      this.storeSwitch(next);
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** Subscribes to the foreground and opened-app streams (replacing earlier subscriptions). */
  _listenNotificationPush(): void {
    this.cancelSubscriptions();
    try {
      this.listeningNotificationPush = this.messaging.onMessage((message) => this._getMessageNotificationPush(message));
      this.listeningBackgroundNotificationPush = this.messaging.onMessageOpenedApp((message) =>
        this._getMessageBackgroundNotificationPush(message),
      );
    } catch {
      // No push service on this device: nothing to listen to.
    }
  }

  /** The device's push token, or null when the service has none (or fails). */
  async _getToken(): Promise<string | null> {
    try {
      return (await this.messaging.getToken()) || null;
    } catch {
      return null;
    }
  }

  /** A message received while the app is in the foreground: into the list and shown locally. */
  _getMessageNotificationPush(message: PushMessage): void {
    if (!message.notification) return;
    this.requestPostPermission();
    const id = message.data?.id;
    if (typeof id !== 'string') return;
    this.insertFirst(this.itemOf(id, message.notification.body ?? ''));
    const number = notificationNumber(id);
    if (number === null) return;
    LocalNotifications.showLocalNotification(
      number,
      message.notification.title ?? '',
      message.notification.body ?? '',
      id,
    );
  }

  /** A message whose system notification opened the app: into the list, then the list screen. */
  _getMessageBackgroundNotificationPush(message: PushMessage): void {
    if (!message.notification) return;
    this.requestPostPermission();
    const id = message.data?.id;
    if (typeof id !== 'string') return;
    this.insertFirst(this.itemOf(id, message.notification.body ?? ''));
    try {
      appRouter.pushNamed('notification');
    } catch {
      // The router is not mounted yet: the item is in the list all the same.
    }
  }

  /** A message rebuilt from the background queue: into the list unless incomplete or known. */
  setMessageBackgroundHandlerNotificationPush(message: PushMessage): void {
    const id = message.data?.id;
    const title = message.data?.title;
    if (typeof id !== 'string' || typeof title !== 'string') return;
    this.insertFirst(this.itemOf(id, title));
  }

  override dispose(): void {
    this.cancelSubscriptions();
    super.dispose();
  }

  private itemOf(id: string, title: string): InitInformationEntityNotification {
    return new InitInformationEntityNotification({ id, title, status: '0', createdAt: writeDate(new Date()) });
  }

  /** Puts the item in front of the list unless one with its id is there; announces a change. */
  private insertFirst(item: InitInformationEntityNotification): boolean {
    if (this._notifications.some((existing) => existing.id === item.id)) return false;
    this._notifications.unshift(item);
    this.notifyListeners();
    return true;
  }

  private requestPostPermission(): void {
    try {
      services()
        .localNotifications.requestPostPermission()
        .catch(() => undefined);
    } catch {
      // Not looked at.
    }
  }

  private async settingsStatus(): Promise<AuthorizationStatus> {
    try {
      return await this.messaging.getNotificationSettings();
    } catch {
      return 'denied';
    }
  }

  private async topic(join: boolean, name: string): Promise<void> {
    try {
      if (join) await this.messaging.subscribeToTopic(name);
      else await this.messaging.unsubscribeFromTopic(name);
    } catch {
      // The push service keeps its own memberships; a failed change is not reported.
    }
  }

  private cancelSubscriptions(): void {
    const opened = this.listeningBackgroundNotificationPush;
    const foreground = this.listeningNotificationPush;
    this.listeningBackgroundNotificationPush = undefined;
    this.listeningNotificationPush = undefined;
    try {
      opened?.();
      foreground?.();
    } catch {
      // Already gone.
    }
  }

  private storeSwitch(value: boolean): void {
    const preferences = this.sharedPreferences ?? services().preferences;
    try {
      preferences.setBool(PERMISSION_KEY, value).catch(() => undefined);
    } catch {
      // Not waited for and not looked at.
    }
  }
}
