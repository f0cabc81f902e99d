import { InitDB } from '@/db';
import { pendingRemovals } from '@/db/pushTokenRemovals';
import { beginSession, currentSession, isLive, type Session } from '@/db/session';
import { validInformationDocument } from '@/models/__tests__/fixtures/information';
import { InitInformationModel } from '@/models/initInformationModel';
import { TOPIC_CALLS, type FakePlatformServices } from '@/platform/testing/fake';
import { InitProvider } from '@/providers/InitProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { endSession, reloadInformation } from '@/providers/session';
import { listenForNetwork, returnedToForeground } from '@/push/foreground';
import { LocalNotifications } from '@/push/localNotifications';
import { pushStep, STEP_LIMIT_MS } from '@/push/pushQueue';
import { pushWorkSettled, reconcileTopics, registerDevice, unregisterDevice } from '@/push/pushRegistration';
import { resendTokenRemovals } from '@/push/sessionEnd';
import { loadStoredNotifications } from '@/push/storedNotifications';

import { drainUntilQuiet, finishes, platformState } from './helpers/drain';
import { note } from './helpers/notes';
import { setUpSharedPhone, type SubstituteService } from './helpers/substituteService';

/**
 * Every piece of work belongs to the sign-in that started it. Influencer A (country 3) and B
 * (country 5) share a phone; the regional service may give A the same token again at A's next
 * sign-in. The substitute service keeps what the real one keeps: sessions by token, and the
 * device's registrations by device token and influencer code, changed when a request arrives.
 */

const DEVICE = 'fake-device-token';
const shown = { mounted: true };

let fakes: FakePlatformServices;
let service: SubstituteService;

beforeEach(() => {
  ({ fakes, service } = setUpSharedPhone());
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets everything that can run now run, until the requests, platform calls and stores are quiet. */
const drain = () => drainUntilQuiet(() => [service.arrived.length, ...platformState(fakes)]);

const COUNTRY = { A: '3', B: '5' } as const;
const wantedOf = (who: 'A' | 'B') => ['country_0', `country_${COUNTRY[who]}`];

interface Phone {
  init: InitProvider;
  notification: NotificationProvider;
}

/** A signs in (switch on or off, left so by an earlier run) and the start-up registration has run. */
async function signIn(who: 'A' | 'B', phone?: Phone, token = `tok-${who}`): Promise<Phone> {
  const app = phone ?? { init: new InitProvider(), notification: new NotificationProvider() };
  await beginSession(token);
  await app.notification.getData([note(`${who}1`)], COUNTRY[who]);
  return app;
}

const ENDS = ['sign-out', 'a failed refresh', 'a failed start', 'an expired session'] as const;
type End = (typeof ENDS)[number];

/** Ends A's session the way `end` does; whatever the app would do next (the route) is left out. */
async function endBy(end: End, phone: Phone): Promise<void> {
  if (end === 'sign-out') {
    await endSession(phone.init, phone.notification);
    return;
  }
  service.modes.information =
    end === 'an expired session' ? 'expired' : end === 'a failed start' ? 'refuses' : 'http500';
  const result = end === 'a failed start' ? await new InitDB().getDataForSession() : await reloadInformation();
  service.modes.information = 'answers';
  expect(result.endedSession).toBeDefined();
  await endSession(phone.init, phone.notification, result.endedSession ?? null);
}

/** Operations of A's under way when A's session ends, each held by the network or the device. */
const IN_FLIGHT = {
  async refresh(phone: Phone) {
    // Held, then failing: the late failure must not end whoever is signed in by then.
    service.modes.information = 'late';
    service.after.information = 'http500';
    const refresh = reloadInformation();
    await drain();
    service.modes.information = 'answers';
    return async () => {
      service.release();
      const result = await refresh;
      expect(result.staleSession).toBe(true);
      if (!result.staleSession) await endSession(phone.init, phone.notification, result.endedSession ?? null);
    };
  },
  async 'start registration waiting for the device token'(phone: Phone) {
    fakes.push.conditions.set('getToken', 'late');
    const start = phone.notification.getData([note('A1')], COUNTRY.A);
    await drain();
    return async () => {
      fakes.push.conditions.set('getToken', 'answers');
      fakes.push.conditions.settleLate();
      await start;
    };
  },
  async 'start registration waiting for the service'(phone: Phone) {
    service.modes.save = 'late';
    const start = phone.notification.getData([note('A1')], COUNTRY.A);
    await drain();
    service.modes.save = 'answers';
    return async () => {
      service.release();
      await start;
    };
  },
  async 'switch on'(phone: Phone) {
    await phone.notification.changeNotificationActive(shown, false);
    await pushWorkSettled();
    service.modes.save = 'late';
    const on = phone.notification.changeNotificationActive(shown, true);
    await drain();
    service.modes.save = 'answers';
    return async () => {
      service.release();
      await on;
    };
  },
  async 'switch off'(phone: Phone) {
    service.modes.delete = 'late';
    const off = phone.notification.changeNotificationActive(shown, false);
    await drain();
    service.modes.delete = 'answers';
    return async () => {
      service.release();
      await off;
    };
  },
  async 'removal of an earlier session'() {
    // An earlier sign-in of B on this phone ended with its removal still to send.
    fakes.secureStorage.entries.set(
      'pushTokenRemovals',
      JSON.stringify([{ session: 'tok-B', id: 'earlier', push: DEVICE, since: Date.now(), attempts: 0 }]),
    );
    service.registrations.add(`${DEVICE}|B`);
    service.modes.delete = 'late';
    resendTokenRemovals();
    await drain();
    service.modes.delete = 'answers';
    return async () => service.release();
  },
  async 'background message'() {
    await LocalNotifications.firebaseMessagingBackgroundHandler({ data: { id: 'A9', title: 'para A' } });
    return async () => undefined;
  },
};
type InFlight = keyof typeof IN_FLIGHT;

const NEXT = ['nobody', 'A again, same token', 'B'] as const;

describe('a session end, with an operation under way, and whoever comes next', () => {
  const rows = ENDS.flatMap((end) =>
    (Object.keys(IN_FLIGHT) as InFlight[]).flatMap((inFlight) => NEXT.map((next) => ({ end, inFlight, next }))),
  );

  test.each(rows)('$end while $inFlight, then $next', async ({ end, inFlight, next }) => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    const phone = await signIn('A');
    await pushWorkSettled();
    expect(service.registrations).toEqual(new Set([`${DEVICE}|A`]));
    const finish = await IN_FLIGHT[inFlight](phone);
    const switchStored = fakes.preferences.store.get('permissionNotificationPush') === true;

    // The end runs on the phone's own steps, whatever is held.
    expect(await finishes(endBy(end, phone), drain)).toBe(true);
    expect(phone.notification.notifications).toEqual([]);
    expect(phone.init.isLoaded).toBe(false);
    expect(fakes.secureStorage.entries.has('token')).toBe(false);
    expect(fakes.localNotifications.tray).toEqual([]);

    let who: 'A' | 'B' | null = null;
    let session: Session | null = null;
    if (next !== 'nobody') {
      who = next === 'B' ? 'B' : 'A';
      void signIn(who, phone);
      await drain();
      session = await currentSession();
    }
    await finish();
    await pushWorkSettled();
    await drain();
    await loadStoredNotifications(phone.notification);

    // The store holds the sign-in that came next, with an identity of its own.
    expect(fakes.secureStorage.entries.get('token')).toBe(who ? `tok-${who}` : undefined);
    if (session) expect(isLive(session)).toBe(true);
    // The switch keeps its stored state; the device has exactly the registration and topics of
    // whoever is signed in now.
    const on = who !== null && switchStored;
    expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(switchStored);
    expect(phone.notification.permissionNotificationPush).toBe(on);
    expect([...fakes.push.topics].sort()).toEqual(on && who ? wantedOf(who) : []);
    // What FCM still delivers to: A's device token was deleted at A's end, whatever the service
    // still holds for it; the next sign-in registered a token of its own.
    expect(fakes.push.deletedTokens).toContain(DEVICE);
    expect(service.delivered((token) => fakes.push.delivers(token))).toEqual(on ? [`${fakes.push.token}|${who}`] : []);
    expect(fakes.push.foreground.size).toBe(on ? 1 : 0);
    // The screen shows the next sign-in's list only; the background queue holds nothing of A's.
    expect(phone.notification.notifications.map((item) => item.id)).toEqual(who ? [`${who}1`] : []);
    expect(fakes.preferences.store.get('notifications')).toBeUndefined();
    // Every removal reached the service: no session token is kept.
    expect(await pendingRemovals(fakes.secureStorage)).toEqual([]);
  });
});

describe('the push queue never waits for good', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  test.each(['never', 'late'] as const)(
    'a removal that is %s answered: the queue moves on to the next registration, and a late delete does not undo it',
    async (how) => {
      fakes.preferences.store.set('permissionNotificationPush', true);
      const phone = await signIn('A');
      await pushWorkSettled();
      service.modes.delete = how;
      await endSession(phone.init, phone.notification);
      await drain();
      service.modes.delete = 'answers';
      // A signs in again and gets the same token.
      void signIn('A', phone);
      await drain();
      expect(service.registrations.size).toBe(1);
      jest.advanceTimersByTime(STEP_LIMIT_MS);
      await drain();
      await pushWorkSettled();
      expect(service.arrived.filter((item) => item.startsWith('save')).length).toBe(2);
      expect(phone.notification.permissionNotificationPush).toBe(true);

      // The removal, held past its turn, finally arrives after the new registration.
      service.release();
      await drain();
      jest.advanceTimersByTime(STEP_LIMIT_MS);
      await drain();
      // A's new sign-in registered a new device token; the old one, deleted at FCM, gets nothing
      // whatever the late delete did.
      expect(service.delivered((token) => fakes.push.delivers(token))).toEqual([`${fakes.push.token}|A`]);
      // Its device token deleted, the removal was dropped at its first answer (or cancellation).
      expect(await pendingRemovals(fakes.secureStorage)).toEqual([]);
    },
  );

  test('a start-up registration whose token is held holds the queue no longer than its turn; the next sign-in waits for the deletion behind it', async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    // Offline: FCM's getToken does not complete, and the module's one executor holds every later
    // getToken and deleteToken behind it.
    const phone = await signIn('A');
    await pushWorkSettled();
    expect(service.registrations).toEqual(new Set([`${DEVICE}|A`]));
    fakes.push.conditions.set('getToken', 'late');
    void phone.notification.getData([note('A1')], COUNTRY.A);
    await drain();
    await endSession(phone.init, phone.notification);
    fakes.push.conditions.set('getToken', 'answers');
    void signIn('B', phone);
    await drain();
    jest.advanceTimersByTime(STEP_LIMIT_MS);
    await drain();
    // A's step was left behind; B takes no token while A's is not deleted.
    expect(service.arrived.filter((item) => item.startsWith('save'))).toEqual(['save:tok-A']);
    expect(fakes.push.deletedTokens).toEqual([]);
    expect(phone.notification.permissionNotificationPush).toBe(false);

    // Back online: the held getToken answers (to a step left behind), the deletion follows, then B.
    fakes.push.conditions.settleLate();
    await drain();
    jest.advanceTimersByTime(STEP_LIMIT_MS);
    await drain();
    expect(fakes.push.deletedTokens).toEqual([DEVICE]);
    expect(service.delivered((token) => fakes.push.delivers(token))).toEqual([`${fakes.push.token}|B`]);
    expect([...fakes.push.topics].sort()).toEqual(wantedOf('B'));
    expect(phone.notification.permissionNotificationPush).toBe(true);
  });
});

describe('the topic record follows what completed', () => {
  test.each([
    ['refused', 'refuses'],
    ['lost (never completing)', 'never'],
  ] as const)(
    'joins that were %s stay pending and are handed again at the return to the foreground',
    async (_n, how) => {
      const phone = await signIn('A');
      fakes.push.conditions.set('subscribeToTopic', how);
      await phone.notification.changeNotificationActive(shown, true);
      await pushWorkSettled();
      expect(phone.notification.permissionNotificationPush).toBe(true);
      expect([...fakes.push.topics]).toEqual([]);
      expect(fakes.preferences.store.get('pushTopics')).toBeUndefined();
      expect(fakes.preferences.store.get('pushTopicsPending')).toEqual(wantedOf('A'));

      fakes.push.conditions.set('subscribeToTopic', 'answers');
      returnedToForeground();
      await drain();
      await pushWorkSettled();
      expect([...fakes.push.topics].sort()).toEqual(wantedOf('A'));
      expect(fakes.preferences.store.get('pushTopics')).toEqual(wantedOf('A'));
      expect(fakes.preferences.store.get('pushTopicsPending')).toBeUndefined();
    },
  );

  test.each([
    ['refused', 'refuses'],
    ['lost (never completing)', 'never'],
  ] as const)('a switch turned off while leaves are %s keeps no topic once they complete', async (_n, how) => {
    const phone = await signIn('A');
    await phone.notification.changeNotificationActive(shown, true);
    await pushWorkSettled();
    fakes.push.conditions.set('unsubscribeFromTopic', how);
    await phone.notification.changeNotificationActive(shown, false);
    await pushWorkSettled();
    expect(phone.notification.permissionNotificationPush).toBe(false);
    expect([...fakes.push.topics].sort()).toEqual(wantedOf('A'));

    // The next start (a new run of the same device) hands the leaves again.
    fakes.push.conditions.set('unsubscribeFromTopic', 'answers');
    await phone.notification.getData([note('A1')], COUNTRY.A);
    await pushWorkSettled();
    expect([...fakes.push.topics]).toEqual([]);
    expect(fakes.preferences.store.get('pushTopics')).toBeUndefined();
    expect(fakes.preferences.store.get('pushTopicsPending')).toBeUndefined();
  });

  test('a new device token has joined nothing: the topics are joined again although the record matches', async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    await signIn('A');
    await pushWorkSettled();
    expect(fakes.preferences.store.get('pushTopics')).toEqual(wantedOf('A'));
    // The device token changes (a reinstall of the push service); the new one is on no topic.
    fakes.push.token = 'fake-device-token-2';
    fakes.push.topics.clear();
    const phone = await signIn('A', undefined, 'tok-A');
    await pushWorkSettled();
    expect([...fakes.push.topics].sort()).toEqual(wantedOf('A'));
    expect(phone.notification.permissionNotificationPush).toBe(true);
  });

  test('a token check that is refused at the return to the foreground joins nothing and forgets nothing', async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    await signIn('A');
    await pushWorkSettled();
    expect(fakes.preferences.store.get('pushTopics')).toEqual(wantedOf('A'));
    fakes.push.conditions.set('getToken', 'refuses');
    returnedToForeground();
    await drain();
    await pushWorkSettled();
    expect(fakes.preferences.store.get('pushTopics')).toEqual(wantedOf('A'));
    expect(fakes.push.calls.filter((call) => call.includes('Topic')).length).toBe(2);
  });
});

describe('no session token is kept past its use', () => {
  test.each([
    ['refused (offline)', 'refuses', 1],
    ['answered with HTTP 500', 'http500', 0],
    ['answered as an expired session', 'expired', 0],
  ] as const)('a removal %s: kept exactly while it has not reached the service', async (_n, how, kept) => {
    // Answered, it is dropped whatever the service said: the service keeps what it kept.
    const left = how === 'refuses' ? 0 : 1;
    fakes.preferences.store.set('permissionNotificationPush', true);
    const phone = await signIn('A');
    await pushWorkSettled();
    service.modes.delete = how;
    await endSession(phone.init, phone.notification);
    await pushWorkSettled();
    expect((await pendingRemovals(fakes.secureStorage)).map((item) => item.session)).toEqual(kept ? ['tok-A'] : []);

    // Back online: the return to the foreground sends it again (not only the next start).
    service.modes.delete = 'answers';
    returnedToForeground();
    await pushWorkSettled();
    expect(await pendingRemovals(fakes.secureStorage)).toEqual([]);
    expect(service.registrations.size).toBe(left);
  });

  test('a removal is bounded in attempts and age, and none is kept without a push token', async () => {
    const storage = fakes.secureStorage;
    service.modes.delete = 'refuses';
    const old = Date.now() - 8 * 24 * 3600 * 1000;
    storage.entries.set(
      'pushTokenRemovals',
      JSON.stringify([
        { session: 'tok-old', id: 'g-old', push: DEVICE, since: old, attempts: 0 },
        { session: 'tok-tried', id: 'g-tried', push: DEVICE, since: Date.now(), attempts: 7 },
        { session: 'tok-nopush', id: 'g-nopush', since: Date.now(), attempts: 0 },
      ]),
    );
    service.modes.delete = 'http500';
    resendTokenRemovals();
    await pushWorkSettled();
    // The old one is dropped unsent; the one tried seven times goes once more and is dropped; the
    // one without a push token has nothing to remove.
    expect(service.arrived).toEqual(['delete:tok-tried']);
    expect(await pendingRemovals(storage)).toEqual([]);
    expect(storage.entries.has('pushTokenRemovals')).toBe(false);
  });

  test('a kill right after a failed refresh loses no removal: it is written with the clearing', async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    await signIn('A');
    await pushWorkSettled();
    service.modes.information = 'http500';
    // The process dies as soon as the request class has answered (nothing after it runs).
    const result = await reloadInformation();
    expect(result.endedSession).toBeDefined();
    expect(fakes.secureStorage.entries.has('token')).toBe(false);
    expect((await pendingRemovals(fakes.secureStorage)).map((item) => item.session)).toEqual(['tok-A']);
  });
});

describe('stored notifications carry their sign-in', () => {
  test('an entry queued under A is not merged into the list of A signed in again with the same token', async () => {
    const phone = await signIn('A');
    await LocalNotifications.firebaseMessagingBackgroundHandler({ data: { id: 'A9', title: 'para A' } });
    const queued = fakes.preferences.store.get('notifications');
    await endSession(phone.init, phone.notification);
    // Restored from a backup, or written by another context meanwhile.
    fakes.preferences.store.set('notifications', queued ?? []);
    await signIn('A', phone);
    await loadStoredNotifications(phone.notification);
    expect(phone.notification.notifications.map((item) => item.id)).toEqual(['A1']);
    expect(fakes.preferences.store.get('notifications')).toBeUndefined();
  });

  test('the queued entry names its sign-in by a digest, never by the token', async () => {
    await signIn('A');
    await LocalNotifications.firebaseMessagingBackgroundHandler({ data: { id: 'A9', title: 'para A' } });
    const [entry] = (fakes.preferences.store.get('notifications') as string[]) ?? [];
    expect(entry).not.toContain('tok-A');
    expect(JSON.parse(entry)).toEqual({ session: expect.any(String), data: { id: 'A9', title: 'para A' } });
  });
});

describe('what the push service and the regional service answer decides what the device holds', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  /** Lets the clock run past every step's limit and every retry's pause, draining in between. */
  async function letTimePass(): Promise<void> {
    for (let i = 0; i < 12; i += 1) {
      jest.advanceTimersByTime(STEP_LIMIT_MS);
      await drain();
    }
  }

  const delivered = () => service.delivered((token) => fakes.push.delivers(token));

  // deleteToken at A's end, then B signs in with the switch left on.
  const deletions = [
    { deleteToken: 'answers', deletedAtOnce: true },
    { deleteToken: 'refuses', deletedAtOnce: false },
    { deleteToken: 'late', deletedAtOnce: false },
    { deleteToken: 'never', deletedAtOnce: false },
  ] as const;
  test.each(deletions)(
    "deleteToken $deleteToken at A's end: B takes no token until A's is deleted",
    async ({ deleteToken, deletedAtOnce }) => {
      fakes.preferences.store.set('permissionNotificationPush', true);
      const phone = await signIn('A');
      await drain();
      expect(delivered()).toEqual([`${DEVICE}|A`]);
      fakes.push.conditions.set('deleteToken', deleteToken);
      expect(await finishes(endSession(phone.init, phone.notification), drain)).toBe(true);
      // The start-up hand-over is not waited for by the screen; it may wait on the queue.
      void signIn('B', phone);
      await letTimePass();
      expect(fakes.secureStorage.entries.get('token')).toBe('tok-B');

      // A's token is never registered for B, and nothing is delivered to it once it is deleted.
      expect(service.registrations.has(`${DEVICE}|B`)).toBe(false);
      expect(phone.notification.permissionNotificationPush).toBe(deletedAtOnce);
      expect(delivered()).toEqual(deletedAtOnce ? [`${fakes.push.token}|B`] : []);
      // Until then the switch says so plainly, and the choice stays stored.
      expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(true);
      if (deletedAtOnce) return;

      // The push service answers at last (a held task completes; a refused one is asked again).
      fakes.push.conditions.set('deleteToken', 'answers');
      fakes.push.conditions.settleLate();
      returnedToForeground();
      await letTimePass();
      if (deleteToken === 'never') {
        // FCM's executor is held for good: nothing else can run on it, nothing is registered.
        expect(fakes.push.deletedTokens).toEqual([]);
        expect(service.registrations.has(`${DEVICE}|B`)).toBe(false);
        return;
      }
      expect(fakes.push.deletedTokens).toEqual([DEVICE]);
      expect(delivered()).toEqual([`${fakes.push.token}|B`]);
      expect(phone.notification.permissionNotificationPush).toBe(true);
      expect([...fakes.push.topics].sort()).toEqual(wantedOf('B'));
    },
  );

  // save.php's answer to the switch turned on: only a 200 turns it on.
  const saves = [
    { save: 'answers', on: true },
    { save: 'expired', on: false },
    { save: 'http500', on: false },
    { save: 'refuses', on: false },
  ] as const;
  test.each(saves)('save.php $save at switch-on: the switch shows on only on a 200', async ({ save, on }) => {
    const phone = await signIn('A');
    await drain();
    service.modes.save = save;
    await phone.notification.changeNotificationActive(shown, true);
    await drain();
    expect(phone.notification.permissionNotificationPush).toBe(on);
    expect(fakes.push.foreground.size).toBe(on ? 1 : 0);
    // The choice was stored before the save went out.
    expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(true);
    if (on || save === 'expired') return;

    // Back online: a retry while the app stays in the foreground registers it, without a return.
    service.modes.save = 'answers';
    await letTimePass();
    expect(phone.notification.permissionNotificationPush).toBe(true);
    expect(delivered()).toEqual([`${DEVICE}|A`]);
    expect([...fakes.push.topics].sort()).toEqual(wantedOf('A'));
  });

  // delete.php's answer at A's end, with A's device token deleted or not (yet).
  const removals = [
    { remove: 'answers', deleteToken: 'answers', kept: false },
    { remove: 'expired', deleteToken: 'answers', kept: false },
    { remove: 'http500', deleteToken: 'answers', kept: false },
    { remove: 'refuses', deleteToken: 'answers', kept: true },
    { remove: 'answers', deleteToken: 'refuses', kept: false },
    { remove: 'expired', deleteToken: 'refuses', kept: true },
    { remove: 'http500', deleteToken: 'refuses', kept: true },
    { remove: 'refuses', deleteToken: 'refuses', kept: true },
  ] as const;
  test.each(removals)(
    "delete.php $remove at A's end, deleteToken $deleteToken: A's session token kept $kept",
    async ({ remove, deleteToken, kept }) => {
      fakes.preferences.store.set('permissionNotificationPush', true);
      const phone = await signIn('A');
      await drain();
      service.modes.delete = remove;
      fakes.push.conditions.set('deleteToken', deleteToken);
      await endSession(phone.init, phone.notification);
      await drain();
      const left = await pendingRemovals(fakes.secureStorage);
      expect(left.map((item) => item.session)).toEqual(kept ? ['tok-A'] : []);
      // Only a sending that went out counts as an attempt.
      if (kept) expect(left[0].attempts).toBe(remove === 'refuses' ? 0 : 1);
      // Nothing reaches this phone for A any more once the token is deleted, whatever the service holds.
      if (deleteToken === 'answers') expect(delivered()).toEqual([]);
    },
  );

  test('an offline sign-out spends no attempt at each return to the foreground, and goes once online', async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    const phone = await signIn('A');
    await drain();
    service.modes.delete = 'refuses';
    await endSession(phone.init, phone.notification);
    for (let i = 0; i < 12; i += 1) {
      returnedToForeground();
      await drain();
    }
    expect((await pendingRemovals(fakes.secureStorage)).map((item) => item.attempts)).toEqual([0]);
    service.modes.delete = 'answers';
    returnedToForeground();
    await drain();
    expect(await pendingRemovals(fakes.secureStorage)).toEqual([]);
    expect(service.registrations.size).toBe(0);
  });

  test("a save of A's held past the queue's limit, landing after the removal, leaves nothing delivered", async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    const phone = await signIn('A');
    await drain();
    await phone.notification.changeNotificationActive(shown, false);
    await drain();
    // The switch on again; the save reaches the service but its answer takes its time, and the
    // cancelled call is taken all the same.
    service.modes.save = 'late';
    service.arrivesAfterCancel = true;
    void phone.notification.changeNotificationActive(shown, true);
    await drain();
    jest.advanceTimersByTime(STEP_LIMIT_MS);
    await drain();
    service.modes.save = 'answers';
    await endSession(phone.init, phone.notification);
    await letTimePass();
    // Arrival order: the removal, then the held save.
    service.release();
    await drain();
    expect(service.arrived.slice(-2)).toEqual(['delete:tok-A', 'save:tok-A']);
    expect(service.registrations).toEqual(new Set([`${DEVICE}|A`]));
    expect(delivered()).toEqual([]);
  });

  test('a switch-off removal that fails is sent again while the app stays in the foreground', async () => {
    const phone = await signIn('A');
    await drain();
    await phone.notification.changeNotificationActive(shown, true);
    await drain();
    service.modes.delete = 'refuses';
    await phone.notification.changeNotificationActive(shown, false);
    await drain();
    expect(service.registrations).toEqual(new Set([`${DEVICE}|A`]));
    service.modes.delete = 'answers';
    await letTimePass();
    expect(service.registrations.size).toBe(0);
    expect(phone.notification.permissionNotificationPush).toBe(false);
  });

  test('a start that finds the switch off while a registration may exist sends the removal', async () => {
    const phone = await signIn('A');
    await drain();
    await phone.notification.changeNotificationActive(shown, true);
    await drain();
    // Killed between storing off and the removal's answer: the next start removes it.
    service.modes.delete = 'refuses';
    await phone.notification.changeNotificationActive(shown, false);
    await drain();
    service.modes.delete = 'answers';
    const next = new NotificationProvider();
    await next.getData([note('A1')], COUNTRY.A);
    await drain();
    expect(service.registrations.size).toBe(0);
    next.dispose();
  });
});

describe('push work left unconfirmed offline goes again when the network comes back', () => {
  let stopListening: () => void = () => undefined;
  beforeEach(() => {
    // No clock runs: only the network's return can hand the work again.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    stopListening = listenForNetwork();
  });
  afterEach(() => stopListening());

  const delivered = () => service.delivered((token) => fakes.push.delivers(token));
  const offline = () => fakes.connectivity.setOnline(false);
  const online = () => {
    for (const endpoint of Object.keys(service.modes) as (keyof typeof service.modes)[]) delete service.modes[endpoint];
    fakes.push.conditions.setAll(['deleteToken', ...TOPIC_CALLS], 'answers');
    fakes.connectivity.setOnline(true);
  };

  const cases: { name: string; run: () => Promise<void> }[] = [
    {
      name: 'a switch-on whose save did not go out registers the device and joins its topics',
      async run() {
        const phone = await signIn('A');
        await drain();
        offline();
        service.modes.save = 'refuses';
        await phone.notification.changeNotificationActive(shown, true);
        await drain();
        expect(phone.notification.permissionNotificationPush).toBe(false);
        online();
        await drain();
        expect(phone.notification.permissionNotificationPush).toBe(true);
        expect(delivered()).toEqual([`${DEVICE}|A`]);
        expect([...fakes.push.topics].sort()).toEqual(wantedOf('A'));
      },
    },
    {
      name: "a sign-out's removal and token deletion reach the service and FCM",
      async run() {
        fakes.preferences.store.set('permissionNotificationPush', true);
        const phone = await signIn('A');
        await drain();
        offline();
        service.modes.delete = 'refuses';
        fakes.push.conditions.set('deleteToken', 'refuses');
        await endSession(phone.init, phone.notification);
        await drain();
        expect(service.registrations).toEqual(new Set([`${DEVICE}|A`]));
        online();
        await drain();
        expect(fakes.push.deletedTokens).toEqual([DEVICE]);
        expect(service.registrations.size).toBe(0);
        expect(await pendingRemovals(fakes.secureStorage)).toEqual([]);
      },
    },
    {
      name: 'a switch-off removal reaches the service',
      async run() {
        const phone = await signIn('A');
        await drain();
        await phone.notification.changeNotificationActive(shown, true);
        await drain();
        offline();
        service.modes.delete = 'refuses';
        await phone.notification.changeNotificationActive(shown, false);
        await drain();
        expect(service.registrations).toEqual(new Set([`${DEVICE}|A`]));
        online();
        await drain();
        expect(service.registrations.size).toBe(0);
      },
    },
    {
      name: 'topic joins that failed are handed again and complete',
      async run() {
        fakes.push.conditions.setAll(TOPIC_CALLS, 'refuses');
        fakes.preferences.store.set('permissionNotificationPush', true);
        const phone = await signIn('A');
        offline();
        await drain();
        expect(phone.notification.permissionNotificationPush).toBe(true);
        expect(fakes.push.topics.size).toBe(0);
        online();
        await drain();
        expect([...fakes.push.topics].sort()).toEqual(wantedOf('A'));
      },
    },
  ];
  test.each(cases)('$name', async ({ run }) => {
    await run();
  });

  test('a network that goes, or reports offline again, hands nothing again', async () => {
    const phone = await signIn('A');
    await drain();
    service.modes.save = 'refuses';
    await phone.notification.changeNotificationActive(shown, true);
    await drain();
    const sent = service.arrived.length;
    offline();
    fakes.connectivity.setOnline(false);
    service.modes.save = 'answers';
    await drain();
    expect(service.arrived.length).toBe(sent);
    expect(phone.notification.permissionNotificationPush).toBe(false);
  });
});

describe('a device token that the push service replaces by itself', () => {
  test('is registered for the live session through the queue, and its topics are joined again', async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    const phone = await signIn('A');
    await pushWorkSettled();
    expect(service.registrations).toEqual(new Set([`${DEVICE}|A`]));
    fakes.push.topics.clear();
    fakes.push.rotateToken();
    await drain();
    await pushWorkSettled();
    expect(service.delivered((token) => fakes.push.delivers(token))).toEqual([`${fakes.push.token}|A`]);
    expect([...fakes.push.topics].sort()).toEqual(wantedOf('A'));
    expect(phone.notification.permissionNotificationPush).toBe(true);
  });

  test('is left alone once the session has ended', async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    const phone = await signIn('A');
    await pushWorkSettled();
    await endSession(phone.init, phone.notification);
    await pushWorkSettled();
    const before = service.arrived.length;
    fakes.push.rotateToken();
    await drain();
    expect(service.arrived.length).toBe(before);
  });
});

describe('another tab that shares the store (the browser build)', () => {
  test.each([
    ['signs out', null],
    ['signs B in over A', 'tok-B'],
  ] as const)('%s: this tab forgets A at once and hands nothing over', async (_n, next) => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    const phone = await signIn('A');
    await pushWorkSettled();
    const a = await currentSession();
    phone.init.getData(InitInformationModel.fromJson(validInformationDocument()).entity());
    const calls = fakes.push.calls.length;

    // The other tab did the hand-over itself; this one only hears that the store changed.
    fakes.secureStorage.changeElsewhere('token', next);
    fakes.secureStorage.changeElsewhere(
      'session',
      next ? JSON.stringify({ id: 'other-tab', since: Date.now() }) : null,
    );
    await drain();

    expect(isLive(a)).toBe(false);
    // The screens that show A's information start again.
    expect(phone.init.isLoaded).toBe(false);
    expect(phone.init.hasInformation).toBe(false);
    expect(phone.notification.notifications).toEqual([]);
    expect(phone.notification.permissionNotificationPush).toBe(false);
    expect(fakes.push.foreground.size).toBe(0);
    // No topic leave, no token deletion, no removal from this tab: they would undo B's.
    expect(fakes.push.calls.slice(calls)).toEqual([]);
    expect(service.arrived.filter((item) => item.startsWith('delete'))).toEqual([]);
    // The next read adopts what the store holds now.
    expect((await currentSession())?.token ?? null).toBe(next);
  });
});

describe('what outlives its step changes nothing', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  test('a request of a step left behind is cancelled: released later, it never reaches the service', async () => {
    const phone = await signIn('A');
    await drain();
    service.modes.save = 'late';
    void phone.notification.changeNotificationActive(shown, true);
    await drain();
    service.modes.save = 'answers';
    jest.advanceTimersByTime(STEP_LIMIT_MS);
    await drain();
    const saves = service.arrived.filter((item) => item.startsWith('save')).length;
    service.release();
    await drain();
    expect(service.arrived.filter((item) => item.startsWith('save')).length).toBe(saves);
  });

  test("a topic task's late completion does not overwrite the record of a later task for the same topic", async () => {
    const phone = await signIn('A');
    await drain();
    // The join of the switch turned on is held by FCM; the switch goes off again, its leave completes.
    fakes.push.conditions.set('subscribeToTopic', 'late');
    await phone.notification.changeNotificationActive(shown, true);
    await drain();
    fakes.push.conditions.set('subscribeToTopic', 'answers');
    await phone.notification.changeNotificationActive(shown, false);
    await drain();
    expect(fakes.preferences.store.get('pushTopics')).toBeUndefined();
    // The held joins complete at last (FCM applies them): the record must not take them as wanted.
    fakes.push.conditions.settleLate();
    await drain();
    expect(fakes.preferences.store.get('pushTopics')).toBeUndefined();
    expect(fakes.preferences.store.get('pushTopicsPending')).toBeUndefined();
  });
});

describe('each guard of an ended session, in the place that owns it', () => {
  test("a device token answered after A's end writes nothing of A's into the store", async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    const phone = await signIn('A');
    await pushWorkSettled();
    fakes.push.conditions.set('getToken', 'late');
    void phone.notification.getData([note('A1')], COUNTRY.A);
    await drain();
    await endSession(phone.init, phone.notification);
    fakes.push.conditions.set('getToken', 'answers');
    fakes.push.conditions.settleLate();
    await drain();
    expect(fakes.secureStorage.entries.has('session')).toBe(false);
    expect(service.arrived.filter((item) => item.startsWith('save'))).toEqual(['save:tok-A']);
  });

  test("a failed request of A's that ends A after B signed in leaves B's session, list and push alone", async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    const phone = await signIn('A');
    await pushWorkSettled();
    const a = await currentSession();
    await endSession(phone.init, phone.notification);
    await signIn('B', phone);
    await pushWorkSettled();
    const calls = fakes.push.calls.length;
    // The late failure names A's session, ended already.
    await endSession(phone.init, phone.notification, a);
    await drain();
    expect(fakes.secureStorage.entries.get('token')).toBe('tok-B');
    expect(phone.notification.notifications.map((item) => item.id)).toEqual(['B1']);
    expect(phone.notification.permissionNotificationPush).toBe(true);
    expect(fakes.push.calls.slice(calls)).toEqual([]);
  });

  /** A step of the device's that holds the queue until released. */
  function holdQueue(): () => void {
    let release: () => void = () => undefined;
    void pushStep({ session: null }, () => new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  /** A is signed in with the switch on and its topics joined; the calls made from now on. */
  async function signedInA(): Promise<{ phone: Phone; a: Session; callsSince: () => string[] }> {
    fakes.preferences.store.set('permissionNotificationPush', true);
    const phone = await signIn('A');
    await pushWorkSettled();
    const a = await currentSession();
    if (!a) throw new Error('A is not signed in');
    const from = fakes.push.calls.length;
    return { phone, a, callsSince: () => fakes.push.calls.slice(from) };
  }

  // Each step of A's is queued while A is live; A's session ends before the step's turn (or while
  // the step waits for its device token). Each row's check is the one guard of that job.
  test("a registration of A's whose turn comes after A's end asks FCM for no token", async () => {
    const { phone, a, callsSince } = await signedInA();
    const release = holdQueue();
    const registration = registerDevice(a);
    await endSession(phone.init, phone.notification);
    release();
    expect(await registration).toBe('unknown');
    await drain();
    // The end's deletion runs; a getToken after it would make a token for nobody.
    expect(callsSince().filter((call) => call === 'getToken')).toEqual([]);
    expect(service.arrived.filter((item) => item.startsWith('save'))).toEqual(['save:tok-A']);
  });

  test("a switch-off of A's whose turn comes after A's end sends no removal of its own", async () => {
    const { phone, a } = await signedInA();
    const release = holdQueue();
    const off = unregisterDevice(a);
    await endSession(phone.init, phone.notification);
    release();
    expect(await off).toBe('pending');
    await drain();
    // The end's removal is the one that goes.
    expect(service.arrived.filter((item) => item === 'delete:tok-A')).toEqual(['delete:tok-A']);
    expect(service.registrations.size).toBe(0);
  });

  test("A's topics, queued before another tab signed B in and run after, leave B's wanted topics alone", async () => {
    const { a, callsSince } = await signedInA();
    const release = holdQueue();
    void reconcileTopics(a, wantedOf('A'));
    // The other tab signed B in and stored B's topics; this one hands nothing over.
    fakes.secureStorage.changeElsewhere('token', 'tok-B');
    fakes.secureStorage.changeElsewhere('session', JSON.stringify({ id: 'other-tab', since: Date.now() }));
    fakes.preferences.store.set('pushTopicsWanted', wantedOf('B'));
    await drain();
    release();
    await drain();
    expect(fakes.preferences.store.get('pushTopicsWanted')).toEqual(wantedOf('B'));
    expect(callsSince().filter((call) => call.startsWith('subscribeToTopic'))).toEqual([]);
  });

  test("A's topics whose device token comes after A's end are not joined", async () => {
    const { phone, a, callsSince } = await signedInA();
    fakes.push.conditions.set('getToken', 'late');
    void reconcileTopics(a, wantedOf('A'));
    await drain();
    await endSession(phone.init, phone.notification);
    fakes.push.conditions.set('getToken', 'answers');
    fakes.push.conditions.settleLate();
    await drain();
    expect(callsSince().filter((call) => call.startsWith('subscribeToTopic'))).toEqual([]);
    expect(fakes.push.topics.size).toBe(0);
  });

  test("a new device token joins every wanted topic, also those the record still lists for A's", async () => {
    const { phone } = await signedInA();
    // A's leaves fail at A's end: the record still lists A's topics as joined, for A's token.
    fakes.push.conditions.setAll(TOPIC_CALLS, 'refuses');
    await endSession(phone.init, phone.notification);
    await drain();
    expect(fakes.push.deletedTokens).toEqual([DEVICE]);
    fakes.push.conditions.setAll(TOPIC_CALLS, 'answers');
    const from = fakes.push.calls.length;
    await signIn('B', phone);
    await pushWorkSettled();
    const joined = fakes.push.calls.slice(from).filter((call) => call.startsWith('subscribeToTopic'));
    expect(joined.sort()).toEqual(wantedOf('B').map((topic) => `subscribeToTopic:${topic}`));
  });

  test('a session end leaves a session that another context stored since', async () => {
    const phone = await signIn('A');
    await drain();
    // Written behind this run's back (another context), with no word of it.
    fakes.secureStorage.entries.set('token', 'tok-B');
    fakes.secureStorage.entries.set('session', JSON.stringify({ id: 'elsewhere' }));
    await endSession(phone.init, phone.notification);
    expect(fakes.secureStorage.entries.get('token')).toBe('tok-B');
    expect(JSON.parse(fakes.secureStorage.entries.get('session') ?? '{}')).toEqual({ id: 'elsewhere' });
  });
});
