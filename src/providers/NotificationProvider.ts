import { writeDate } from '@/config/helper/dates';
import { LocalNotifications } from '@/config/helper/localNotifications';
import type { ScreenContext } from '@/config/helper/screenContext';
import { appRouter } from '@/config/router/appRouter';
import { NotificationDB } from '@/db/notificationDB';
import { InitInformationEntityNotification } from '@/entities/initInformationEntity';
import { services } from '@/platform';
import type { PushMessage, PushMessaging, Unsubscribe } from '@/platform';

import { Listenable } from './listenable';
import { PushRegistration } from './pushRegistration';

export { BROWSER_PERMISSION_HELP, PERMISSION_ACTION, PERMISSION_KEY, PERMISSION_MESSAGE } from './pushRegistration';

const INT32 = /^[+-]?\d+$/;

/** The number of a local notification: data "id" when it is a signed 32-bit decimal, otherwise null. */
export function notificationNumber(id: string): number | null {
  if (!INT32.test(id)) return null;
  const value = Number(id);
  return Number.isSafeInteger(value) && value >= -2147483648 && value <= 2147483647 ? value : null;
}

/**
 * The notification list, the busy flag, the push switch and the two push subscriptions, read by
 * every screen that shows them. Registering the device for push is `PushRegistration`'s work.
 */
export class NotificationProvider extends Listenable {
  /** The influencer's country id; names the country topic. */
  countryId = '';
  #notifications: InitInformationEntityNotification[] = [];
  #isLoading = false;
  #permissionNotificationPush = false;
  #listeningNotificationPush: Unsubscribe | undefined;
  #listeningBackgroundNotificationPush: Unsubscribe | undefined;
  readonly #push = new PushRegistration();
  /** The push operations (start-up registration, switch, sign-out), one after another. */
  #operations: Promise<void> = Promise.resolve();
  #launchTapTaken = false;

  /** The push-messaging service of this run. */
  get messaging(): PushMessaging {
    return services().push;
  }

  get notifications(): InitInformationEntityNotification[] {
    return this.#notifications;
  }

  /** Replaces the list (the list object of freshly loaded regional information) and announces. */
  set notifications(value: InitInformationEntityNotification[]) {
    this.#notifications = value;
    this.notifyListeners();
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }

  set isLoading(value: boolean) {
    this.#isLoading = value;
    this.notifyListeners();
  }

  /** The push switch: true while the token is registered and both streams are listened to. */
  get permissionNotificationPush(): boolean {
    return this.#permissionNotificationPush;
  }

  /** Subscription to the messages that arrive while the app is in the foreground. */
  get listeningNotificationPush(): Unsubscribe | undefined {
    return this.#listeningNotificationPush;
  }

  /** Subscription to the messages whose system notification opened the app. */
  get listeningBackgroundNotificationPush(): Unsubscribe | undefined {
    return this.#listeningBackgroundNotificationPush;
  }

  /** Number of unread notifications. */
  get unreadCount(): number {
    let count = 0;
    for (const item of this.#notifications) if (item.status === '0') count += 1;
    return count;
  }

  /**
   * The hand-over at start-up (and after each sign-in): the list of the regional information and
   * the influencer's country. With the switch left on, registers the token for the signed-in
   * influencer again and listens, when notifications are still allowed. Then takes the tap on a
   * notification that started the app, once per run.
   */
  async getData(notifications: InitInformationEntityNotification[], countryId: string): Promise<void> {
    this.notifications = notifications;
    this.countryId = countryId;
    await this.#serial(async () => {
      // A later hand-over in the same run (signed out and in again) must not listen twice.
      this.#cancelSubscriptions();
      const stored = await this.#push.storedSwitch();
      this.#permissionNotificationPush = stored;
      if (!stored) return;
      if (await this.#push.resume(countryId)) {
        this.#listenNotificationPush();
        return;
      }
      this.#permissionNotificationPush = false;
      this.#push.storeSwitch(false);
      this.notifyListeners();
    });
    if (!this.#launchTapTaken) {
      this.#launchTapTaken = true;
      await this.#openLaunchTap();
    }
  }

  /**
   * Sign-out on this device, before the session is cleared: with the switch on, removes the
   * device's token at the service for the influencer who leaves and stops taking messages in;
   * the topics are left afterwards. The switch keeps its stored state, so the next sign-in
   * registers the token for whoever signs in and joins their topics. With the switch off
   * nothing is sent.
   */
  signOut(): Promise<void> {
    return this.#serial(async () => {
      this.#cancelSubscriptions();
      if (!this.#permissionNotificationPush) return;
      if (!(await this.#push.removeToken())) return;
      // Not waited for, neither by the sign-out nor by later push operations: the push service
      // completes topic changes only once it is online, and keeps them in order across runs.
      void (await this.#push.leaveTopics(this.countryId)).left;
    });
  }

  /** Flips the read state of the item at `index`; `status` is its state before the change. */
  changeStatusNotification(index: number, status: string): void {
    const item = this.#notifications[index];
    if (!item) return;
    const next = status === '1' ? '0' : '1';
    item.status = next;
    void new NotificationDB().updateNotification(item.id, next);
    this.notifyListeners();
  }

  /** Asks for the permission to notify and registers the token; false (with a message) otherwise. */
  async getPermission(context: ScreenContext): Promise<boolean> {
    this.isLoading = true;
    const granted = await this.#push.register(context);
    this.isLoading = false;
    return granted;
  }

  /**
   * Turns push on or off, as the list screen's switch asks. A move while another one runs does
   * nothing; one made while the start-up registration runs waits for it.
   */
  async changeNotificationActive(context: ScreenContext, value: boolean): Promise<void> {
    if (this.#isLoading) return;
    this.isLoading = true;
    let next = false;
    await this.#serial(async () => {
      try {
        if (value) {
          const granted = await this.getPermission(context);
          this.isLoading = true;
          if (granted) {
            await this.#push.joinTopics(this.countryId);
            this.#listenNotificationPush();
          }
          next = granted;
        } else {
          if (await this.#push.removeToken()) await (await this.#push.leaveTopics(this.countryId)).left;
          this.#cancelSubscriptions();
          next = false;
        }
      } finally {
        this.#permissionNotificationPush = next;
        this.#push.storeSwitch(next);
        this.#isLoading = false;
        this.notifyListeners();
      }
    });
  }

  /** A message rebuilt from the background queue: into the list unless incomplete or known. */
  setMessageBackgroundHandlerNotificationPush(message: PushMessage): void {
    const id = message.data?.id;
    const title = message.data?.title;
    if (typeof id !== 'string' || typeof title !== 'string') return;
    this.#insertFirst(this.#itemOf(id, title));
  }

  override dispose(): void {
    this.#cancelSubscriptions();
    super.dispose();
  }

  /** Runs `work` once every earlier push operation has finished. */
  #serial(work: () => Promise<void>): Promise<void> {
    const run = this.#operations.then(work).catch(() => undefined);
    this.#operations = run;
    return run;
  }

  /**
   * A tap on a notification that started the app is taken like the same tap on a running app:
   * a push shown by the system goes the opened-app way (taken in only with the switch on), a
   * local notification opens the list.
   */
  async #openLaunchTap(): Promise<void> {
    let message: PushMessage | null = null;
    let tap: Record<string, string> | null = null;
    try {
      message = await this.messaging.getInitialNotification();
    } catch {
      message = null;
    }
    try {
      tap = await services().localNotifications.takeLaunchTap();
    } catch {
      tap = null;
    }
    if (this.isDisposed) return;
    if (message && this.#listeningBackgroundNotificationPush) {
      this.#getMessageBackgroundNotificationPush(message);
      return;
    }
    if (tap) LocalNotifications.onDidReceiveNotificationResponse();
  }

  /** Subscribes to the foreground and opened-app streams (replacing earlier subscriptions). */
  #listenNotificationPush(): void {
    this.#cancelSubscriptions();
    // A registration that ends after the state was disposed must not leave a subscription behind.
    if (this.isDisposed) return;
    try {
      this.#listeningNotificationPush = this.messaging.onMessage((message) =>
        this.#getMessageNotificationPush(message),
      );
      this.#listeningBackgroundNotificationPush = this.messaging.onMessageOpenedApp((message) =>
        this.#getMessageBackgroundNotificationPush(message),
      );
    } catch {
      // No push service on this device: nothing to listen to.
    }
  }

  /** A message received while the app is in the foreground: into the list and shown locally. */
  #getMessageNotificationPush(message: PushMessage): void {
    if (!message.notification) return;
    this.#requestPostPermission();
    const id = message.data?.id;
    if (typeof id !== 'string') return;
    this.#insertFirst(this.#itemOf(id, message.notification.body ?? ''));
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
  #getMessageBackgroundNotificationPush(message: PushMessage): void {
    if (!message.notification) return;
    this.#requestPostPermission();
    const id = message.data?.id;
    if (typeof id !== 'string') return;
    this.#insertFirst(this.#itemOf(id, message.notification.body ?? ''));
    try {
      appRouter.pushNamed('notification');
    } catch {
      // The router is not mounted yet: the item is in the list all the same.
    }
  }

  #itemOf(id: string, title: string): InitInformationEntityNotification {
    return new InitInformationEntityNotification({ id, title, status: '0', createdAt: writeDate(new Date()) });
  }

  /** Puts the item in front of the list unless one with its id is there; announces a change. */
  #insertFirst(item: InitInformationEntityNotification): boolean {
    if (this.#notifications.some((existing) => existing.id === item.id)) return false;
    this.#notifications.unshift(item);
    this.notifyListeners();
    return true;
  }

  #requestPostPermission(): void {
    try {
      services()
        .localNotifications.requestPostPermission()
        .catch(() => undefined);
    } catch {
      // Not looked at.
    }
  }

  #cancelSubscriptions(): void {
    const opened = this.#listeningBackgroundNotificationPush;
    const foreground = this.#listeningNotificationPush;
    this.#listeningBackgroundNotificationPush = undefined;
    this.#listeningNotificationPush = undefined;
    try {
      opened?.();
      foreground?.();
    } catch {
      // Already gone.
    }
  }
}
