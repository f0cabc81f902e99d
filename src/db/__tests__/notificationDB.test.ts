/*
 * Checks NotificationDB with scripted answers and a fake secure storage: reading one notification,
 * marking it read or unread, and registering or removing a push token. The three differ in the
 * session they use and in how they report. Reading returns a result and also works with an empty
 * token, marking resolves to nothing and is skipped without a stored token, and the push calls
 * sign with the session they are given and return a one-word outcome.
 */
import { settings } from '@/config/settings';
import { INFORMATION_FAILURE_MESSAGE } from '@/db/messages';
import { NotificationDB, type PushAnswer } from '@/db/notificationDB';
import { type ScriptedAnswer, createFakeFetch, jsonAnswer } from '@/db/testing';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';

const APP = '/services/regional/apis/app';
const failure = { status: 0, message: INFORMATION_FAILURE_MESSAGE };

let fakes: FakePlatformServices;

beforeEach(() => {
  fakes = installFakeServices();
});

/**
 * Overrides come last and so win over the defaults. An override of undefined stands for a missing
 * member, since JSON text has no undefined, while null stays in the answer as null.
 */
function notification(overrides: Record<string, unknown> = {}) {
  return {
    id: '7',
    title: 'Promoción',
    description: '<p>Hola</p>',
    image: 'https://example.test/i.png',
    image_redirect: 'https://example.test/promo',
    status: '0',
    created_at: '2024-03-01 10:00:00',
    ...overrides,
  };
}

/**
 * `note` and `message` are unknown so that a case can put in an array or null. The status given
 * here is the envelope's, not that of HTTP.
 */
function answer(status: number, note: unknown, message: unknown = 'OK'): ScriptedAnswer {
  return jsonAnswer({ status, message, data: { notification: note } });
}

describe('NotificationDB.getNotification', () => {
  // Optional members that are null or missing are left out of the data, but a wrong type such as
  // `image: 1` fails the whole answer. A refusal keeps its own status and message when the
  // notification in it is complete; a 404 with empty data gives the failure result.
  const cases: [string, ScriptedAnswer, object][] = [
    [
      'a complete notification',
      answer(200, notification()),
      {
        status: 200,
        message: 'OK',
        data: {
          title: 'Promoción',
          description: '<p>Hola</p>',
          image: 'https://example.test/i.png',
          imageRedirect: 'https://example.test/promo',
          createdAt: '2024-03-01 10:00:00',
        },
      },
    ],
    [
      'null optional members',
      answer(200, notification({ description: null, image: null, image_redirect: null })),
      { status: 200, message: 'OK', data: { title: 'Promoción', createdAt: '2024-03-01 10:00:00' } },
    ],
    [
      'missing optional members',
      answer(200, { id: '7', title: 'T', status: '1', created_at: 'd' }),
      { status: 200, message: 'OK', data: { title: 'T', createdAt: 'd' } },
    ],
    [
      'a refusal with a complete notification',
      answer(404, notification(), 'No existe'),
      { status: 404, message: 'No existe' },
    ],
    ['a refusal without notification', jsonAnswer({ status: 404, message: 'No existe', data: {} }), failure],
    ['no data', jsonAnswer({ status: 200, message: 'OK' }), failure],
    ['no notification', jsonAnswer({ status: 200, message: 'OK', data: {} }), failure],
    ['notification as an array', answer(200, []), failure],
    ['no id', answer(200, notification({ id: undefined })), failure],
    ['id as a number', answer(200, notification({ id: 7 })), failure],
    ['no title', answer(200, notification({ title: undefined })), failure],
    ['status null', answer(200, notification({ status: null })), failure],
    ['no created_at', answer(200, notification({ created_at: undefined })), failure],
    ['image as a number', answer(200, notification({ image: 1 })), failure],
    ['no message', jsonAnswer({ status: 200, data: { notification: notification() } }), failure],
    ['message null', answer(200, notification(), null), failure],
    [
      'status as a string',
      jsonAnswer({ status: '200', message: 'OK', data: { notification: notification() } }),
      failure,
    ],
    ['HTTP 500', { ...(answer(200, notification()) as object), status: 500 } as ScriptedAnswer, failure],
    ['a refused connection', { refuse: true }, failure],
    [
      'HTML',
      jsonAnswer({ status: 200, message: 'OK', data: { notification: notification() } }, 200, 'text/html'),
      failure,
    ],
  ];

  test.each(cases)('%s', async (_, scripted, expected) => {
    fakes.secureStorage.entries.set('token', 'session-1');
    const result = await new NotificationDB({ httpOptions: { fetch: createFakeFetch(scripted) } }).getNotification('7');
    expect(result).toEqual(expected);
    // Refusals and failures have no data, so the key check is limited to the cases that expect it.
    // toEqual above passes over undefined members; looking at the keys also catches an `id` that
    // is present but undefined.
    if ('data' in expected) {
      // The detail record carries neither the id nor the read state.
      expect(Object.keys(result.data!)).not.toContain('id');
      expect(Object.keys(result.data!)).not.toContain('status');
    }
  });

  test.each([
    ['with a stored token', 'session-1', 'session-1'],
    ['without a stored token', undefined, ''],
  ])('sends id, token and token_app %s', async (_, stored, sent) => {
    // Without a stored token the request still goes out, with `token` sent as an empty text;
    // InitDB.getData would stop there.
    if (stored !== undefined) fakes.secureStorage.entries.set('token', stored);
    const fetch = createFakeFetch(answer(200, notification()));

    await new NotificationDB({ httpOptions: { fetch } }).getNotification('15');

    expect(fetch.paths()).toEqual([`${APP}/init/notification.php`]);
    expect(fetch.queries()[0]).toEqual([
      ['id', '15'],
      ['token', sent],
      ['token_app', settings().appToken],
    ]);
  });

  test('a storage failure is a failure result', async () => {
    fakes.secureStorage.failNext = true;
    const result = await new NotificationDB({
      httpOptions: { fetch: createFakeFetch(answer(200, notification())) },
    }).getNotification('7');
    expect(result).toEqual(failure);
  });
});

describe('the sending operations', () => {
  type Send = (db: NotificationDB) => Promise<void>;
  // A row holds the name, the call, the expected path and the parameters the operation adds
  // itself; the test that checks the query appends `token` and `token_app`. Read and unread differ
  // in `view` alone, 1 or 0.
  const operations: [string, Send, string, [string, string][]][] = [
    [
      'updateNotification to read',
      (db) => db.updateNotification('7', '1'),
      `${APP}/notification-push/update.php`,
      [
        ['id', '7'],
        ['view', '1'],
      ],
    ],
    [
      'updateNotification to unread',
      (db) => db.updateNotification('7', '0'),
      `${APP}/notification-push/update.php`,
      [
        ['id', '7'],
        ['view', '0'],
      ],
    ],
  ];

  test.each(operations)('%s sends its keys, the session token, then token_app', async (_, send, path, keys) => {
    fakes.secureStorage.entries.set('token', 'session-1');
    const fetch = createFakeFetch(jsonAnswer({ status: 200, message: 'OK' }));

    await expect(send(new NotificationDB({ httpOptions: { fetch } }))).resolves.toBeUndefined();

    expect(fetch.paths()).toEqual([path]);
    expect(fetch.queries()[0]).toEqual([...keys, ['token', 'session-1'], ['token_app', settings().appToken]]);
  });

  test.each(operations)('%s sends nothing without a stored token', async (_, send) => {
    const fetch = createFakeFetch(jsonAnswer({ status: 200, message: 'OK' }));
    await send(new NotificationDB({ httpOptions: { fetch } }));
    // The second round replaces the missing entry with an empty one: both count as no session. One
    // fetch script with no recorded address in either round is what the last check asks for.
    fakes.secureStorage.entries.set('token', '');
    await send(new NotificationDB({ httpOptions: { fetch } }));
    expect(fetch.urls).toEqual([]);
  });

  // The word 'storage' is not an answer but tells the test to make the storage fail instead.
  const failures: [string, ScriptedAnswer | 'storage'][] = [
    ['a refused connection', { refuse: true }],
    ['HTTP 500', jsonAnswer('boom', 500, 'text/plain')],
    ['an unreadable answer', jsonAnswer('<html>', 200, 'text/html')],
    ['a storage failure', 'storage'],
  ];

  test.each(failures)('every operation ends quietly on %s', async (_, failing) => {
    fakes.secureStorage.entries.set('token', 'session-1');
    for (const [, send] of operations) {
      // Set anew inside the loop, because the flag covers one storage operation and the next call
      // would otherwise read the token normally.
      if (failing === 'storage') fakes.secureStorage.failNext = true;
      const fetch = createFakeFetch(failing === 'storage' ? jsonAnswer({}) : failing);
      await expect(send(new NotificationDB({ httpOptions: { fetch } }))).resolves.toBeUndefined();
    }
  });
});

describe('push registration and removal, signed with the session that asked', () => {
  const sends: [string, (db: NotificationDB) => Promise<PushAnswer>, string][] = [
    ['saveTokenForSession', (db) => db.saveTokenForSession('fcm-1', 'session-A'), `${APP}/notification-push/save.php`],
    [
      'deleteTokenForSession',
      (db) => db.deleteTokenForSession('fcm-1', 'session-A'),
      `${APP}/notification-push/delete.php`,
    ],
  ];

  test.each(sends)('%s signs with the given session, not the stored one', async (_, send, path) => {
    // A different session is stored on purpose: if the stored one were used, `session-B` would
    // show up in the query.
    fakes.secureStorage.entries.set('token', 'session-B');
    const fetch = createFakeFetch(jsonAnswer({ status: 200, message: 'OK' }));
    await send(new NotificationDB({ httpOptions: { fetch } }));
    expect(fetch.paths()).toEqual([path]);
    expect(fetch.queries()[0]).toEqual([
      ['token_notification', 'fcm-1'],
      ['token', 'session-A'],
      ['token_app', settings().appToken],
    ]);
  });

  // Only the envelope's 200 confirms; what went out on the network is told from what did not.
  const outcomes: [string, ScriptedAnswer, PushAnswer][] = [
    ['an answer with success', jsonAnswer({ status: 200, message: 'OK' }), 'confirmed'],
    ['an envelope refusal', jsonAnswer({ status: 401, message: 'Sesión vencida' }), 'refused'],
    ['HTTP 500', jsonAnswer('boom', 500, 'text/plain'), 'failed'],
    ['HTTP 200 that is not JSON', jsonAnswer('<html></html>', 200, 'text/html'), 'failed'],
    ['a refused connection', { refuse: true }, 'unreached'],
    ['a cancelled request', { abort: true }, 'cancelled'],
  ];

  // Both calls share one table because they must report alike. A 401 in the envelope is `refused`,
  // HTTP 500 or an HTML body is `failed`, and a connection that was not made is `unreached`.
  test.each(outcomes)('on %s: %s', async (_, answer, expected) => {
    for (const [, send] of sends) {
      const fetch = createFakeFetch(answer);
      await expect(send(new NotificationDB({ httpOptions: { fetch } }))).resolves.toBe(expected);
    }
  });

  test('a signal aborted while the request is out cancels it', async () => {
    for (const [name] of sends) {
      const abort = new AbortController();
      let seen: AbortSignal | undefined;
      // A fetch that stays pending: it settles only by rejecting when the signal fires, so the
      // test decides when the request ends.
      const fetch = (_url: string, init?: { signal?: AbortSignal }) =>
        new Promise<Response>((_resolve, reject) => {
          seen = init?.signal;
          // The error carries the name that a real fetch gives an aborted request, so it can be
          // told from a broken connection.
          init?.signal?.addEventListener('abort', () =>
            reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
          );
        });
      const db = new NotificationDB({ httpOptions: { fetch } });
      const sent =
        name === 'saveTokenForSession'
          ? db.saveTokenForSession('fcm-1', 'session-A', abort.signal)
          : db.deleteTokenForSession('fcm-1', 'session-A', abort.signal);
      // An abort event fires once, and a listener added afterwards would not hear it. The request
      // must therefore reach fetch within the call above, before its first wait, or this fetch
      // would stay pending.
      abort.abort();
      await expect(sent).resolves.toBe('cancelled');
      // Shows that the caller's own signal was passed to fetch, and that fetch was reached at all.
      expect(seen).toBe(abort.signal);
    }
  });

  test('nothing is sent without a session to sign with', async () => {
    const fetch = createFakeFetch(jsonAnswer({ status: 200, message: 'OK' }));
    const db = new NotificationDB({ httpOptions: { fetch } });
    // An empty session is answered with `refused`, the same word as a refusal by the service,
    // though no request is made.
    await expect(db.saveTokenForSession('fcm-1', '')).resolves.toBe('refused');
    await expect(db.deleteTokenForSession('fcm-1', '')).resolves.toBe('refused');
    expect(fetch.urls).toEqual([]);
  });
});
