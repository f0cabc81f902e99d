/*
 * Runs session ends, the push switch and push token removals against platform calls and requests
 * that never answer, answer late or refuse. Each test sets up a sign-in in the fake stores,
 * scripts the next answers with `scriptFetch` or conditions on the fakes, starts an operation, and
 * lets `drain` run what can run before it looks at the stores, listeners and requests. The tests
 * share `fakes` and `fetchFake`, which are made anew before each one. A script has to be in place
 * before the operation whose request it answers.
 */
import { InitDB } from '@/db';
import { pendingRemovals } from '@/db/pushTokenRemovals';
import { beginSession, type Session } from '@/db/session';
import { createFakeFetch, jsonAnswer, type FakeFetch, type ScriptedAnswer } from '@/db/testing';
import { validInformationDocument } from '@/models/__tests__/fixtures/information';
import { setServices } from '@/platform';
import { installFakeServices } from '@/platform/testing';
import {
  FakePushMessaging,
  PERMISSION_CALLS,
  TOPIC_CALLS,
  type Condition,
  type FakePlatformServices,
} from '@/platform/testing/fake';
import { InitProvider } from '@/providers/InitProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { endSession, reloadInformation } from '@/providers/session';
import { returnedToForeground } from '@/push/foreground';
import { LocalNotifications } from '@/push/localNotifications';
import { resendTokenRemovals } from '@/push/sessionEnd';
import { loadStoredNotifications } from '@/push/storedNotifications';

import { drainUntilQuiet, finishes, platformState } from './helpers/drain';
import { note } from './helpers/notes';

const PUSH = '/services/regional/apis/app/notification-push/';
const shown = { mounted: true };

let fakes: FakePlatformServices;
let fetchFake: FakeFetch;

/**
 * Each call puts a new fake in place with an empty record of requests, so `removals()` counts only
 * what was sent since the last script. A late answer belongs to the fake that took the request:
 * `settleLate` has to be called before another script replaces it.
 */
function scriptFetch(...script: ScriptedAnswer[]): void {
  fetchFake = createFakeFetch(...script);
  globalThis.fetch = fetchFake as unknown as typeof fetch;
}

beforeEach(() => {
  fakes = installFakeServices();
  fakes.secureStorage.entries.set('token', 'session-1');
  fakes.secureStorage.entries.set('session', JSON.stringify({ id: 'sign-in-1' }));
  scriptFetch(jsonAnswer({ status: 200, message: 'OK', data: {} }));
});

/** Lets every step that can run now run, until the requests, platform calls and stores are quiet. */
const drain = () => drainUntilQuiet(() => [fetchFake.urls.length, ...platformState(fakes)]);

/** The push token removals of "delete.php", as the session token each was signed with. */
function removals(): string[] {
  // The tests compare session tokens because a removal goes out after its session has ended and
  // must still be signed with that session's token, not with the one of whoever is signed in by
  // then.
  return fetchFake.urls
    .filter((url) => url.includes(`${PUSH}delete.php`))
    .map((url) => new URL(url).searchParams.get('token') ?? '');
}

/** Influencer A (country 3) signed in with the switch on, a message in the tray and one queued. */
async function signedInWithPushOn(): Promise<{ init: InitProvider; notification: NotificationProvider }> {
  // Granted before the switch is turned on, so that turning it on needs no answer from a
  // permission dialog.
  fakes.localNotifications.permission = 'granted';
  const init = new InitProvider();
  const notification = new NotificationProvider();
  await notification.getData([note('1')], '3');
  await notification.changeNotificationActive(shown, true);
  await drain();
  await fakes.localNotifications.show({ id: 5, title: 'A', body: 'para A', data: { id: '5' } });
  // Comes last, and nothing merges the queue afterwards, so message 6 is still in the preferences
  // and on the badge when the session ends. With row 1, tray entry 5 and the listeners, there is
  // something of A to clear in each place the tests look at.
  await LocalNotifications.firebaseMessagingBackgroundHandler({ data: { id: '6', title: 'para A' } });
  return { init, notification };
}

type Where = 'topics' | 'http' | 'token' | 'permission';

/**
 * Only one part fails at a time. Topics, token and permission fail through conditions on the fakes
 * and leave the current fetch script alone; `http` replaces that script, including an answer that
 * ended the session.
 */
function failAs(where: Where, condition: Condition): void {
  if (where === 'topics') fakes.push.conditions.setAll(TOPIC_CALLS, condition);
  if (where === 'token') fakes.push.conditions.set('getToken', condition);
  if (where === 'permission') fakes.localNotifications.conditions.setAll(PERMISSION_CALLS, condition);
  if (where === 'http') {
    const answer = jsonAnswer({ status: 200, message: 'OK', data: {} });
    if (condition === 'never') scriptFetch({ never: true });
    if (condition === 'late') scriptFetch({ late: true, then: answer });
    if (condition === 'refuses') scriptFetch({ refuse: true });
  }
}

const CONDITIONS: Condition[] = ['never', 'late', 'refuses'];
const WHERE: Where[] = ['topics', 'http', 'token', 'permission'];

describe('every session end finishes on the phone and hands everything over, whatever the network does', () => {
  // The answer that ended the session (none: the user signed out).
  const ends: { end: string; answer?: ScriptedAnswer }[] = [
    { end: 'sign-out' },
    { end: 'a failed refresh', answer: { refuse: true } },
    {
      end: 'an expired session',
      answer: jsonAnswer({ ...validInformationDocument(), status: 401, message: 'Sesión vencida' }),
    },
  ];
  // 3 ends × 4 places × 3 conditions give 36 rows.
  const rows = ends.flatMap((end) =>
    WHERE.flatMap((where) => CONDITIONS.map((condition) => ({ ...end, where, condition }))),
  );

  test.each(rows)('$end while $where $condition', async ({ answer, where, condition }) => {
    const { init, notification } = await signedInWithPushOn();
    let ended: Session | undefined;
    if (answer) {
      // Scripted after the sign-in, so that only the reload meets this answer and the switch was
      // registered normally. The session that the reload reports as ended is handed on to
      // `endSession`; for a sign-out it stays undefined.
      scriptFetch(answer);
      ended = (await reloadInformation()).endedSession;
      expect(ended?.token).toBe('session-1');
    }
    failAs(where, condition);

    // This test makes no `settleLate` call, so under `late` as well as `never` the end has to
    // finish with the answer still outstanding.
    expect(await finishes(endSession(init, notification, ended), drain)).toBe(true);

    // Nothing of A is left for whoever comes next.
    expect(fakes.secureStorage.entries.get('token')).toBeUndefined();
    expect(fakes.preferences.store.get('notifications')).toBeUndefined();
    expect(fakes.localNotifications.tray).toEqual([]);
    expect(fakes.badge.count).toBe(0);
    expect(notification.notifications).toEqual([]);
    expect(notification.isLoading).toBe(false);
    expect(fakes.push.foreground.size + fakes.push.opened.size).toBe(0);
    // Checks that leaving both topics was asked for, even when the topic calls do not succeed. The
    // log also holds calls from the sign-in, hence a partial match. Topic `country_3` follows from
    // the '3' given to `getData`.
    expect(fakes.push.calls).toEqual(
      expect.arrayContaining(['unsubscribeFromTopic:country_0', 'unsubscribeFromTopic:country_3']),
    );
    // The switch keeps its stored state for the next sign-in.
    expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(true);
    expect(init.isLoaded).toBe(false);
    // The token's removal is kept for the next start exactly while it has not reached the service
    // (it names the push token registered for the session: a device token that does not come
    // does not hold it).
    const offline = answer !== undefined && 'refuse' in answer && where !== 'http';
    // A failed refresh with failing topics keeps its refusing script, so the removal is refused
    // too and stays pending. An expired session with failing topics still gets an answer, so
    // nothing is pending. With `http` the script was replaced, and the removal is pending under
    // each of the three conditions.
    const pending = where === 'http' || offline;
    expect((await pendingRemovals(fakes.secureStorage)).map((item) => item.session)).toEqual(
      pending ? ['session-1'] : [],
    );
  });
});

describe('the switch and start-up never wait on FCM topic tasks', () => {
  test.each(CONDITIONS)('turning the switch on and off while topic tasks are %s', async (condition) => {
    fakes.localNotifications.permission = 'granted';
    fakes.push.conditions.setAll(TOPIC_CALLS, condition);
    const provider = new NotificationProvider();
    await provider.getData([], '3');

    expect(await finishes(provider.changeNotificationActive(shown, true), drain)).toBe(true);
    expect(provider.permissionNotificationPush).toBe(true);
    expect(provider.isLoading).toBe(false);
    // Exactly one listener: a second one would handle each foreground message twice. Turning the
    // switch off below has to bring the count back to 0.
    expect(fakes.push.foreground.size).toBe(1);

    expect(await finishes(provider.changeNotificationActive(shown, false), drain)).toBe(true);
    expect(provider.permissionNotificationPush).toBe(false);
    expect(provider.isLoading).toBe(false);
    expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(false);
    expect(fakes.push.foreground.size).toBe(0);
  });

  test.each(CONDITIONS)('start-up with the switch left on while topic tasks are %s', async (condition) => {
    fakes.localNotifications.permission = 'granted';
    fakes.preferences.store.set('permissionNotificationPush', true);
    fakes.push.conditions.setAll(TOPIC_CALLS, condition);
    const provider = new NotificationProvider();
    // The switch is not touched here: `getData` alone has to pick up the stored choice and start
    // listening.
    expect(await finishes(provider.getData([], '3'), drain)).toBe(true);
    expect(provider.permissionNotificationPush).toBe(true);
    expect(fakes.push.foreground.size).toBe(1);
  });

  test('the tap that launched the app opens the list while the start-up registration waits on the service', async () => {
    fakes.localNotifications.permission = 'granted';
    fakes.preferences.store.set('permissionNotificationPush', true);
    fakes.push.initialNotification = { data: { id: '41' }, notification: { title: 'T', body: 'Cuerpo' } };
    scriptFetch({ never: true });
    const provider = new NotificationProvider();
    // Not awaited, because the registration request it starts is never answered. The list passed
    // in is empty, so row 41 can only come from the launching notification.
    void provider.getData([], '3');
    await drain();
    expect(provider.notifications.map((n) => n.id)).toEqual(['41']);
  });

  test.each([
    ['refused', 'refuses'],
    ['answered late', 'late'],
  ] as const)('a permission request that is %s ends the switch off with the settings message', async (_n, how) => {
    // No permission is granted beforehand, so turning the switch on has to ask for it, and this
    // condition decides how the request ends.
    fakes.localNotifications.conditions.set('requestPostPermission', how);
    const provider = new NotificationProvider();
    await provider.getData([], '3');
    const on = provider.changeNotificationActive(shown, true);
    if (how === 'late') {
      await drain();
      expect(provider.isLoading).toBe(true);
      // The denial is set before the late request is settled, so that the request resolves with
      // it. Until then the switch is still loading.
      fakes.localNotifications.answer = 'denied';
      fakes.localNotifications.conditions.settleLate();
    }
    expect(await finishes(on, drain)).toBe(true);
    expect(provider.permissionNotificationPush).toBe(false);
    expect(provider.isLoading).toBe(false);
  });
});

describe('a switch operation that outlives its session', () => {
  test('a registration answered after sign-out neither listens nor changes anything for the next session', async () => {
    fakes.localNotifications.permission = 'granted';
    const init = new InitProvider();
    const provider = new NotificationProvider();
    await provider.getData([], '3');
    // Scripted after `getData`, so the request held back is the `save.php` that turning the switch
    // on sends.
    scriptFetch({ late: true, then: jsonAnswer({ status: 200, message: 'OK', data: {} }) });
    const on = provider.changeNotificationActive(shown, true);
    await drain();
    expect(provider.isLoading).toBe(true);

    expect(await finishes(endSession(init, provider), drain)).toBe(true);
    expect(provider.isLoading).toBe(false);
    // The removal waits for the registration under way, so that it reaches the service after it.
    expect(removals()).toEqual([]);
    fetchFake.settleLate();
    await on;
    await drain();
    // The order matters: a save that arrived after the delete would register the token again for a
    // session that is over.
    expect(fetchFake.paths().map((path) => path.slice(PUSH.length))).toEqual(['save.php', 'delete.php']);
    expect(removals()).toEqual(['session-1']);

    expect(provider.permissionNotificationPush).toBe(false);
    expect(fakes.push.foreground.size).toBe(0);
    // The choice was stored while its sign-in was live, before the save went out; the late answer
    // changes nothing of it.
    expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(true);
  });
});

describe('nothing of one influencer reaches the next', () => {
  test('a background push that arrives while nobody is signed in reaches no list', async () => {
    const { init, notification } = await signedInWithPushOn();
    await endSession(init, notification);

    // The token is already gone from the secure storage, so the handler must neither queue the
    // message nor count it on the badge.
    await LocalNotifications.firebaseMessagingBackgroundHandler({ data: { id: '7', title: 'para A, tarde' } });
    expect(fakes.preferences.store.get('notifications')).toBeUndefined();
    expect(fakes.badge.count).toBe(0);

    // B signs in and returns to the foreground.
    await beginSession('session-2');
    await notification.getData([note('20')], '5');
    // The merge runs under B's session. Row 20 came in through `getData`, so any other row would
    // be A's message reaching B.
    await loadStoredNotifications(notification);
    expect(notification.notifications.map((n) => n.id)).toEqual(['20']);
  });

  test('a failed answer to a request of an ended session leaves the new session alone', async () => {
    scriptFetch({ late: true, then: { status: 500, body: '' } });
    const old = new InitDB().getDataForSession();
    // Lets the request go out under the first sign-in before the logout; its answer is then held
    // until the second session has begun.
    await drain();
    // A signs out; B signs in on the same phone.
    await new InitDB().logout();
    await beginSession('session-2');

    fetchFake.settleLate();
    const result = await old;
    // The result is marked stale and names no ended session, so a caller has nothing to pass to
    // `endSession` while B is signed in.
    expect(result.staleSession).toBe(true);
    expect(result.endedSession).toBeUndefined();
    expect(fakes.secureStorage.entries.get('token')).toBe('session-2');
  });

  test('a successful answer to a request of an ended session is not handed to the new one', async () => {
    // The body carries status 401, the one that marks an expired session in the table of session
    // ends. Taken for the new session's answer, it would sign the user out again.
    scriptFetch({ late: true, then: jsonAnswer({ status: 401, message: 'x' }) });
    const old = new InitDB().getDataForSession();
    await drain();
    // Signed out and in again: the service gave the same token again.
    await new InitDB().logout();
    // With the same token on both sides, comparing tokens cannot tell the two sign-ins apart. The
    // old answer has to be recognised by the sign-in it was asked under.
    await beginSession('session-1');
    fetchFake.settleLate();
    expect((await old).staleSession).toBe(true);
    expect(fakes.secureStorage.entries.get('token')).toBe('session-1');
  });
});

describe('a push token removal that did not reach the service', () => {
  test.each([
    ['refused (offline)', { refuse: true }],
    ['never answered', { never: true }],
    ['answered with a failure', { status: 500, body: '' }],
  ] as const)(
    'when it was %s, it is sent again at the next start (only while it did not reach the service)',
    async (_name, how) => {
      const { init, notification } = await signedInWithPushOn();
      // Replaced only after the sign-in, so the registration succeeded and the removal alone meets
      // this answer.
      scriptFetch(how as ScriptedAnswer);
      await endSession(init, notification);
      await drain();
      expect(removals()).toEqual(['session-1']);
      // Answered with a failure, it reached the service: not kept. Otherwise kept for the next start.
      const kept = 'status' in how ? [] : ['session-1'];
      expect((await pendingRemovals(fakes.secureStorage)).map((item) => item.session)).toEqual(kept);
      // The row answered with status 500 ends here, since it has nothing left to send again.
      if (kept.length === 0) return;

      // Another session starts and ends; the pending removal survives the clearing.
      await beginSession('session-2');
      await new InitDB().logout();

      // The next start, online: a new process, whose push queue holds nothing of the last one.
      setServices({ ...fakes, push: new FakePushMessaging() });
      // The new script also empties the request record, so the single entry expected below is the
      // resend. It is signed with `session-1`, although `session-2` has come and gone since. The
      // secure storage is still the same object, which is how the pending removal reaches this
      // start.
      scriptFetch(jsonAnswer({ status: 200, message: 'OK', data: {} }));
      resendTokenRemovals();
      await drain();
      expect(removals()).toEqual(['session-1']);
      expect(fakes.secureStorage.entries.has('pushTokenRemovals')).toBe(false);

      // Taken once: the start after that sends nothing.
      resendTokenRemovals();
      await drain();
      // Still one entry: the record was not reset between the two calls, so a second resend would
      // show up as a second token.
      expect(removals()).toEqual(['session-1']);
    },
  );

  test('a removal taken by the service is not kept', async () => {
    const { init, notification } = await signedInWithPushOn();
    await endSession(init, notification);
    await drain();
    expect(removals()).toEqual(['session-1']);
    // The token, the session record and the list of pending removals all have to be gone, not
    // merely emptied.
    expect(fakes.secureStorage.entries.size).toBe(0);
  });

  test('a removal that is not answered goes again at the return to the foreground, without a restart', async () => {
    const { init, notification } = await signedInWithPushOn();
    scriptFetch({ refuse: true });
    await endSession(init, notification);
    await drain();
    scriptFetch(jsonAnswer({ status: 200, message: 'OK', data: {} }));
    // Returns without waiting for the resend, hence the `drain`. The platform fakes are the ones
    // that saw the refusal, so the retry must work within the same process.
    returnedToForeground();
    await drain();
    expect(removals()).toEqual(['session-1']);
    expect(fakes.secureStorage.entries.size).toBe(0);
  });
});
