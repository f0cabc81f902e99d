import { fireAndForget, quietly } from '@/config/helper/quietly';
import { appRouter } from '@/config/router/appRouter';
import { currentSession, sessionStamp } from '@/db/session';
import { services } from '@/platform';
import type { PushMessage, Unsubscribe } from '@/platform';

import { NOTIFICATION_CHANNEL } from './notificationChannel';
import { topicWanted, wantedTopics } from './wantedTopics';

export { NOTIFICATION_CHANNEL } from './notificationChannel';

/** Preference key of the queue that the background handler fills and the resume merge empties. */
export const BACKGROUND_QUEUE_KEY = 'notifications';

let tapSubscription: Unsubscribe | undefined;

/** The channel's creation, once per device service (later calls wait for the same one). */
const channels = new WeakMap<object, Promise<void>>();

let queueTail: Promise<void> = Promise.resolve();

/**
 * One entry of the background queue: the JSON text of an object with the stamp of the sign-in the
 * message arrived under ("session"), the message's data map ("data") and, when known, the time the
 * service sent it ("sentTime"), which the list shows however late the entry is merged.
 */
export function queuedEntry(stamp: string, data: Record<string, string>, sentTime?: number): string {
  return JSON.stringify(sentTime === undefined ? { session: stamp, data } : { session: stamp, data, sentTime });
}

/**
 * Runs `work` after every earlier user of the background queue has finished. An append of the
 * background handler and the merge on resume each read and then rewrite the whole list, so in one
 * runtime they take turns; otherwise an append landing between a merge's read and its write is lost.
 */
export function withBackgroundQueue<T>(work: () => Promise<T>): Promise<T> {
  const result = queueTail.then(work);
  queueTail = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

export const LocalNotifications = {
  /**
   * Runs for each push message that arrives while the app is hidden or not running, in its own
   * execution context without the app's state: it only appends the message's data to the queue
   * in the preferences, stamped with the sign-in it arrived under (a digest of its generation,
   * never its token), and sets the launcher badge to the queue's length. While nobody is signed
   * in it queues nothing: the message belongs to no list (the next influencer must not see it).
   */
  async firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    // Nothing can be reported from the background; the message stays with the system tray.
    await quietly(
      () =>
        withBackgroundQueue(async () => {
          const device = services();
          await device.push.initializeInBackground();
          const session = await currentSession(device.secureStorage);
          if (!session) return;
          // Sent before this sign-in began: received for another one.
          if (typeof message.sentTime === 'number' && message.sentTime < session.since) return;
          const preferences = device.preferences;
          await preferences.reload();
          // A topic the live sign-in does not want (left at a session end or at switch-off).
          if (!topicWanted(message, await wantedTopics())) return;
          const queue = (await preferences.getStringList(BACKGROUND_QUEUE_KEY)) ?? [];
          fireAndForget(() => device.badge.setCount(queue.length + 1));
          queue.push(queuedEntry(sessionStamp(session), message.data ?? {}, message.sentTime));
          await preferences.setStringList(BACKGROUND_QUEUE_KEY, queue);
        }),
      undefined,
    );
  },

  /** Empties the background queue (at the end of a session: its entries belong to nobody now). */
  emptyBackgroundQueue(): Promise<void> {
    return quietly(
      () =>
        withBackgroundQueue(async () => {
          await services().preferences.remove(BACKGROUND_QUEUE_KEY);
        }),
      undefined,
    );
  },

  /** Prepares the channel and the tap handler; called once by the start-up sequence. */
  async initializeLocalNotifications(): Promise<void> {
    const local = services().localNotifications;
    tapSubscription?.();
    tapSubscription = local.setTapHandler(() => LocalNotifications.onDidReceiveNotificationResponse());
    await LocalNotifications.channelReady();
  },

  /**
   * The app's channel exists (created when it did not yet). Pushes that the system shows while
   * the app is hidden use it as their default channel, so push registration waits for it too.
   */
  channelReady(): Promise<void> {
    const local = services().localNotifications;
    let ready = channels.get(local);
    if (!ready) {
      ready = local.initialize(NOTIFICATION_CHANNEL);
      channels.set(local, ready);
      // A failed creation is tried again by the next caller.
      ready.catch(() => channels.delete(local));
    }
    return ready;
  },

  /** A tap on a local notification: the notification list on top of whatever is shown. */
  onDidReceiveNotificationResponse(): void {
    // No navigator mounted yet (the app is still starting): nothing to push it on.
    fireAndForget(() => appRouter.pushNamed('notification'));
  },

  /** Shows one local notification on the app's channel; callers do not wait for it. */
  showLocalNotification(id: number, title: string, body: string, payload: string): void {
    // Local notifications unavailable: the message is in the list all the same.
    fireAndForget(() => services().localNotifications.show({ id, title, body, data: { id: payload } }));
  },
};
