/*
 * Checks how `getToken` turns a server answer into a result, and what it sends to get it. A
 * scripted fake fetch takes the place of the network, so the real HTTP client still builds the
 * address and checks status, content type and JSON. Results are compared whole; the query tests
 * look at the recorded requests and at the caller's map, which `getToken` changes.
 */
import { settings } from '@/config/settings';
import { SIGN_IN_DATA_FAILURE_MESSAGE, SIGN_IN_TRANSPORT_FAILURE_MESSAGE } from '@/db/messages';
import { SignInDB } from '@/db/signInDB';
import { type ScriptedAnswer, createFakeFetch, jsonAnswer } from '@/db/testing';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';

const TOKEN_PATH = '/services/regional/apis/app/signin/token.php';
/**
 * Status 0 marks an outcome without a usable answer. The message tells an unreadable answer from a
 * failed transport, the two error kinds of the HTTP client.
 */
const dataFailure = { status: 0, message: SIGN_IN_DATA_FAILURE_MESSAGE };
const transportFailure = { status: 0, message: SIGN_IN_TRANSPORT_FAILURE_MESSAGE };

let fakes: FakePlatformServices;

beforeEach(() => {
  // `storageOf` falls back to the installed services when no storage is passed, as in these tests.
  fakes = installFakeServices();
});

/**
 * Builds a new map for each call, since `getToken` adds an entry to the map it receives and a
 * shared one would carry it into the next test.
 */
function credentials(): Map<string, string> {
  return new Map([
    ['code', '100234'],
    ['password', 's3creta'],
  ]);
}

describe('SignInDB.getToken results', () => {
  const ok = { status: 200, message: 'Bienvenida', data: { token: 'tok-1' } };

  // Missing or null data and tokens become an empty token, but a wrong type, even an empty array
  // for `data`, fails the whole answer. The status in the body and the HTTP status are separate: a
  // body status of 401 under HTTP 200 comes through with the server's message, while HTTP 401 is a
  // transport failure although its body is a good answer.
  const cases: [string, ScriptedAnswer, object][] = [
    ['a token', jsonAnswer(ok), { status: 200, message: 'Bienvenida', data: { token: 'tok-1' } }],
    ['data null', jsonAnswer({ ...ok, data: null }), { status: 200, message: 'Bienvenida', data: { token: '' } }],
    [
      'data without token',
      jsonAnswer({ ...ok, data: {} }),
      { status: 200, message: 'Bienvenida', data: { token: '' } },
    ],
    [
      'token null',
      jsonAnswer({ ...ok, data: { token: null } }),
      { status: 200, message: 'Bienvenida', data: { token: '' } },
    ],
    [
      'a refusal without data',
      jsonAnswer({ status: 401, message: 'Clave incorrecta' }),
      { status: 401, message: 'Clave incorrecta', data: { token: '' } },
    ],
    [
      'a refusal that carries a token',
      jsonAnswer({ status: 409, message: 'Ya activa', data: { token: 'tok-2' } }),
      { status: 409, message: 'Ya activa', data: { token: 'tok-2' } },
    ],
    [
      'a +json type',
      jsonAnswer(ok, 200, 'application/problem+json'),
      { status: 200, message: 'Bienvenida', data: { token: 'tok-1' } },
    ],
    [
      'JSON with a charset',
      jsonAnswer(ok, 200, 'application/json; charset=utf-8'),
      { status: 200, message: 'Bienvenida', data: { token: 'tok-1' } },
    ],
    ['status as a string', jsonAnswer({ ...ok, status: '200' }), dataFailure],
    ['no message', jsonAnswer({ status: 200, data: { token: 'tok-1' } }), dataFailure],
    ['message as a number', jsonAnswer({ ...ok, message: 5 }), dataFailure],
    ['data as an empty array', jsonAnswer({ ...ok, data: [] }), dataFailure],
    ['data as an array', jsonAnswer({ ...ok, data: [{ token: 'tok-1' }] }), dataFailure],
    ['token as a number', jsonAnswer({ ...ok, data: { token: 42 } }), dataFailure],
    ['JSON declared as HTML', jsonAnswer(ok, 200, 'text/html'), dataFailure],
    ['a body that is not JSON', jsonAnswer('{"status":'), dataFailure],
    ['an empty body', jsonAnswer(''), dataFailure],
    ['HTTP 500', jsonAnswer(ok, 500), transportFailure],
    ['HTTP 401', jsonAnswer(ok, 401), transportFailure],
    ['a refused connection', { refuse: true }, transportFailure],
    ['a cancelled request', { abort: true }, transportFailure],
  ];

  test.each(cases)('%s', async (_, answer, expected) => {
    const result = await new SignInDB({ httpOptions: { fetch: createFakeFetch(answer) } }).getToken(credentials());
    expect(result).toEqual(expected);
  });

  test('uses the global fetch by default and leaves the secure storage alone', async () => {
    // Stored beforehand so that the last assertion can show a successful sign-in leaves the old
    // session in place; storing the new token is not `getToken`'s work.
    fakes.secureStorage.entries.set('token', 'old-session');
    const fetch = createFakeFetch(jsonAnswer(ok));
    // The client looks up `globalThis.fetch` when it sends, so replacing it before the call is
    // enough.
    const spy = jest.spyOn(global, 'fetch').mockImplementation(fetch as typeof global.fetch);

    const result = await new SignInDB().getToken(credentials());

    expect(result.status).toBe(200);
    expect(fetch.queries()[0].map(([key]) => key)).toEqual(['code', 'password', 'token_app']);
    expect(fakes.secureStorage.entries.get('token')).toBe('old-session');
    spy.mockRestore();
  });
});

describe('SignInDB.getToken query', () => {
  test('sends the map in its own order, adds token_app to it, and sends the same keys again', async () => {
    // The reverse order of `credentials()`, so a fixed parameter order would show. The `@` and the
    // space travel as `%40` and `%20`, and the recorded query must give them back decoded.
    const entered = new Map([
      ['password', 'p@ss word'],
      ['code', '100234'],
    ]);
    const fetch = createFakeFetch(jsonAnswer({ status: 401, message: 'No' }));
    const db = () => new SignInDB({ httpOptions: { fetch } });

    await db().getToken(entered);
    // This time the map already holds `token_app` from the first call. The client skips that entry
    // and appends its own, so the parameter still goes out once, at the end.
    await db().getToken(entered);

    const expected = [
      ['password', 'p@ss word'],
      ['code', '100234'],
      ['token_app', settings().appToken],
    ];
    expect(fetch.paths()).toEqual([TOKEN_PATH, TOKEN_PATH]);
    expect(fetch.queries()).toEqual([expected, expected]);
    // The caller's map is changed too: `token_app` is new to it and so comes last.
    expect([...entered]).toEqual(expected);
  });

  test('an earlier token_app entry is replaced, not repeated', async () => {
    const entered = credentials();
    // Must be replaced in the map as well as in the query, so both are checked below.
    entered.set('token_app', 'stale');
    const fetch = createFakeFetch(jsonAnswer({ status: 200, message: 'OK' }));

    await new SignInDB({ httpOptions: { fetch } }).getToken(entered);

    expect(entered.get('token_app')).toBe(settings().appToken);
    expect(fetch.queries()[0]).toEqual([
      ['code', '100234'],
      ['password', 's3creta'],
      ['token_app', settings().appToken],
    ]);
  });
});
