/*
 * Drives a running server over HTTP to check its development routes: the fault switches per
 * endpoint, the request counter, bulk notifications and the option that turns these routes off.
 * One server is shared by the tests; before each of them its state is reset and a new session
 * token is fetched. A test typically sets some state through dev(), calls an app endpoint at the
 * address urlOf() builds, and judges the answer. The last suite starts a second server of its own,
 * because it needs different options.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { APP_TOKEN, CODE_1, dev, type Running, signIn, start } from './helpers';
import { API_PATHS } from '../src/app';
import { ENDPOINTS, type Endpoint } from '../src/faults';

let server: Running;
let base: string;
let session: string;

before(async () => {
  server = await start();
  base = server.base;
});
after(() => server.close());
// The order matters: signing in after the reset gives the test a session issued by the server in
// its reset state.
beforeEach(async () => {
  await dev(base, 'POST', '/dev/reset');
  session = await signIn(base);
});

/**
 * The query table is built on every call because session changes before each test; a table at
 * module level would capture it before any sign-in. The Record type makes the compiler demand a
 * query for every Endpoint.
 */
function urlOf(endpoint: Endpoint): string {
  const query: Record<Endpoint, Record<string, string>> = {
    information: { token: session },
    files: { code: CODE_1, reference: 'catalogo-digital', country: '1' },
    notification: { id: '20', token: session },
    token: { code: CODE_1, password: 'Zolvan2026' },
    save: { token_notification: 'device', token: session },
    delete: { token_notification: 'device', token: session },
    update: { id: '20', view: '1', token: session },
  };
  return `${base}${API_PATHS[endpoint]}?${new URLSearchParams({ ...query[endpoint], token_app: APP_TOKEN }).toString()}`;
}

/**
 * The kind field keeps a request that got an HTTP answer, whatever its status, apart from one that
 * failed in transport, so a status of 500 is still an 'answer'.
 */
type Outcome = { kind: 'answer'; status: number; type: string | null; body: string } | { kind: 'error' };

/**
 * Never rejects on a network failure. The body is awaited inside the try, so a connection that
 * breaks while the body is being read also ends as 'error'.
 */
async function request(endpoint: Endpoint): Promise<Outcome> {
  try {
    const response = await fetch(urlOf(endpoint));
    return {
      kind: 'answer',
      status: response.status,
      type: response.headers.get('content-type'),
      body: await response.text(),
    };
  } catch {
    return { kind: 'error' };
  }
}

const parses = (body: string): boolean => {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
};

/**
 * Each row holds the name for the test title, the body to PUT on the switch, and the check for the
 * outcome while the fault is on.
 */
const faults: [string, unknown, (o: Outcome) => void][] = [
  ['http500', { kind: 'http500' }, (o) => assert.ok(o.kind === 'answer' && o.status === 500)],
  [
    'html',
    { kind: 'html' },
    (o) => {
      // Besides checking, this assertion narrows the union to 'answer', which lets the next lines
      // read type and body.
      assert.ok(o.kind === 'answer' && o.status === 200);
      assert.match(o.type ?? '', /^text\/html/);
      assert.equal((JSON.parse(o.body) as { status: number }).status, 200, 'the body itself is the normal answer');
    },
  ],
  [
    'malformed',
    { kind: 'malformed' },
    (o) => {
      assert.ok(o.kind === 'answer' && o.status === 200);
      assert.equal(o.type, 'application/json');
      // The length check is needed because an empty body would fail to parse as well.
      assert.ok(o.body.length > 0 && !parses(o.body));
    },
  ],
  ['refuse', { kind: 'refuse' }, (o) => assert.equal(o.kind, 'error')],
];

describe('fault switches', () => {
  for (const endpoint of ENDPOINTS) {
    for (const [name, body, check] of faults) {
      test(`${endpoint}: ${name} on, then off`, async () => {
        assert.equal((await dev(base, 'PUT', `/dev/faults/${endpoint}`, body)).status, 204);
        check(await request(endpoint));
        // Other endpoints are not affected.
        const other = ENDPOINTS.find((e) => e !== endpoint && e !== 'token') as Endpoint;
        const untouched = await request(other);
        assert.ok(untouched.kind === 'answer' && untouched.status === 200 && parses(untouched.body));
        assert.equal((await dev(base, 'DELETE', `/dev/faults/${endpoint}`)).status, 204);
        const healed = await request(endpoint);
        // The exact content type matters here: the html fault keeps status 200 and a normal body,
        // so only the type shows that it is gone.
        assert.ok(healed.kind === 'answer' && healed.status === 200 && healed.type === 'application/json');
        assert.equal((JSON.parse(healed.body) as { status: number }).status, 200);
      });
    }
  }

  test('delay holds the answer back, then answers normally', async () => {
    await dev(base, 'PUT', '/dev/faults/information', { kind: 'delay', ms: 300 });
    // The clock starts before the request is sent, so connection time can only lengthen the
    // measured wait.
    const asked = performance.now();
    const outcome = await request('information');
    // A lower bound only: a busy machine answers later, never sooner (timers may round down a ms).
    const waited = performance.now() - asked;
    assert.ok(waited >= 295, `answered after ${Math.round(waited)} ms, within the delay`);
    assert.ok(outcome.kind === 'answer' && outcome.status === 200 && parses(outcome.body));
    await dev(base, 'DELETE', '/dev/faults/information');
  });

  test('DELETE /dev/faults and reset clear every switch', async () => {
    for (const clear of [() => dev(base, 'DELETE', '/dev/faults'), () => dev(base, 'POST', '/dev/reset')]) {
      // Sets a fault on every endpoint anew for each way of clearing, so the second way does not
      // profit from the first.
      for (const endpoint of ENDPOINTS) await dev(base, 'PUT', `/dev/faults/${endpoint}`, { kind: 'http500' });
      assert.equal(
        Object.keys((await (await dev(base, 'GET', '/dev/faults')).json()) as object).length,
        ENDPOINTS.length,
      );
      await clear();
      // Signing in calls the token endpoint, which was also set to http500, so this step already
      // depends on the clearing having worked.
      session = await signIn(base);
      for (const endpoint of ENDPOINTS) {
        const outcome = await request(endpoint);
        assert.ok(outcome.kind === 'answer' && outcome.status === 200, endpoint);
      }
    }
  });

  const invalid: [string, string, unknown, number][] = [
    ['an unknown kind', 'information', { kind: 'slow' }, 400],
    ['a delay without ms', 'information', { kind: 'delay' }, 400],
    ['a negative delay', 'information', { kind: 'delay', ms: -1 }, 400],
    ['no body', 'information', undefined, 400],
    ['an unknown endpoint', 'information.php', { kind: 'http500' }, 404],
  ];
  for (const [label, endpoint, body, status] of invalid) {
    test(`refuses ${label}`, async () => {
      assert.equal((await dev(base, 'PUT', `/dev/faults/${endpoint}`, body)).status, status);
      // A refused PUT must leave no switch behind, not even a partly filled one.
      assert.deepEqual(await (await dev(base, 'GET', '/dev/faults')).json(), {});
    });
  }
});

describe('request counter', () => {
  test('counts the requests of each endpoint, faulty ones included, until cleared', async () => {
    // The sign-in in beforeEach is itself a token request; without this clearing, token would not
    // be 0 below.
    await dev(base, 'DELETE', '/dev/requests');
    await request('information');
    await request('information');
    await request('files');
    await dev(base, 'PUT', '/dev/faults/update', { kind: 'refuse' });
    await request('update');
    // A static image is not an app endpoint and must not count: 2 information + 1 files + 1
    // refused update = 4.
    await fetch(`${base}/demo/img/banner-co-1.svg`);
    const counted = (await (await dev(base, 'GET', '/dev/requests')).json()) as {
      count: number;
      byEndpoint: Record<string, number>;
    };
    assert.equal(counted.count, 4);
    // Endpoints without requests are expected with an explicit 0, since the strict comparison
    // fails on missing keys.
    assert.deepEqual(counted.byEndpoint, {
      information: 2,
      files: 1,
      notification: 0,
      token: 0,
      save: 0,
      delete: 0,
      update: 1,
    });
    await dev(base, 'DELETE', '/dev/requests');
    assert.equal(((await (await dev(base, 'GET', '/dev/requests')).json()) as { count: number }).count, 0);
  });
});

describe('bulk notifications', () => {
  test('replaces one influencer’s notifications with the given number', async () => {
    const response = await dev(base, 'POST', '/dev/notifications/bulk', { code: CODE_1, count: 10_000 });
    assert.equal(response.status, 200);
    const information = (await (await fetch(urlOf('information'))).json()) as {
      data: { notifications: { id: string }[] };
    };
    assert.equal(information.data.notifications.length, 10_000);
    // A Set drops duplicates, so a size of 10,000 proves that no id was given twice.
    assert.equal(new Set(information.data.notifications.map((n) => n.id)).size, 10_000);
    const other = await signIn(base, '1002003002');
    // The address is put together by hand because urlOf() would send the first influencer's
    // session.
    const theirs = (await (
      await fetch(
        `${base}${API_PATHS.information}?${new URLSearchParams({ token: other, token_app: APP_TOKEN }).toString()}`,
      )
    ).json()) as { data: { notifications: unknown[] } };
    assert.equal(theirs.data.notifications.length, 10, 'the other influencer keeps the seeded ones');
  });

  // Code '1' comes with a valid count, so its 404 is about the influencer; the 400 rows have a bad
  // count or lack the code.
  const invalid: [string, unknown, number][] = [
    ['an unknown influencer', { code: '1', count: 5 }, 404],
    ['a negative count', { code: CODE_1, count: -1 }, 400],
    ['a fractional count', { code: CODE_1, count: 1.5 }, 400],
    ['no code', { count: 5 }, 400],
  ];
  for (const [label, body, status] of invalid) {
    test(`refuses ${label}`, async () => {
      assert.equal((await dev(base, 'POST', '/dev/notifications/bulk', body)).status, status);
    });
  }
});

describe('development routes switched off', () => {
  test('answer 404 while the app endpoints still work', async () => {
    // These options override the testRoutes: true that start() sets by default.
    const closed = await start({ pushHub: false, testRoutes: false });
    try {
      const paths: [string, string][] = [
        ['POST', '/dev/push/tokens'],
        ['POST', '/dev/reset'],
        ['PUT', '/dev/faults/information'],
        ['GET', '/dev/requests'],
        ['GET', '/dev/log'],
      ];
      for (const [method, path] of paths) {
        // The PUT carries a body that is accepted when the routes are on, so its 404 comes from
        // the missing route and not from bad input.
        assert.equal(
          (await dev(closed.base, method, path, method === 'PUT' ? { kind: 'http500' } : undefined)).status,
          404,
          path,
        );
      }
      // No assertion is needed, as signIn() throws unless the token endpoint answers with status
      // 200 and a token.
      await signIn(closed.base);
    } finally {
      // Closing in finally releases the port even when an assertion above fails; the after hook
      // closes only the shared server.
      await closed.close();
    }
  });
});
