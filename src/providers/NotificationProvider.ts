import { AppHelper } from '@/config/helper/AppHelper';
import { writeDate } from '@/config/helper/dates';
import type { ScreenContext } from '@/config/helper/screenContext';
import { appRouter } from '@/config/router/appRouter';
import { NotificationDB } from '@/db/notificationDB';
import { currentSession, isLive, type Session } from '@/db/session';
import { InitInformationEntityNotification } from '@/entities/initInformationEntity';
import { services } from '@/platform';
import type { PushMessage, PushMessaging, Unsubscribe } from '@/platform';
import { onReturnToForeground } from '@/push/foreground';
import { LocalNotifications } from '@/push/localNotifications';
import {
  BROWSER_PERMISSION_HELP,
  PERMISSION_ACTION,
  PERMISSION_MESSAGE,
  PushRegistration,
  reconcileTopics,
  registerDevice,
  topicsOf,
  unregisterDevice,
  type Registration,
} from '@/push/pushRegistration';
import { fireAndForget, quietly } from '@/config/helper/quietly';

import { Listenable } from '@/config/helper/listenable';

export {
  BROWSER_PERMISSION_HELP,
  PERMISSION_ACTION,
  PERMISSION_KEY,
  PERMISSION_MESSAGE,
} from '@/push/pushRegistration';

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
  /** The push operations of this session (start-up registration, switch), one after another. */
  #operations: Promise<void> = Promise.resolve();
  /**
   * The sign-in this state shows (null: nobody). Every operation captures it when it starts and
   * changes nothing once it is no longer this one and the live session of the device.
   */
  #session: Session | null = null;
  /** How the registration of this session's start ended (undefined: none was asked). */
  #registration: Registration | undefined;
  #launchTapTaken = false;
  readonly #stopForeground = onReturnToForeground(() => this.#returnedToForeground());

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

  /**
   * Freshly loaded regional information: its list replaces the shown one (announces) and its
   * country names the push topic from now on; the registration and its subscriptions stay as they are.
   */
  replaceList(notifications: InitInformationEntityNotification[], countryId: string): void {
    this.countryId = countryId;
    this.notifications = notifications;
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
    const launch = this.#launchTapTaken ? undefined : this.#takeLaunchTap();
    this.#launchTapTaken = true;
    const session = await quietly(() => currentSession(), null);
    this.#session = session;
    this.#registration = undefined;
    const registration = this.#serial(async () => {
      // A later hand-over in the same run (signed out and in again) must not listen twice.
      this.#cancelSubscriptions();
      if (!session) return;
      const stored = await this.#push.storedSwitch();
      if (!this.#live(session)) return;
      this.#setSwitch(stored);
      if (!stored) {
        // Off: no topic of the app is kept (a leave that failed before is handed again).
        void reconcileTopics(session, []);
        return;
      }
      const resumed = await this.#push.resume(session, countryId);
      if (!this.#live(session)) return;
      if (resumed) {
        this.#registration = this.#push.lastOutcome;
        this.#listenNotificationPush();
        return;
      }
      this.#push.storeSwitch(false);
      this.#setSwitch(false);
      void reconcileTopics(session, []);
    });
    // The tap that started the app does not wait for the registration (the service may take its
    // time): the stored switch says whether a push shown by the system is taken in.
    if (launch) {
      const storedRead = this.#push.storedSwitch();
      const [tap, switchOn] = await Promise.all([launch, storedRead]);
      if (this.#live(session) && !this.isDisposed) this.#openLaunchTap(tap, switchOn);
    }
    await registration;
  }

  /**
   * Part of the app's one session-end entry (`endSession` in `session.ts`), which calls it: this
   * state forgets the session at once. The subscriptions end, the list empties, a switch
   * operation still under way is dropped (it changes nothing when it ends).
   */
  forgetSession(): void {
    this.#session = null;
    this.#registration = undefined;
    // Nobody is signed in: nothing is listened to (the stored switch stays for the next sign-in).
    this.#permissionNotificationPush = false;
    this.#cancelSubscriptions();
    this.#operations = Promise.resolve();
    this.#isLoading = false;
    this.#notifications = [];
    this.notifyListeners();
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
    const session = this.#session;
    if (!session || !this.#live(session)) return false;
    this.isLoading = true;
    const granted = await this.#push.register(session);
    // A session ended meanwhile has already put the busy flag down; the next one may have raised it.
    if (!this.#live(session)) return false;
    this.#registration = this.#push.lastOutcome;
    this.isLoading = false;
    if (!granted && context.mounted) {
      AppHelper.showSnackbar(context, {
        message: PERMISSION_MESSAGE,
        label: PERMISSION_ACTION,
        onPressed: () => {
          void this.#push.openSettings().then((opened) => {
            if (!opened && context.mounted) AppHelper.showSnackbar(context, { message: BROWSER_PERMISSION_HELP });
          });
        },
      });
    }
    return granted;
  }

  /**
   * Turns push on or off, as the list screen's switch asks. A move while another one runs does
   * nothing; one made while the start-up registration runs waits for it. The topics follow
   * through the push queue, not waited for: the switch shows what was asked, and the topic tasks
   * that do not complete are handed again later.
   */
  async changeNotificationActive(context: ScreenContext, value: boolean): Promise<void> {
    if (this.#isLoading) return;
    this.isLoading = true;
    // The switch acts for the sign-in this state shows, or the live one before its start-up ran.
    const session = this.#session ?? (await quietly(() => currentSession(), null));
    if (session === null || !isLive(session) || (this.#session !== null && this.#session !== session)) {
      this.isLoading = false;
      return;
    }
    this.#session = session;
    let next = false;
    await this.#serial(async () => {
      try {
        if (value) {
          const granted = await this.getPermission(context);
          if (!this.#live(session)) return;
          this.isLoading = true;
          if (granted) {
            void reconcileTopics(session, topicsOf(this.countryId));
            this.#listenNotificationPush();
          }
          next = granted;
        } else {
          await unregisterDevice(session);
          if (!this.#live(session)) return;
          void reconcileTopics(session, []);
          this.#cancelSubscriptions();
          next = false;
        }
      } finally {
        // An operation that outlived its session leaves the next one alone.
        if (this.#live(session)) {
          this.#permissionNotificationPush = next;
          this.#push.storeSwitch(next);
          this.#isLoading = false;
          this.notifyListeners();
        }
      }
    });
  }

  /** A message rebuilt from the background queue: into the list unless incomplete or known. */
  setMessageBackgroundHandlerNotificationPush(message: PushMessage): void {
    const id = message.data?.id;
    const title = message.data?.title;
    if (typeof id !== 'string' || typeof title !== 'string') return;
    this.#insertFirst(this.#itemOf(id, title, message.sentTime));
  }

  override dispose(): void {
    this.#stopForeground();
    this.#cancelSubscriptions();
    super.dispose();
  }

  /** Whether `session` is still this state's session and the device's live one. */
  #live(session: Session | null): session is Session {
    return session !== null && this.#session === session && isLive(session);
  }

  #setSwitch(value: boolean): void {
    if (this.#permissionNotificationPush === value) return;
    this.#permissionNotificationPush = value;
    this.notifyListeners();
  }

  /**
   * Back in the foreground: the topic tasks still pending are handed again (none kept while
   * nobody is signed in or the switch is off), and a start-up registration that never got an
   * answer is sent again.
   */
  #returnedToForeground(): void {
    const session = this.#session;
    if (!this.#live(session)) {
      void reconcileTopics(null, []);
      return;
    }
    void this.#serial(async () => {
      if (!this.#live(session)) return;
      if (!this.#permissionNotificationPush) {
        void reconcileTopics(session, []);
        return;
      }
      if (this.#registration === 'unknown') {
        const outcome = await registerDevice(session);
        if (this.#live(session)) this.#registration = outcome;
      }
      if (this.#live(session)) void reconcileTopics(session, topicsOf(this.countryId));
    });
  }

  /** Runs `work` once every earlier push operation of this session has finished. */
  #serial(work: () => Promise<void>): Promise<void> {
    const run = this.#operations.then(() => quietly(work, undefined));
    this.#operations = run;
    return run;
  }

  /** The push and the local notification whose tap started the app (each null when none). */
  async #takeLaunchTap(): Promise<{ message: PushMessage | null; tap: Record<string, string> | null }> {
    const [message, tap] = await Promise.all([
      quietly(() => this.messaging.getInitialNotification(), null),
      quietly(() => services().localNotifications.takeLaunchTap(), null),
    ]);
    return { message, tap };
  }

  /**
   * A tap on a notification that started the app is taken like the same tap on a running app:
   * a push shown by the system goes the opened-app way (taken in only with the switch on), a
   * local notification opens the list.
   */
  #openLaunchTap(
    { message, tap }: { message: PushMessage | null; tap: Record<string, string> | null },
    switchOn: boolean,
  ): void {
    if (message && switchOn) {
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
    // No push service on this device: nothing to listen to.
    fireAndForget(() => {
      this.#listeningNotificationPush = this.messaging.onMessage((message) =>
        this.#getMessageNotificationPush(message),
      );
      this.#listeningBackgroundNotificationPush = this.messaging.onMessageOpenedApp((message) =>
        this.#getMessageBackgroundNotificationPush(message),
      );
    });
  }

  /** A message received while the app is in the foreground: into the list and shown locally. */
  #getMessageNotificationPush(message: PushMessage): void {
    if (!message.notification) return;
    this.#requestPostPermission();
    const id = message.data?.id;
    if (typeof id !== 'string') return;
    this.#insertFirst(this.#itemOf(id, message.notification.body ?? '', message.sentTime));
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
    this.#insertFirst(this.#itemOf(id, message.notification.body ?? '', message.sentTime));
    // The router is not mounted yet: the item is in the list all the same.
    fireAndForget(() => appRouter.pushNamed('notification'));
  }

  /** The row of a message that just came: dated when the service sent it (when not known, now). */
  #itemOf(id: string, title: string, sentTime?: number): InitInformationEntityNotification {
    const sent = new Date(sentTime ?? Date.now());
    return new InitInformationEntityNotification({ id, title, status: '0', createdAt: writeDate(sent) });
  }

  /** Puts the item in front of the list unless one with its id is there; announces a change. */
  #insertFirst(item: InitInformationEntityNotification): boolean {
    if (this.#notifications.some((existing) => existing.id === item.id)) return false;
    this.#notifications.unshift(item);
    this.notifyListeners();
    return true;
  }

  #requestPostPermission(): void {
    fireAndForget(() => services().localNotifications.requestPostPermission());
  }

  #cancelSubscriptions(): void {
    const opened = this.#listeningBackgroundNotificationPush;
    const foreground = this.#listeningNotificationPush;
    this.#listeningBackgroundNotificationPush = undefined;
    this.#listeningNotificationPush = undefined;
    // Already gone: nothing to cancel.
    fireAndForget(() => opened?.());
    fireAndForget(() => foreground?.());
  }
}
