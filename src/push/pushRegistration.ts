import { fireAndForget, quietly } from '@/config/helper/quietly';
import { NotificationDB } from '@/db/notificationDB';
import {
  deletionConfirmed,
  deletionPending,
  dropRemoval,
  pendingRemovals,
  settleRemoval,
} from '@/db/pushTokenRemovals';
import { digest, isLive, noteRegisteredPush, type Session } from '@/db/session';
import { services } from '@/platform';

import { LocalNotifications } from './localNotifications';
import { pushQueueIdle, pushStep, type Turn } from './pushQueue';
import { retrySoon } from './retries';
import { storeWanted } from './wantedTopics';

export { TOPICS_WANTED_KEY, topicWanted, wantedTopics } from './wantedTopics';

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
/** The switch did not turn on: no answer of the service (offline); it is sent again by itself. */
export const NO_CONNECTION_MESSAGE = 'Sin conexión: las notificaciones push se activarán cuando vuelva la conexión.';
/** The switch did not turn on: the push service has no token for this device yet. */
export const NO_TOKEN_MESSAGE =
  'Este teléfono aún no está listo para recibir notificaciones push. Inténtalo en unos minutos.';
/** The switch did not turn on: the service refused the registration. */
export const REGISTRATION_REFUSED_MESSAGE =
  'No fue posible activar las notificaciones push. Inténtalo en unos minutos.';
export const RETRY_ACTION = 'Reintentar';
/** Where no settings page can be opened (the browser), the action says how to allow them there. */
export const BROWSER_PERMISSION_HELP =
  'Para recibir notificaciones, permítelas en tu navegador: toca el icono a la izquierda de la dirección de la página, activa Notificaciones y vuelve a encender el interruptor.';

export const topicsOf = (countryId: string): string[] => [ALL_COUNTRIES_TOPIC, countryTopic(countryId)];

/** How a registration at the regional service ended. */
export type Registration =
  /** The service confirmed it (envelope status 200). */
  | 'registered'
  /** The push service gave no token (or refused it): push cannot work now. */
  | 'noToken'
  /** The token of the sign-in before is not deleted yet: this one gets none until it is. */
  | 'waitingToken'
  /** The service answered with a refusal (the session expired). */
  | 'refused'
  /** Not confirmed: no answer (offline, a server error), the step was left behind or its session ended first. */
  | 'unknown';

/** How turning push on (or resuming it) ended: a registration, or `denied` (no permission to notify). */
export type SwitchOutcome = Registration | 'denied';

/** How a removal asked by the switch ended: `removed` only once the service confirmed it. */
export type Unregistration = 'removed' | 'pending';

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
    if (!completed) retrySoon();
    if (!completed || state.handed.get(topic) !== number) return;
    record.pending = record.pending.filter((item) => item !== topic);
    record.joined = join ? union(record.joined, [topic]) : record.joined.filter((item) => item !== topic);
    await saveTopicRecord(state, record);
  });
}

/** Hands FCM a leave for every topic recorded as joined or pending that is not in `wanted`. */
async function handLeaves(state: TopicState, record: TopicRecord, wanted: readonly string[]): Promise<void> {
  const leaving = union(record.joined, record.pending).filter((topic) => !wanted.includes(topic));
  if (leaving.length === 0) return;
  record.pending = union(record.pending, leaving);
  await saveTopicRecord(state, record);
  for (const topic of leaving) handTopic(state, record, false, topic);
}

/**
 * A session end: no topic is wanted from now on, and every topic of the app is handed to FCM to
 * leave at once, not behind whatever step holds the queue (the queued reconciliation after it hands
 * again what did not complete).
 */
export async function leaveEveryTopicNow(): Promise<void> {
  await storeWanted([]);
  const state = topicState();
  await handLeaves(state, await state.record, []);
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

/** The last registration sent, so that a removal left behind after it can be followed by it again. */
let lastRegistration: { session: Session; push: string } | undefined;

/** The deletion of the device token under way at the push service, per device (one at a time). */
const deletions = new WeakMap<object, Promise<boolean>>();

/**
 * Asks the push service to delete the device token, unless a deletion is out already: then its
 * answer is shared (a second deleteToken queued behind a held one would delete the next sign-in's
 * token once both complete). Its confirmation is recorded when it comes, even after the step that
 * asked was left behind: the token is gone all the same.
 */
function deleteDeviceToken(written: string): Promise<boolean> {
  const key = services().push;
  let running = deletions.get(key);
  if (!running) {
    const storage = services().secureStorage;
    const deleting = quietly(async () => {
      await key.deleteToken();
      return true;
    }, false).then(async (deleted) => {
      if (deleted) await quietly(() => deletionConfirmed(storage, written), undefined);
      deletions.delete(key);
      return deleted;
    });
    running = deleting;
    deletions.set(key, running);
  }
  return running;
}

/**
 * Deletes the device token of an ended sign-in at the push service, when one is still to delete;
 * true once none is (the push service confirmed it within the step's turn).
 */
async function deletePendingToken(turn: Turn): Promise<boolean> {
  const written = await deletionPending(services().secureStorage);
  if (written === null) return true;
  if (!(await deleteDeviceToken(written))) {
    retrySoon();
    return false;
  }
  return !turn.leftBehind;
}

/**
 * Queues the deletion of the device token of an ended sign-in (when one is pending), ahead of
 * whatever the next sign-in asks; the next trigger asks again until the push service confirms it.
 */
export function deleteEndedDeviceToken(): Promise<void> {
  return pushStep({ session: null, removal: true }, deletePendingToken).then(() => undefined);
}

/**
 * Queues the removals of ended sessions that the service has not confirmed, as one step: each is
 * sent signed with its own session, and dropped on a confirmation, or on any answer once its device
 * token is deleted; a sending that went out counts as an attempt. The request of a step left
 * behind is cancelled.
 */
export function retryTokenRemovals(): Promise<void> {
  return pushStep({ session: null, removal: true }, async (turn) => {
    const storage = services().secureStorage;
    for (const removal of await pendingRemovals(storage)) {
      if (turn.leftBehind) return;
      if (!removal.push) {
        // No push token known: nothing is known to remove, and the session token is not kept for it.
        await dropRemoval(storage, removal.id);
        continue;
      }
      const answer = await new NotificationDB().deleteTokenForSession(removal.push, removal.session, turn.signal);
      await settleRemoval(storage, removal.id, turn.leftBehind ? 'cancelled' : answer);
    }
    if ((await pendingRemovals(storage)).length > 0) retrySoon();
  }).then(() => undefined);
}

function registerAgain(): void {
  const last = lastRegistration;
  if (!last || !isLive(last.session)) return;
  void pushStep({ session: last.session }, async (turn) => {
    if (turn.live) await new NotificationDB().saveTokenForSession(last.push, last.session.token, turn.signal);
  });
}

/**
 * Registers the device's push token for `session` at the regional service, through the push
 * queue, after the removals still pending for ended sessions and the deletion of the token of
 * the sign-in before: until that deletion is confirmed, this sign-in takes no token.
 */
export async function registerDevice(session: Session): Promise<Registration> {
  void retryTokenRemovals();
  const outcome = await pushStep({ session }, async (turn): Promise<Registration> => {
    if (!(await deletePendingToken(turn))) return turn.live ? 'waitingToken' : 'unknown';
    // An ended sign-in asks for no token: after the deletion, one would be made for nobody.
    if (!turn.live) return 'unknown';
    const push = await deviceToken();
    if (!push) return turn.live ? 'noToken' : 'unknown';
    // The session store writes nothing for a session that has ended meanwhile (its own guard).
    await noteRegisteredPush(session, push);
    if (!turn.live) return 'unknown';
    lastRegistration = { session, push };
    // What an answer of an ended session changes is the notification state's to decide (it
    // checks its session), not the queue's.
    const answer = await new NotificationDB().saveTokenForSession(push, session.token, turn.signal);
    if (answer === 'confirmed') return 'registered';
    return answer === 'refused' ? 'refused' : 'unknown';
  });
  const registration = outcome.done ? outcome.value : 'unknown';
  if (registration === 'unknown' || registration === 'waitingToken') retrySoon();
  return registration;
}

/**
 * Removes the device's push token for `session` at the regional service (the switch turned off),
 * through the push queue: `removed` once the service confirmed it, when the session has no push
 * token left to remove at its end; until then its end keeps the removal, and the caller sends it
 * again. A request left behind is cancelled; the registration it may still overtake is sent again.
 */
export async function unregisterDevice(session: Session): Promise<Unregistration> {
  const outcome = await pushStep({ session }, async (turn): Promise<Unregistration> => {
    const push = await deviceToken();
    // The one check of its sign-in, after the token's answer (its session may end while it is
    // out): an ended sign-in's switch-off sends nothing, its session end's removal does the job.
    if (!turn.live) return 'pending';
    // No token: nothing can be registered for this device.
    if (!push) return 'removed';
    if (lastRegistration?.session.id === session.id) lastRegistration = undefined;
    const answer = await new NotificationDB().deleteTokenForSession(push, session.token, turn.signal);
    if (turn.leftBehind) {
      registerAgain();
      return 'pending';
    }
    if (answer !== 'confirmed') return 'pending';
    // The session store writes nothing for a session that ended meanwhile, and what the outcome
    // changes is the notification state's to decide (it checks its session).
    await noteRegisteredPush(session, null);
    return 'removed';
  });
  const unregistration = outcome.done ? outcome.value : 'pending';
  if (unregistration === 'pending') retrySoon();
  return unregistration;
}

/**
 * Brings the device's topics to `wanted`, through the push queue: every topic recorded as joined
 * or pending that is not wanted is handed to FCM to leave, and every wanted topic not recorded as
 * joined for this device token is handed to FCM to join (the record names the token its joins
 * were made for: a new token's record starts empty). A task is recorded as done only once it
 * completed; one that failed or has not completed stays pending and is handed again by the next
 * reconciliation.
 * `session` is the sign-in the topics are for (null: nobody, the device keeps no topic).
 */
export function reconcileTopics(session: Session | null, wanted: readonly string[]): Promise<void> {
  return pushStep({ session }, async (turn) => {
    const state = topicState();
    const record = await state.record;
    // An ended sign-in's topics are neither stored as wanted nor handed (its end left them).
    if (!turn.live) return;
    await storeWanted(wanted);

    // Leaving needs no token of the app's: FCM leaves with the one it has.
    await handLeaves(state, record, wanted);
    if (wanted.length === 0) return;

    const push = await deviceToken();
    // Its sign-in may have ended while the token was asked for: nothing is joined for it then.
    if (!turn.live || !push) return;
    const device = digest(push);
    // Another device token (a new sign-in's, one the push service made by itself, or the first
    // one of a record restored from a backup): the record's joins were for the one before.
    if (record.device !== device) {
      record.device = device;
      record.joined = [];
    }
    const joining = wanted.filter((topic) => !record.joined.includes(topic));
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
  /** The stored switch; absent or unreadable counts as off. */
  async storedSwitch(): Promise<boolean> {
    return (await quietly(() => services().preferences.getBool(PERMISSION_KEY), null)) ?? false;
  }

  /** Stores the switch without waiting for the write. */
  storeSwitch(value: boolean): void {
    fireAndForget(() => services().preferences.setBool(PERMISSION_KEY, value));
  }

  /**
   * Start-up (or a retry) with the switch left on: when notifications are still allowed (asked
   * without a prompt), registers the token for `session` and, once the service confirmed it,
   * brings the topics to the influencer's.
   */
  async resume(session: Session, countryId: string): Promise<SwitchOutcome> {
    if ((await quietly(() => services().localNotifications.postPermission(), 'denied')) !== 'granted') {
      return 'denied';
    }
    await this.#channelReady();
    const outcome = await registerDevice(session);
    if (outcome === 'registered') void reconcileTopics(session, topicsOf(countryId));
    return outcome;
  }

  /**
   * Asks for the permission to post notifications (whenever it is not granted: Android answers
   * at once when the user blocked it) and registers the token for `session`; `granted` runs once
   * the permission is there, before the registration goes out.
   */
  async register(session: Session, granted: () => void): Promise<SwitchOutcome> {
    if (!(await quietly(() => services().localNotifications.requestPostPermission(), false))) return 'denied';
    granted();
    await this.#channelReady();
    return registerDevice(session);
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
