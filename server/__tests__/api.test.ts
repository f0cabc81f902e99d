/*
 * Checks the regional service's API by sending requests to a running server and, where an answer
 * cannot show the result, by reading its store through regionalOf. One server is started for the
 * whole suite and put back to its seed data before each test, so tests may change read states,
 * sessions and device tokens freely. The usual path is signIn for a session token, callApi with a
 * query, then assertEnvelope for the common shape and assertParsable for the members of that
 * endpoint. Three tests need nothing or something else: two start a server with options of their
 * own and close it in a finally block, and one reads password rows without a request.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  APP_TOKEN,
  CODE_1,
  CODE_2,
  PASSWORD,
  callApi,
  dev,
  type Json,
  nonStringScalars,
  rawRequest,
  type Running,
  signIn,
  start,
} from './helpers';
import { GENERAL_MEMBERS, LINK_MEMBERS, VOLUME_MEMBERS } from '../../shared/regionalDocuments';
import { API_PATHS, MESSAGES, regionalOf } from '../src/app';
import { ENDPOINTS, type Endpoint } from '../src/faults';

let server: Running;
/**
 * Set in the before hook, after the describe bodies have already run to register their tests. Read
 * it inside a test or helper, not while building a table of cases, where it is still undefined.
 */
let base: string;

before(async () => {
  server = await start();
  base = server.base;
});
after(() => server.close());
beforeEach(async () => {
  // Tests rely on this for absolute expectations: notification 20 unread, no device tokens left
  // over, and a single row in the sessions table after one sign-in.
  await dev(base, 'POST', '/dev/reset');
});

/** Only the envelope's status is a number; the notification's three optional members may be null. */
const NULLABLE = /^\$\.data\.notification\.(description|image|image_redirect)$/;
/**
 * Decides which scalars that are not strings may stand in an answer. A numeric $.status of 200
 * passes, and so does a null $.data.notification.image, but a null $.data.general.name or a number
 * anywhere else does not.
 */
const allowed = (path: string, value: unknown) =>
  (path === '$.status' && Number.isInteger(value)) || (value === null && NULLABLE.test(path));

/**
 * The expected status is the one inside the body, not the HTTP status, which stays 200 even for
 * refusals. The service's own message is used as the assertion's message, so a wrong status shows
 * why the service answered as it did.
 */
function assertEnvelope(body: Json, status: number): void {
  assert.equal(body.status, status, String(body.message));
  assert.equal(typeof body.message, 'string');
  assert.ok((body.message as string).length > 0);
  assert.ok(typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data), 'data is an object');
  assert.deepEqual(nonStringScalars(body, allowed), []);
}

/** The members that the app's parser requires in every answer, whatever the status. */
function assertParsable(endpoint: Endpoint, body: Json): void {
  // Refusals go through these checks too: a 401 from the information endpoint must still carry
  // general, links and volumes with string members, so these are read without a fallback.
  const data = body.data as Json;
  if (endpoint === 'information') {
    const general = data.general as Json;
    for (const k of GENERAL_MEMBERS) assert.equal(typeof general[k], 'string', `general.${k}`);
    const links = data.links as Json;
    for (const k of LINK_MEMBERS) {
      assert.equal(typeof links[k], 'string', `links.${k}`);
    }
    const volumes = data.volumes as Json;
    for (const k of VOLUME_MEMBERS) assert.equal(typeof volumes[k], 'string', `volumes.${k}`);
    for (const k of ['countries', 'office']) {
      assert.ok(data[k] === undefined || (typeof data[k] === 'object' && !Array.isArray(data[k])), `${k} is an object`);
    }
  }
  if (endpoint === 'notification') {
    // With the empty object as fallback, a missing notification fails below on a named member,
    // such as notification.id, instead of on reading a property of undefined.
    const n = (data.notification ?? {}) as Json;
    for (const k of ['id', 'title', 'status', 'created_at']) assert.equal(typeof n[k], 'string', `notification.${k}`);
  }
  // The list may be absent here, as the tests do not require it of refused requests. Tests that
  // expect files check their number themselves.
  if (endpoint === 'files' && data.files !== undefined) {
    assert.ok(Array.isArray(data.files));
    for (const f of data.files as Json[]) {
      assert.equal(typeof f.titulo, 'string');
      assert.equal(typeof f.url, 'string');
    }
  }
  // An empty string passes, which is what a refused sign-in answers.
  if (endpoint === 'token' && data.token !== undefined) assert.equal(typeof data.token, 'string');
}

/** A well-formed query for each endpoint, given a live session. */
function goodQuery(endpoint: Endpoint, token: string): Record<string, string> {
  // Callers pass a session token for every endpoint, but files and token do not use it.
  // Notification 20 suits the read and update queries because both influencers have it and it is
  // seeded as unread.
  switch (endpoint) {
    case 'information':
      return { token };
    case 'files':
      return { code: CODE_1, reference: 'catalogo-digital', country: '1' };
    case 'notification':
      return { id: '20', token };
    case 'token':
      return { code: CODE_1, password: PASSWORD };
    case 'save':
    case 'delete':
      return { token_notification: 'device-abc', token };
    case 'update':
      return { id: '20', view: '1', token };
  }
}

describe('every endpoint', () => {
  // Tests are generated from ENDPOINTS, so a new endpoint gets them by being listed there,
  // provided that goodQuery has a case for it.
  for (const endpoint of ENDPOINTS) {
    test(`${endpoint}: a well-formed request gets a JSON envelope with status 200`, async () => {
      const token = await signIn(base);
      const { response, body } = await callApi(base, endpoint, goodQuery(endpoint, token));
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'application/json');
      assertEnvelope(body, 200);
      assertParsable(endpoint, body);
    });

    const badAppTokens: [string, string | null][] = [
      ['missing', null],
      ['wrong', `${APP_TOKEN.slice(0, -3)}x==`],
      ['empty', ''],
    ];
    for (const [label, appToken] of badAppTokens) {
      test(`${endpoint}: a ${label} application token is refused with a parsable envelope`, async () => {
        // The session is live and the query well formed, so the application token is the one thing
        // left that can cause the refusal.
        const token = await signIn(base);
        const { response, body } = await callApi(base, endpoint, goodQuery(endpoint, token), appToken);
        // The refusal is told by the envelope: HTTP says 200 while the body's status says 401.
        assert.equal(response.status, 200);
        assertEnvelope(body, 401);
        assert.equal(body.message, MESSAGES.appRefused);
        assertParsable(endpoint, body);
      });
    }
  }

  test('a wrong application token changes nothing', async () => {
    const token = await signIn(base);
    await callApi(base, 'update', { id: '20', view: '1', token }, 'not-the-app');
    // Reads back with the right application token. The status is still "0", the seeded unread
    // state, so the refused update was stopped before it wrote anything.
    const { body } = await callApi(base, 'notification', { id: '20', token });
    assert.equal((body.data as { notification: Json }).notification.status, '0');
  });
});

describe('sign-in', () => {
  // A missing or empty credential is a 400, a wrong one a 401. The wrong password and the unknown
  // code share one message, so the answer does not tell which codes exist. The third row sends the
  // right password with a space added, which shows that passwords are not trimmed before they are
  // compared.
  const refused: [string, Record<string, string>, number, string][] = [
    ['wrong password', { code: CODE_1, password: 'zolvan2026' }, 401, MESSAGES.badCredentials],
    ['unknown code', { code: '9999999999', password: PASSWORD }, 401, MESSAGES.badCredentials],
    ["another influencer's password", { code: CODE_1, password: `${PASSWORD} ` }, 401, MESSAGES.badCredentials],
    ['no password', { code: CODE_1 }, 400, MESSAGES.missingCredentials],
    ['empty code', { code: '', password: PASSWORD }, 400, MESSAGES.missingCredentials],
  ];
  for (const [label, query, status, message] of refused) {
    test(`${label} is refused`, async () => {
      const { body } = await callApi(base, 'token', query);
      assertEnvelope(body, status);
      assert.equal(body.message, message);
      // The member must be there and empty: undefined would fail this strict comparison.
      assert.equal((body.data as Json).token, '');
    });
  }

  test('each sign-in gets a different token, and both influencers can sign in', async () => {
    const first = await signIn(base, CODE_1);
    const second = await signIn(base, CODE_1);
    const other = await signIn(base, CODE_2);
    // Two of the three tokens belong to the same influencer, so a size of 3 also shows that a
    // second sign-in does not hand out the first token again.
    assert.equal(new Set([first, second, other]).size, 3);
    assert.ok(first.length >= 32);
    const { body } = await callApi(base, 'information', { token: other });
    assert.equal(((body.data as Json).general as Json).code, CODE_2);
  });
});

describe('sessions', () => {
  // The other two endpoints take no session: token is the one that opens it, and files is asked
  // with an influencer code.
  const endpointsWithSession: Endpoint[] = ['information', 'notification', 'save', 'delete', 'update'];

  for (const endpoint of endpointsWithSession) {
    test(`${endpoint}: an unknown or expired session is refused with a parsable envelope`, async () => {
      const token = await signIn(base);
      for (const query of [
        { ...goodQuery(endpoint, token), token: 'not-a-session' },
        { ...goodQuery(endpoint, token), token: '' },
      ]) {
        const { body } = await callApi(base, endpoint, query);
        assertEnvelope(body, 401);
        assert.equal(body.message, MESSAGES.sessionExpired);
        assertParsable(endpoint, body);
      }
      // The token was live until this call and the query below is otherwise good, so the 401 that
      // follows comes from the expiry alone.
      await dev(base, 'POST', '/dev/sessions/expire', { code: CODE_1 });
      const { body } = await callApi(base, endpoint, goodQuery(endpoint, token));
      assertEnvelope(body, 401);
      assert.equal(body.message, MESSAGES.sessionExpired);
    });
  }

  test('expiring one influencer leaves the other signed in; expiring all ends both', async () => {
    const one = await signIn(base, CODE_1);
    const two = await signIn(base, CODE_2);
    await dev(base, 'POST', '/dev/sessions/expire', { code: CODE_1 });
    assert.equal((await callApi(base, 'information', { token: one })).body.status, 401);
    assert.equal((await callApi(base, 'information', { token: two })).body.status, 200);
    // Without a code the expiry reaches the sessions of all influencers; the second one, still
    // accepted a line earlier, is now refused.
    await dev(base, 'POST', '/dev/sessions/expire');
    assert.equal((await callApi(base, 'information', { token: two })).body.status, 401);
  });

  test('a session ends when its lifetime is over', async () => {
    // The service's clock is the test's: the lifetime runs out when the test moves it on.
    let now = Date.parse('2026-03-01T10:00:00Z');
    // The function reads the variable on each call, so adding to now moves this server's clock
    // without waiting. The shared server keeps its own clock.
    const short = await start({ sessionTtlMs: 60_000, now: () => now });
    try {
      const token = await signIn(short.base);
      // The limit itself is outside the lifetime: 59,999 ms after the sign-in the session is
      // accepted, and at 60,000 ms it is refused. The accepted request in between does not extend
      // it either, or the second one would pass.
      now += 59_999;
      assert.equal((await callApi(short.base, 'information', { token })).body.status, 200);
      now += 1;
      assert.equal((await callApi(short.base, 'information', { token })).body.status, 401);
    } finally {
      await short.close();
    }
  });

  test('session tokens are stored only as hashes', async () => {
    const token = await signIn(base);
    const rows = regionalOf(server.app).store.db.prepare('SELECT * FROM sessions').all();
    // Makes sure that there is a row to search. With an empty table the next check would pass
    // without proving anything.
    assert.equal(rows.length, 1);
    assert.ok(!JSON.stringify(rows).includes(token));
  });

  test('passwords are stored only as salted hashes', () => {
    const rows = regionalOf(server.app)
      .store.db.prepare('SELECT password_salt, password_hash FROM influencers')
      .all() as {
      password_salt: Buffer;
      password_hash: Buffer;
    }[];
    // Salts are compared as hex text because a Set tells Buffers apart by identity, so equal salts
    // would count as different.
    assert.equal(
      new Set(rows.map((r) => r.password_salt.toString('hex'))).size,
      rows.length,
      'one salt per influencer',
    );
    // Latin-1 turns each byte into one character, so a password stored in plain bytes would be
    // found whatever bytes surround it.
    for (const r of rows) assert.ok(!r.password_hash.toString('latin1').includes(PASSWORD));
  });
});

describe('regional information', () => {
  async function information(code = CODE_1): Promise<Json> {
    const token = await signIn(base, code);
    const { body } = await callApi(base, 'information', { token });
    assertEnvelope(body, 200);
    return body.data as Json;
  }

  test('describes the influencer and the region', async () => {
    const data = await information();
    assert.deepEqual(data.general, {
      code: CODE_1,
      name: 'María Fernanda Gómez Restrepo',
      country_id: '1',
      country_name: 'Colombia',
    });
    // Integer-like keys are listed in ascending order whatever their order in the JSON, so this
    // checks which countries are present, not how the service orders them.
    assert.deepEqual(Object.keys(data.countries as Json), ['1', '2', '3', '4']);
    const office = data.office as Record<string, Json>;
    assert.ok(office['1'] && Array.isArray(office['1'].hours));
    assert.equal(office['4'], undefined, 'México has no office');
    assert.ok((data.graph as Json[]).length >= 12);
    assert.match((data.alert as Json).message as string, /<a href="http:\/\/127\.0\.0\.1:\d+\/demo\//);
    assert.equal((data.notifications as Json[]).length, 20);
  });

  test('tools form a tree three levels deep whose every tool has options', async () => {
    const data = await information();
    // An empty list counts 0 and a tool without children 1, so a branch holding a branch holding a
    // leaf gives 3. Leaves need an empty options list, not a missing one, for the recursion to
    // end.
    const depth = (tools: Json[]): number =>
      tools.length === 0 ? 0 : 1 + Math.max(...tools.map((t) => depth(t.options as Json[])));
    const walk = (tools: Json[]): Json[] => tools.flatMap((t) => [t, ...walk(t.options as Json[])]);
    const all = walk(data.tools as Json[]);
    assert.equal(depth(data.tools as Json[]), 3);
    for (const tool of all) assert.ok(Array.isArray(tool.options), `${String(tool.reference)} has options`);
    // Looks at leaves only, the tools that have no options below them. One without a type must
    // exist as well, hence the undefined.
    const types = new Set(all.filter((t) => (t.options as Json[]).length === 0).map((t) => t.type));
    assert.ok(types.has('image') && types.has('file') && types.has(undefined));
  });

  test('notifications come newest first, with the stored read state', async () => {
    const list = (await information()).notifications as Json[];
    const dates = list.map((n) => n.created_at as string);
    // Text order equals time order because the dates share one fixed-width form, checked below.
    // The list is copied first since sort works in place and would change the value it is compared
    // with.
    assert.deepEqual([...dates].sort().reverse(), dates);
    // One form for every date: UTC, its zone written out, so that no reader takes it for its own local time.
    for (const n of list) assert.match(n.created_at as string, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\dZ$/);
    assert.ok(list.some((n) => n.status === '0') && list.some((n) => n.status === '1'));
  });

  test('an influencer without content gets empty lists, not missing members', async () => {
    const data = await information('1002003003');
    assert.deepEqual(data.graph, []);
    assert.deepEqual(data.banners, []);
    assert.deepEqual(data.notifications, []);
    assert.deepEqual(data.alert, { message: '' });
  });

  test('the base address follows the name the service was reached by', async () => {
    const token = await signIn(base);
    const query = `?token=${encodeURIComponent(token)}&token_app=${encodeURIComponent(APP_TOKEN)}`;
    // The request still goes to the address in base, but its Host header says localhost. The
    // banners' addresses must follow that header, not the address the server is bound to.
    const host = `localhost:${new URL(base).port}`;
    const { status, body } = await rawRequest(base, 'GET', `${API_PATHS.information}${query}`, { host });
    assert.equal(status, 200);
    const answer = JSON.parse(body) as Json;
    assert.deepEqual(Object.keys(answer), ['status', 'message', 'data']);
    const banners = (answer.data as Json).banners as Json[];
    assert.ok(banners.length > 0);
    for (const banner of banners) assert.ok((banner.image as string).startsWith(`http://${host}/demo/img/`));
  });

  test('addresses use the public base URL when one is configured', async () => {
    // The slash at the end is deliberate: the expected addresses have a single slash before demo,
    // so the service must not simply join the two parts.
    const other = await start({ publicUrl: 'http://10.0.2.2:8787/' });
    try {
      const token = await signIn(other.base);
      const { body } = await callApi(other.base, 'information', { token });
      const banners = (body.data as Json).banners as Json[];
      assert.ok(banners.every((b) => (b.image as string).startsWith('http://10.0.2.2:8787/demo/img/')));
      // Searches the whole answer, not just the banners, for a placeholder that was not replaced
      // by the base address.
      assert.ok(!JSON.stringify(body).includes('{{base}}'));
    } finally {
      await other.close();
    }
  });
});

describe('read state', () => {
  test('update persists the read state and information reflects it', async () => {
    const token = await signIn(base);
    const status = async (id: string) => {
      const { body } = await callApi(base, 'information', { token });
      return ((body.data as Json).notifications as Json[]).find((n) => n.id === id)?.status;
    };
    // The rows run in order on one session, each starting from the state the row before left.
    // Notification 20 goes from unread to read and back, so both directions are covered, and each
    // result is read from the list and from the detail.
    const cases: [string, '0' | '1'][] = [
      ['20', '1'],
      ['20', '0'],
      ['1', '0'],
      ['1', '1'],
    ];
    for (const [id, view] of cases) {
      const { body } = await callApi(base, 'update', { id, view, token });
      assertEnvelope(body, 200);
      assert.equal(await status(id), view, `notification ${id} after view=${view}`);
      const detail = await callApi(base, 'notification', { id, token });
      assert.equal(((detail.body.data as Json).notification as Json).status, view);
    }
  });

  test('the read state belongs to each influencer', async () => {
    const one = await signIn(base, CODE_1);
    const two = await signIn(base, CODE_2);
    await callApi(base, 'update', { id: '20', view: '1', token: one });
    const { body } = await callApi(base, 'information', { token: two });
    assert.equal(((body.data as Json).notifications as Json[]).find((n) => n.id === '20')?.status, '0');
  });

  test('reset brings back the seeded read state', async () => {
    const token = await signIn(base);
    await callApi(base, 'update', { id: '20', view: '1', token });
    await dev(base, 'POST', '/dev/reset');
    const fresh = await signIn(base);
    const { body } = await callApi(base, 'information', { token: fresh });
    assert.equal(((body.data as Json).notifications as Json[]).find((n) => n.id === '20')?.status, '0');
  });

  // Another influencer's notification gets the same 404 as one that does not exist, so the status
  // does not reveal it. An id that is not a number counts as unknown too, while a bad view is a
  // 400.
  const refusedUpdates: [string, Record<string, string>, number][] = [
    ['a view other than "0" or "1"', { id: '20', view: 'true' }, 400],
    ['an unknown notification', { id: '99999', view: '1' }, 404],
    ['a notification of another influencer', { id: '1', view: '1' }, 404],
    ['a non-numeric id', { id: 'abc', view: '1' }, 404],
  ];
  for (const [label, query, status] of refusedUpdates) {
    test(`update refuses ${label}`, async () => {
      // Notification 1 (the oldest) is not sent to the Peruvian influencer.
      const token = await signIn(base, CODE_2);
      const { body } = await callApi(base, 'update', { ...query, token });
      assertEnvelope(body, status);
    });
  }
});

describe('notification detail', () => {
  test('answers the HTML description, the image and its link', async () => {
    const token = await signIn(base);
    const { body } = await callApi(base, 'notification', { id: '20', token });
    const n = (body.data as Json).notification as Json;
    assert.equal(n.id, '20');
    // The s flag lets the dots match line breaks, so the description may span several lines.
    assert.match(n.description as string, /<p>.*<b>.*<\/b>.*<a href="/s);
    assert.match(n.image as string, /\/demo\/img\/.+\.svg$/);
    assert.equal(typeof n.image_redirect, 'string');
  });

  test('a notification with only a title and date carries nulls', async () => {
    const token = await signIn(base);
    const { body } = await callApi(base, 'notification', { id: '1', token });
    const n = (body.data as Json).notification as Json;
    assert.equal(n.description, null);
    assert.equal(n.image, null);
    assert.equal(n.image_redirect, null);
  });

  test('an unknown or foreign notification is refused with a parsable document', async () => {
    const token = await signIn(base, CODE_2);
    // The first id does not exist, the second belongs to an influencer other than this one, and
    // the third is empty. All get the same status and message, and the document must still hold a
    // notification with its four string members.
    for (const id of ['99999', '1', '']) {
      const { body } = await callApi(base, 'notification', { id, token });
      assertEnvelope(body, 404);
      assert.equal(body.message, MESSAGES.unknownNotification);
      assertParsable('notification', body);
    }
  });
});

describe('files of a tool', () => {
  // The last column is the number of files, or null where it is not checked. A 0 still requires a
  // files list: a known tool with nothing to show, be it a leaf or a branch, is a 200 with an
  // empty list, not a 404.
  const cases: [string, Record<string, string>, number, number | null][] = [
    ['documents of a file tool', { code: CODE_1, reference: 'catalogo-digital', country: '1' }, 200, 2],
    ['pictures of an image tool', { code: CODE_1, reference: 'promociones-mes', country: '2' }, 200, 4],
    ['a leaf and country without files', { code: CODE_1, reference: 'linea-belleza', country: '4' }, 200, 0],
    ['a branch of the tree', { code: CODE_1, reference: 'catalogos', country: '1' }, 200, 0],
    ['an unknown tool', { code: CODE_1, reference: 'nada', country: '1' }, 404, null],
    ['an unknown country', { code: CODE_1, reference: 'catalogo-digital', country: '9' }, 404, null],
    ['an unknown influencer', { code: '1', reference: 'catalogo-digital', country: '1' }, 200, 2],
    ['an unknown influencer and tool', { code: '1', reference: 'nada', country: '1' }, 404, null],
    ['an empty reference', { code: CODE_1, reference: '', country: '1' }, 400, null],
  ];
  for (const [label, query, status, count] of cases) {
    test(label, async () => {
      const { body } = await callApi(base, 'files', query);
      assertEnvelope(body, status);
      assertParsable('files', body);
      if (count !== null) assert.equal(((body.data as Json).files as Json[]).length, count);
    });
  }

  test('the answer is the same whatever the influencer code: it tells no code apart', async () => {
    for (const [reference, country] of [
      ['catalogo-digital', '1'],
      ['nada', '1'],
      ['catalogo-digital', '9'],
    ]) {
      // The answer for a valid code is the reference. Whole bodies are compared, message included,
      // for a found tool, an unknown tool and an unknown country, so no kind of answer can differ
      // by code.
      const known = (await callApi(base, 'files', { code: CODE_1, reference, country })).body;
      for (const code of ['1', '9999999999', `${CODE_1} `, CODE_2]) {
        const { body } = await callApi(base, 'files', { code, reference, country });
        assert.deepEqual(body, known, `${code} ${reference} ${country}`);
      }
    }
  });

  test('files differ by country', async () => {
    const titles = async (country: string) =>
      (
        (await callApi(base, 'files', { code: CODE_1, reference: 'lista-precios', country })).body.data as {
          files: Json[];
        }
      ).files.map((f) => f.titulo);
    assert.notDeepEqual(await titles('1'), await titles('2'));
  });
});

describe('push registration', () => {
  test('save and delete keep the device tokens of the influencer', async () => {
    const token = await signIn(base);
    const { store } = regionalOf(server.app);
    // Each step builds on the one before. Saving device-1 again adds no duplicate, and deleting a
    // device that was not saved answers 200 and changes nothing.
    const steps: ['save' | 'delete', string, string[]][] = [
      ['save', 'device-1', ['device-1']],
      ['save', 'device-2', ['device-1', 'device-2']],
      ['save', 'device-1', ['device-1', 'device-2']],
      ['delete', 'device-1', ['device-2']],
      ['delete', 'device-unknown', ['device-2']],
    ];
    for (const [endpoint, device, expected] of steps) {
      const { body } = await callApi(base, endpoint, { token_notification: device, token });
      assertEnvelope(body, 200);
      assert.deepEqual(store.pushTokensOf(CODE_1), expected, `after ${endpoint} ${device}`);
    }
  });

  test('a device token moves to the influencer who saved it last', async () => {
    const one = await signIn(base, CODE_1);
    const two = await signIn(base, CODE_2);
    const { store } = regionalOf(server.app);
    await callApi(base, 'save', { token_notification: 'shared-phone', token: one });
    await callApi(base, 'save', { token_notification: 'shared-phone', token: two });
    assert.deepEqual(store.pushTokensOf(CODE_1), []);
    // By now the device belongs to the second influencer. What this call answers is not checked;
    // what counts is that the token is still there for its new owner.
    await callApi(base, 'delete', { token_notification: 'shared-phone', token: one });
    assert.deepEqual(store.pushTokensOf(CODE_2), ['shared-phone'], 'the first influencer cannot remove it');
  });

  test('a missing device token is refused', async () => {
    const token = await signIn(base);
    // The session is good, so the 400 is about the empty device token and not the 401 of a refused
    // session.
    for (const endpoint of ['save', 'delete'] as const) {
      const { body } = await callApi(base, endpoint, { token_notification: '', token });
      assertEnvelope(body, 400);
    }
  });
});
