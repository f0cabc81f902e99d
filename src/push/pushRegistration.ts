import { NotificationDB } from '@/db/notificationDB';
import { countRemovalAttempt, dropRemoval, pendingRemovals } from '@/db/pushTokenRemovals';
import { digest, isLive, noteRegisteredPush, type Session } from '@/db/session';
import { services } from '@/platform';

import { LocalNotifications } from './localNotifications';
import { pushQueueIdle, pushStep } from './pushQueue';
import { fireAndForget, quietly } from '@/config/helper/quietly';

/** Preference key of the push switch; absent means off. */
export const PERMISSION_KEY = 'permissionNotificationPush';

/**
 * Preference keys of the record of this device's topics: those whose join FCM completed
 * (`TOPICS_KEY`), those handed to FCM whose task has not completed (or failed), either way
 * (`TOPICS_PENDING_KEY`), and a digest of the device token the record was made for
 * (`TOPICS_DEVICE_KEY`; a new device token has joined nothing yet).
 */
export const TOPICS_KEY = 'pushTopics';
export const TOPICS_PENDING_KEY = 'pushTopicsPending';
export const TOPICS_DEVICE_KEY = 'pushTopicsDevice';

/** Topic that every influencer with push on belongs to. */
export const ALL_COUNTRIES_TOPIC = 'country_0';
export const countryTopic = (countryId: string): string => `country_${countryId}`;

export const PERMISSION_MESSAGE = 'No se han otorgado los permisos necesarios para poder recibir notificaciones.';
export const PERMISSION_ACTION = 'Ir a Configuración';
/** Where no settings page can be opened (the browser), the action says how to allow them there. */
export const BROWSER_PERMISSION_HELP =
  'Para recibir notificaciones, permítelas en tu navegador: toca el icono a la izquierda de la dirección de la página, activa Notificaciones y vuelve a encender el interruptor.';

export const topicsOf = (countryId: string): string[] => [ALL_COUNTRIES_TOPIC, countryTopic(countryId)];

/** How a registration at the regional service ended. */
export type Registration =
  /** The device token was sent for the session. */
  | 'registered'
  /** The push service gave no token (or refused it): push cannot work. */
  | 'noToken'
  /** Not known: the step was left behind or its session ended first. */
  | 'unknown';

/** The device's topics as recorded: what completed, what is still pending, and for which token. */
interface TopicRecord {
  device: string | null;
  joined: string[];
  pending: string[];
}

/**
 * The record of this run (read once from the preferences) and, per topic, the number of the last
 * task handed for it: only the last task's completion is recorded, so that a late answer of an
 * earlier one cannot overwrite it.
 */
interface TopicState {
  record: Promise<TopicRecord>;
  handed: Map<string, number>;
  writes: Promise<void>;
}

const topicStates = new WeakMap<object, TopicState>();

function topicState(): TopicState {
  const key = services().preferences;
  let state = topicStates.get(key);
  if (!state) {
    state = { record: readTopicRecord(), handed: new Map(), writes: Promise.resolve() };
    topicStates.set(key, state);
  }
  return state;
}

async function readTopicRecord(): Promise<TopicRecord> {
  const preferences = services().preferences;
  const [joined, pending, device] = await Promise.all([
    quietly(() => preferences.getStringList(TOPICS_KEY), null),
    quietly(() => preferences.getStringList(TOPICS_PENDING_KEY), null),
    quietly(() => preferences.getStringList(TOPICS_DEVICE_KEY), null),
  ]);
  const record = { device: device?.[0] ?? null, joined: joined ?? [], pending: pending ?? [] };
  // A record without the token it was made for (an earlier version's) is not trusted: its topics
  // are left or joined again as if pending.
  if (record.device === null && record.joined.length > 0) {
    record.pending = union(record.pending, record.joined);
    record.joined = [];
  }
  return record;
}

/** Writes the record as it is now, after the writes before it. */
function saveTopicRecord(state: TopicState, record: TopicRecord): Promise<void> {
  const snapshot = { device: record.device, joined: [...record.joined], pending: [...record.pending] };
  const preferences = services().preferences;
  const write = async (key: string, list: string[]) => {
    if (list.length === 0) await preferences.remove(key);
    else await preferences.setStringList(key, list);
  };
  // Unwritable: the next reconciliation hands the same tasks again, which does no harm.
  state.writes = state.writes.then(() =>
    quietly(async () => {
      await write(TOPICS_KEY, snapshot.joined);
      await write(TOPICS_PENDING_KEY, snapshot.pending);
      await write(TOPICS_DEVICE_KEY, snapshot.device ? [snapshot.device] : []);
    }, undefined),
  );
  return state.writes;
}

/**
 * Hands FCM one topic task (not waited for: FCM keeps its tasks, in order, until they complete)
 * and records it as done once it completes, unless a later task for the same topic was handed
 * meanwhile. One that fails or never completes stays pending.
 */
function handTopic(state: TopicState, record: TopicRecord, join: boolean, topic: string): void {
  const number = (state.handed.get(topic) ?? 0) + 1;
  state.handed.set(topic, number);
  const messaging = services().push;
  void quietly(async () => {
    await (join ? messaging.subscribeToTopic(topic) : messaging.unsubscribeFromTopic(topic));
    return true;
  }, false).then(async (completed) => {
    if (!completed || state.handed.get(topic) !== number) return;
    record.pending = record.pending.filter((item) => item !== topic);
    record.joined = join ? union(record.joined, [topic]) : record.joined.filter((item) => item !== topic);
    await saveTopicRecord(state, record);
  });
}

/** Every topic task handed so far has completed, failed, or is still out; the record is written. */
export async function topicRecordWritten(): Promise<void> {
  await topicState().writes;
}

function union(a: readonly string[], b: readonly string[]): string[] {
  return [...a, ...b.filter((item) => !a.includes(item))];
}

/** The device push token, or null when the service has none or refuses (a call that never settles waits). */
function deviceToken(): Promise<string | null> {
  return quietly(() => services().push.getToken(), null).then((token) => token || null);
}

/** The last registration sent, so that a removal answered after it can be followed by it again. */
let lastRegistration: { session: Session; push: string } | undefined;

/**
 * Queues the removals of ended sessions that have not reached the service, as one step: each is
 * counted, then sent signed with its own session; any answer of the service drops it. A removal
 * answered only after the queue moved on may have reached the service after a newer registration
 * of this device: that registration is sent again.
 */
export function retryTokenRemovals(): Promise<void> {
  return pushStep({ session: null, removal: true }, async (turn) => {
    const storage = services().secureStorage;
    for (const pending of await pendingRemovals(storage)) {
      if (turn.leftBehind) return;
      const removal = await countRemovalAttempt(storage, pending.id);
      if (!removal) continue;
      const push = removal.push ?? (await deviceToken());
      if (!push) {
        // No push token: nothing is registered to remove, and the session token is not kept for it.
        await dropRemoval(storage, removal.id);
        continue;
      }
      const reached = await new NotificationDB().deleteTokenForSession(push, removal.session);
      if (!reached) continue;
      await dropRemoval(storage, removal.id);
      if (turn.leftBehind) registerAgain();
    }
  }).then(() => undefined);
}

function registerAgain(): void {
  const last = lastRegistration;
  if (!last || !isLive(last.session)) return;
  void pushStep({ session: last.session }, async (turn) => {
    if (turn.live) await new NotificationDB().saveTokenForSession(last.push, last.session.token);
  });
}

/**
 * Registers the device's push token for `session` at the regional service, through the push
 * queue, after the removals still pending for ended sessions.
 */
export async function registerDevice(session: Session): Promise<Registration> {
  void retryTokenRemovals();
  const outcome = await pushStep({ session }, async (turn): Promise<Registration> => {
    const push = await deviceToken();
    if (!turn.live) return 'unknown';
    if (!push) return 'noToken';
    await noteRegisteredPush(session, push);
    if (!turn.live) return 'unknown';
    lastRegistration = { session, push };
    await new NotificationDB().saveTokenForSession(push, session.token);
    return 'registered';
  });
  return outcome.done ? outcome.value : 'unknown';
}

/**
 * Removes the device's push token for `session` at the regional service (the switch turned off),
 * through the push queue. Once the service has answered, the session has no push token left to
 * remove at its end; until then its end keeps the removal.
 */
export async function unregisterDevice(session: Session): Promise<void> {
  await pushStep({ session }, async (turn) => {
    const push = await deviceToken();
    if (!push || !turn.live) return;
    if (lastRegistration?.session.id === session.id) lastRegistration = undefined;
    const reached = await new NotificationDB().deleteTokenForSession(push, session.token);
    if (reached && turn.live) await noteRegisteredPush(session, null);
  });
}

/**
 * Brings the device's topics to `wanted`, through the push queue: every topic recorded as joined
 * or pending that is not wanted is handed to FCM to leave, and every wanted topic not recorded as
 * joined for this device token (every wanted one when `everyJoin`: at start the record alone is
 * not trusted) is handed to FCM to join. A task is recorded as done only once it completed; one
 * that failed or has not completed stays pending and is handed again by the next reconciliation.
 * `session` is the sign-in the topics are for (null: nobody, the device keeps no topic).
 */
export function reconcileTopics(
  session: Session | null,
  wanted: readonly string[],
  options: { everyJoin?: boolean } = {},
): Promise<void> {
  return pushStep({ session }, async (turn) => {
    const state = topicState();
    const record = await state.record;
    if (!turn.live) return;

    // Leaving needs no token of the app's: FCM leaves with the one it has.
    const leaving = union(record.joined, record.pending).filter((topic) => !wanted.includes(topic));
    if (leaving.length > 0) {
      record.pending = union(record.pending, leaving);
      await saveTopicRecord(state, record);
      for (const topic of leaving) handTopic(state, record, false, topic);
    }
    if (wanted.length === 0) return;

    const push = await deviceToken();
    if (!turn.live || !push) return;
    const device = digest(push);
    // Another device token: the record's joins were for the one before.
    if (record.device !== device) {
      record.device = device;
      record.joined = [];
    }
    const joining = wanted.filter((topic) => options.everyJoin === true || !record.joined.includes(topic));
    record.pending = union(record.pending, joining);
    await saveTopicRecord(state, record);
    for (const topic of joining) handTopic(state, record, true, topic);
  }).then(() => undefined);
}

/**
 * This device's push set-up beside the queue's work: the post-notification permission, the
 * channel and the stored switch. `NotificationProvider` decides when each step runs and holds the
 * subscriptions.
 *
 * The permission is the one of local notifications on both paths (start-up and the switch): on
 * Android the push library answers "authorized" without asking, so only the post-notification
 * permission tells whether the system will show anything.
 */
export class PushRegistration {
  /** How the last registration asked through this object ended. */
  lastOutcome: Registration | undefined;

  /** The stored switch; absent or unreadable counts as off. */
  async storedSwitch(): Promise<boolean> {
    return (await quietly(() => services().preferences.getBool(PERMISSION_KEY), null)) ?? false;
  }

  /** Stores the switch without waiting for the write. */
  storeSwitch(value: boolean): void {
    fireAndForget(() => services().preferences.setBool(PERMISSION_KEY, value));
  }

  /**
   * Start-up with the switch left on: when notifications are still allowed (asked without a
   * prompt), registers the token for `session` and brings the topics to the influencer's (every
   * join handed again). False when the switch has to turn off (not allowed, or no token).
   */
  async resume(session: Session, countryId: string): Promise<boolean> {
    if ((await quietly(() => services().localNotifications.postPermission(), 'denied')) !== 'granted') return false;
    await this.#channelReady();
    this.lastOutcome = await registerDevice(session);
    if (this.lastOutcome === 'noToken') return false;
    void reconcileTopics(session, topicsOf(countryId), { everyJoin: true });
    return true;
  }

  /**
   * Asks for the permission to post notifications (whenever it is not granted: Android answers
   * at once when the user blocked it) and registers the token for `session`. False on refusal or
   * without a token; the caller shows the settings message.
   */
  async register(session: Session): Promise<boolean> {
    if (!(await quietly(() => services().localNotifications.requestPostPermission(), false))) return false;
    await this.#channelReady();
    this.lastOutcome = await registerDevice(session);
    return this.lastOutcome !== 'noToken';
  }

  /** Opens this app's page in the system settings: whether a page opened (a browser has none). */
  openSettings(): Promise<boolean> {
    return quietly(() => services().appSettings.open(), false);
  }

  /** Pushes the system shows by itself land in the app's channel only once it exists. */
  #channelReady(): Promise<void> {
    // Without the channel such pushes use the system's fallback channel; push still works.
    return quietly(() => LocalNotifications.channelReady(), undefined);
  }
}

/**
 * Every step queued so far has had its turn, and the topic tasks that answered meanwhile are
 * recorded (for tests and the benchmark: nothing in the app waits on it).
 */
export async function pushWorkSettled(): Promise<void> {
  await pushQueueIdle();
  // The completions of tasks that answered run as their answers arrive, then write the record.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await topicRecordWritten();
}
