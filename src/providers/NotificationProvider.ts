import { AppHelper } from '@/config/helper/AppHelper';
import { writeDate } from '@/config/helper/dates';
import { Listenable } from '@/config/helper/listenable';
import { fireAndForget, quietly } from '@/config/helper/quietly';
import type { ScreenContext } from '@/config/helper/screenContext';
import { appRouter } from '@/config/router/appRouter';
import { NotificationDB } from '@/db/notificationDB';
import { currentSession, isLive, mayBeRegistered, onSessionEndedElsewhere, type Session } from '@/db/session';
import { InitInformationEntityNotification } from '@/entities/initInformationEntity';
import { services } from '@/platform';
import type { PushMessage, PushMessaging, Unsubscribe } from '@/platform';
import { onReturnToForeground } from '@/push/foreground';
import { takeLaunchTap, type LaunchTap } from '@/push/launchTap';
import { LocalNotifications } from '@/push/localNotifications';
import {
  BROWSER_PERMISSION_HELP,
  NO_CONNECTION_MESSAGE,
  NO_TOKEN_MESSAGE,
  PERMISSION_ACTION,
  PERMISSION_MESSAGE,
  PushRegistration,
  reconcileTopics,
  REGISTRATION_REFUSED_MESSAGE,
  RETRY_ACTION,
  topicsOf,
  topicWanted,
  unregisterDevice,
  type SwitchOutcome,
} from '@/push/pushRegistration';

export {
  BROWSER_PERMISSION_HELP,
  NO_CONNECTION_MESSAGE,
  NO_TOKEN_MESSAGE,
  PERMISSION_ACTION,
  PERMISSION_KEY,
  PERMISSION_MESSAGE,
  REGISTRATION_REFUSED_MESSAGE,
  RETRY_ACTION,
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
  /** Subscription to a new device token that the push service made by itself (while listening). */
  #listeningTokenRefresh: Unsubscribe | undefined;
  readonly #push = new PushRegistration();
  /** The push operations of this session (start-up registration, switch), one after another. */
  #operations: Promise<void> = Promise.resolve();
  /**
   * The sign-in this state shows (null: nobody). Every operation captures it when it starts and
   * changes nothing once it is no longer this one and the live session of the device.
   */
  #session: Session | null = null;
  /**
   * The user's choice for this session, as stored: push wanted on while the service has not
   * confirmed the registration yet (the switch shows only what is confirmed); each trigger sends
   * it again.
   */
  #wanted = false;
  /** A switch-off removal the service has not confirmed: each trigger sends it again. */
  #offPending = false;
  readonly #stopForeground = onReturnToForeground(() => this.#returnedToForeground());
  /**
   * Another tab ended this state's session or signed in over it: this one forgets it at once (the
   * other tab handed push over; nothing is handed again here, or it would undo the new sign-in's).
   */
  readonly #stopElsewhere = onSessionEndedElsewhere((ended) => {
    if (this.#session?.id === ended.id) this.forgetSession();
  });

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
    const session = await quietly(() => currentSession(), null);
    this.#session = session;
    this.#wanted = false;
    this.#offPending = false;
    const launch = takeLaunchTap(session);
    const registration = this.#serial(async () => {
      // A later hand-over in the same run (signed out and in again) must not listen twice.
      this.#cancelSubscriptions();
      if (!session) return;
      const stored = await this.#push.storedSwitch();
      if (!this.#live(session)) return;
      this.#wanted = stored;
      if (!stored) {
        this.#setSwitch(false);
        // Off: no topic of the app is kept (a leave that failed before is handed again), and a
        // registration that may have landed (the switch turned off while it was out) is removed.
        void reconcileTopics(session, []);
        if (await mayBeRegistered(session)) await this.#unregister(session);
        return;
      }
      await this.#resume(session);
    });
    // The tap that started the app does not wait for the registration (the service may take its
    // time): the stored switch says whether a push shown by the system is taken in.
    const [tap, switchOn] = await Promise.all([launch, this.#push.storedSwitch()]);
    if (tap && this.#live(session) && !this.isDisposed) this.#openLaunchTap(tap, switchOn, session);
    await registration;
  }

  /**
   * Part of the app's one session-end entry (`endSession` in `session.ts`), which calls it: this
   * state forgets the session at once. The subscriptions end, the list empties, a switch
   * operation still under way is dropped (it changes nothing when it ends).
   */
  forgetSession(): void {
    this.#session = null;
    this.#wanted = false;
    this.#offPending = false;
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

  /**
   * Asks for the permission to notify and registers the token; false otherwise, with a message
   * that names the cause and the action that fits it.
   */
  async getPermission(context: ScreenContext): Promise<boolean> {
    const session = this.#session;
    if (!session || !this.#live(session)) return false;
    this.isLoading = true;
    // The choice is stored before the registration goes out: a run that ends meanwhile starts
    // the next one with it, and registers again.
    const outcome = await this.#push.register(session, () => {
      if (this.#live(session)) this.#keepChoice(true);
    });
    // A session ended meanwhile has already put the busy flag down; the next one may have raised it.
    if (!this.#live(session)) return false;
    this.isLoading = false;
    if (outcome === 'denied' || outcome === 'noToken') this.#keepChoice(false);
    if (outcome !== 'registered' && context.mounted) this.#explain(context, outcome);
    return outcome === 'registered';
  }

  /** Stores the user's choice of the switch (not what it shows) and keeps it for the retries. */
  #keepChoice(value: boolean): void {
    this.#wanted = value;
    this.#push.storeSwitch(value);
  }

  /** Why the switch did not turn on, with the action that fits: settings only for the permission. */
  #explain(context: ScreenContext, outcome: Exclude<SwitchOutcome, 'registered'>): void {
    if (outcome === 'denied') {
      AppHelper.showSnackbar(context, {
        message: PERMISSION_MESSAGE,
        label: PERMISSION_ACTION,
        onPressed: () => {
          void this.#push.openSettings().then((opened) => {
            if (!opened && context.mounted) AppHelper.showSnackbar(context, { message: BROWSER_PERMISSION_HELP });
          });
        },
      });
      return;
    }
    if (outcome === 'refused') {
      AppHelper.showSnackbar(context, { message: REGISTRATION_REFUSED_MESSAGE });
      return;
    }
    AppHelper.showSnackbar(context, {
      message: outcome === 'unknown' ? NO_CONNECTION_MESSAGE : NO_TOKEN_MESSAGE,
      label: RETRY_ACTION,
      onPressed: () => {
        if (context.mounted) void this.changeNotificationActive(context, true);
      },
    });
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
          this.#offPending = false;
          const granted = await this.getPermission(context);
          if (!this.#live(session)) return;
          this.isLoading = true;
          if (granted) {
            void reconcileTopics(session, topicsOf(this.countryId));
            this.#listenNotificationPush();
          }
          next = granted;
        } else {
          // Off is stored first: a run that ends meanwhile does not register again.
          this.#keepChoice(false);
          this.#cancelSubscriptions();
          await this.#unregister(session);
          if (!this.#live(session)) return;
          void reconcileTopics(session, []);
          next = false;
        }
      } finally {
        // An operation that outlived its session leaves the next one alone.
        if (this.#live(session)) {
          this.#permissionNotificationPush = next;
          this.#isLoading = false;
          this.notifyListeners();
        }
      }
    });
  }

  /** Start, or a retry, with push wanted: registers and, once the service confirmed it, listens. */
  async #resume(session: Session): Promise<void> {
    const outcome = await this.#push.resume(session, this.countryId);
    if (!this.#live(session)) return;
    if (outcome === 'registered') {
      this.#setSwitch(true);
      this.#listenNotificationPush();
      return;
    }
    this.#setSwitch(false);
    // Not allowed any more, or no token at all: the switch turns off for good. Otherwise (no
    // answer yet, the token of the sign-in before not deleted yet) the choice stays, retried.
    if (outcome === 'denied' || outcome === 'noToken') {
      this.#keepChoice(false);
      void reconcileTopics(session, []);
    }
  }

  /** Removes the registration for `session`; until the service confirms it, each trigger sends it again. */
  async #unregister(session: Session): Promise<void> {
    const outcome = await unregisterDevice(session);
    if (this.#live(session)) this.#offPending = outcome !== 'removed';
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
    this.#stopElsewhere();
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
   * Back in the foreground (or a retry while it stays there): the topic tasks still pending are
   * handed again (none kept while nobody is signed in or the switch is off), and a registration or
   * switch-off removal the service has not confirmed is sent again.
   */
  #returnedToForeground(): void {
    const session = this.#session;
    if (!this.#live(session)) {
      // Nobody signed in: no topic is kept. (A session this state has not taken over yet, as one
      // another tab signed in, keeps its own.)
      void quietly(() => currentSession(), null).then((live) => {
        if (live === null) void reconcileTopics(null, []);
      });
      return;
    }
    void this.#serial(async () => {
      if (!this.#live(session)) return;
      if (this.#permissionNotificationPush) {
        void reconcileTopics(session, topicsOf(this.countryId));
        return;
      }
      if (this.#wanted) {
        await this.#resume(session);
        return;
      }
      if (this.#offPending) await this.#unregister(session);
      if (this.#live(session)) void reconcileTopics(session, []);
    });
  }

  /** Runs `work` once every earlier push operation of this session has finished. */
  #serial(work: () => Promise<void>): Promise<void> {
    const run = this.#operations.then(() => quietly(work, undefined));
    this.#operations = run;
    return run;
  }

  /**
   * A tap on a notification that started the app is taken like the same tap on a running app:
   * a push shown by the system goes the opened-app way (taken in only with the switch on), a
   * local notification opens the list.
   */
  #openLaunchTap({ message, tap }: LaunchTap, switchOn: boolean, session: Session): void {
    if (message && switchOn) {
      this.#getMessageBackgroundNotificationPush(message, session, topicsOf(this.countryId));
      return;
    }
    if (tap) LocalNotifications.onDidReceiveNotificationResponse();
  }

  /** The topics this state takes messages of: the influencer's, while the switch is on. */
  #wantedTopics(): string[] {
    return this.#permissionNotificationPush ? topicsOf(this.countryId) : [];
  }

  /**
   * Whether a message belongs to the live sign-in: one is signed in, the message is not of a topic
   * it does not want, and it was not sent before the sign-in began (received under another one).
   */
  #belongs(message: PushMessage, session: Session | null, wanted: readonly string[]): session is Session {
    if (!this.#live(session)) return false;
    if (!topicWanted(message, wanted)) return false;
    return !(typeof message.sentTime === 'number' && message.sentTime < session.since);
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
      this.#listeningTokenRefresh = this.messaging.onTokenRefresh(() => this.#tokenRefreshed());
      this.#listeningBackgroundNotificationPush = this.messaging.onMessageOpenedApp((message) =>
        this.#getMessageBackgroundNotificationPush(message, this.#session, this.#wantedTopics()),
      );
    });
  }

  /** A message received while the app is in the foreground: into the list and shown locally. */
  #getMessageNotificationPush(message: PushMessage): void {
    if (!message.notification) return;
    if (!this.#belongs(message, this.#session, this.#wantedTopics())) return;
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
  #getMessageBackgroundNotificationPush(
    message: PushMessage,
    session: Session | null,
    wanted: readonly string[],
  ): void {
    if (!message.notification) return;
    if (!this.#belongs(message, session, wanted)) return;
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
    const refresh = this.#listeningTokenRefresh;
    this.#listeningBackgroundNotificationPush = undefined;
    this.#listeningNotificationPush = undefined;
    this.#listeningTokenRefresh = undefined;
    // Already gone: nothing to cancel.
    fireAndForget(() => opened?.());
    fireAndForget(() => foreground?.());
    fireAndForget(() => refresh?.());
  }

  /**
   * The push service replaced the device token by itself: the new one is registered for the live
   * session through the push queue (the queue's step asks for the token itself), and the topics
   * follow it; until the service confirms it, the switch shows off and the retries send it again.
   */
  #tokenRefreshed(): void {
    const session = this.#session;
    if (!this.#live(session) || !this.#permissionNotificationPush) return;
    void this.#serial(async () => {
      if (!this.#live(session) || !this.#permissionNotificationPush) return;
      await this.#resume(session);
    });
  }
}
