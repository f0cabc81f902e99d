/*
 * Exercises the HTTP behaviour of the service and of the static app server through real requests.
 * Tests about the process itself spawn the main script and judge it by its exit code, its printed
 * output and its answers. The others talk to a server that their group starts in a before hook and
 * closes in an after hook, so tests of one group share its state, and a test that sets a fault
 * also clears it for the next. Many tests are generated from tables while the groups are being
 * declared, before a server exists, so values such as ports are read only inside the test bodies.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { chooseEncoding, startStaticServer } from '../static';
import {
  APP_TOKEN,
  CODE_1,
  EventReader,
  type Json,
  PASSWORD,
  type Running,
  callApi,
  dev,
  rawRequest,
  signIn,
  start,
} from './helpers';
import { freeTestPort, listenInRange } from './ports';
import { API_PATHS, regionalOf } from '../src/app';

/**
 * Built from this file's directory, so the spawned script is found whatever directory the tests
 * are run from.
 */
const MAIN = join(__dirname, '..', 'main.ts');

/**
 * The child gets only PATH, an in-memory database and what the caller passes, not the rest of this
 * process's environment. A token exported in the developer's shell therefore cannot make the
 * missing-token test pass or fail by accident. Caller values are spread last and win over the
 * defaults.
 */
function spawnService(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  // The tsx loader lets Node run the TypeScript entry directly, so no build has to come first.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { PATH: process.env.PATH ?? '', REGIONAL_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are appended to one string as chunks arrive. Callers receive a function, not the
  // string, because the variable is reassigned with each chunk and a returned copy would stay
  // empty.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  return { child, output: () => output };
}

/**
 * Polls every 25 ms until the probe gives something other than undefined, so false, 0 or an empty
 * string count as results. The probe runs before the deadline is checked, which means it is tried
 * at least once, and the thrown error names what was awaited.
 */
async function until<T>(probe: () => T | undefined, what: string, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * The service process listening on a port of the tests' range; started again on another port when
 * a test running beside this one took the port first.
 */
async function listeningService(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; output: () => string; base: string }> {
  for (;;) {
    // The port is released before the child binds it, so another test can take it in between. That
    // gap is the reason for the surrounding loop.
    const port = await freeTestPort();
    const started = spawnService({ REGIONAL_PORT: String(port), ...env });
    // Registered before anything is awaited after the spawn, so even an immediate exit is seen.
    // Null marks the exit and cannot be confused with a URL string.
    const exited = new Promise<null>((resolve) => started.child.once('exit', () => resolve(null)));
    // The address comes from the start message the service prints, so its wording is part of what
    // these tests depend on. Until the message appears the optional chain gives undefined, which
    // keeps the poll going.
    const listening = until(() => /escuchando en (http:\/\/\S+)/.exec(started.output())?.[1], 'the service to listen');
    // Without the exit in the race, a child that stops at once would cost the full 15 seconds.
    // When the exit wins, the poll still runs to its timeout, but the race has already subscribed
    // to it, so its late rejection does not surface as unhandled.
    const base = await Promise.race([listening, exited]);
    if (base !== null) return { ...started, base };
    // Only the message about this very port leads to another attempt. Another reason for stopping
    // would repeat on each port, so it is thrown with the captured output.
    if (!started.output().includes(`El puerto ${port} ya está en uso`)) {
      throw new Error(`the service stopped at start:\n${started.output()}`);
    }
  }
}

describe('the service process', () => {
  test('refuses to start without the application token', async () => {
    // Spawned directly, because listeningService waits for a start that must not happen here and
    // would throw on the exit this test expects.
    const { child, output } = spawnService({});
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    assert.equal(code, 1);
    assert.match(output(), /EXPO_PUBLIC_APP_TOKEN/);
  });

  test('nothing it prints or logs carries a password or a token', async () => {
    const { child, output, base } = await listeningService({
      EXPO_PUBLIC_APP_TOKEN: APP_TOKEN,
      REGIONAL_TEST_ROUTES: '1',
    });
    // Texts that must not appear in the output or the log; the list grows as the test creates
    // sessions and device tokens. The URL-encoded form is listed as well, since a logged query
    // string would carry that spelling and a search for the plain one would miss it.
    const secrets: string[] = [PASSWORD, APP_TOKEN, encodeURIComponent(APP_TOKEN)];
    try {
      // The ñ makes the encoded spelling differ from the plain one (it becomes %C3%B1), so both
      // entries added below do real work.
      const wrong = 'Contraseña-Errada-77';
      secrets.push(wrong, encodeURIComponent(wrong));
      await callApi(base, 'token', { code: CODE_1, password: wrong });
      const session = await signIn(base);
      secrets.push(session);
      const device = ((await (await dev(base, 'POST', '/dev/push/tokens')).json()) as { token: string }).token;
      secrets.push(device);
      await dev(base, 'PUT', `/dev/push/tokens/${device}/topics/country_1`);
      const reader = new EventReader(await fetch(`${base}/dev/push/tokens/${device}/stream`));
      await dev(base, 'POST', '/dev/push/send', { token: device, data: { id: '1', title: 'x' } });
      await reader.waitFor(1);
      await reader.cancel();
      await callApi(base, 'information', { token: session });
      await callApi(base, 'notification', { id: '20', token: session });
      await callApi(base, 'save', { token_notification: device, token: session });
      await callApi(base, 'update', { id: '20', view: '1', token: session });
      await callApi(base, 'delete', { token_notification: device, token: session });
      await callApi(base, 'information', { token: 'sesion-inventada-123' });
      secrets.push('sesion-inventada-123');
      // Failures are provoked on purpose so that error paths write their log lines too. Some kinds
      // can make the call itself reject, and that is swallowed because only what gets printed or
      // logged matters here.
      for (const kind of ['http500', 'html', 'malformed', 'refuse']) {
        await dev(base, 'PUT', '/dev/faults/information', { kind });
        await callApi(base, 'information', { token: session }).catch(() => undefined);
      }
      // The next three requests fail in different ways: an unknown path with secrets in its query,
      // a topic name with a space and an exclamation mark, and a JSON body that breaks right where
      // the session stands. An error text that quoted its input would expose it in the output.
      await fetch(`${base}/no/existe?token=${session}&token_app=${APP_TOKEN}`);
      await fetch(`${base}/dev/push/tokens/${device}/topics/bad%20topic!`, { method: 'PUT' });
      await fetch(`${base}/dev/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: `{${session}`,
      });
      const { lines } = (await (await dev(base, 'GET', '/dev/log')).json()) as { lines: string[] };
      // Without a minimum, an empty log would satisfy the loop below and the test would prove
      // nothing.
      assert.ok(lines.length >= 15, 'the requests were logged');
      assert.ok(lines.some((l) => l.includes('/services/regional/apis/app/init/information.php')));
      // Checks the log lines and the whole process output alike. The question mark rule stands for
      // query strings but applies to each line, so a start message or log text containing a
      // question would fail this test too.
      for (const text of [...lines, ...output().split('\n')]) {
        for (const secret of secrets) assert.ok(!text.includes(secret), `"${text}" leaks a secret`);
        assert.ok(!text.includes('?'), `"${text}" shows a query string`);
      }
    } finally {
      // The test waits for the exit after the signal, so the process and its port are gone before
      // the next test starts. Being in a finally block, this also happens when an assertion fails.
      child.kill('SIGTERM');
      await new Promise((resolve) => child.on('exit', resolve));
    }
  });
});

describe('the service process serves its development routes when asked', () => {
  // The order here is the order of the status lists in the cases below: the first route belongs to
  // the push hub, the other two to the test routes.
  const routes: [string, string][] = [
    ['POST', '/dev/push/tokens'],
    ['POST', '/dev/reset'],
    ['GET', '/dev/requests'],
  ];
  // Each row gives a label, the extra environment and one status per route. The two switches act
  // independently: with the hub off and the test routes on, creating a push token gives 404, while
  // the reset still gives 204 and the request list 200.
  const cases: [string, Record<string, string>, number[]][] = [
    // `npm start`'s demo: the push hub for the browser build and `npm run push`, nothing else.
    ['by default', {}, [200, 404, 404]],
    ['with REGIONAL_TEST_ROUTES=1 (browser tests, bench, npm run dev)', { REGIONAL_TEST_ROUTES: '1' }, [200, 204, 200]],
    ['with REGIONAL_PUSH_HUB=0', { REGIONAL_PUSH_HUB: '0' }, [404, 404, 404]],
    [
      'with REGIONAL_PUSH_HUB=0 and REGIONAL_TEST_ROUTES=1',
      { REGIONAL_PUSH_HUB: '0', REGIONAL_TEST_ROUTES: '1' },
      [404, 204, 200],
    ],
  ];
  for (const [label, env, statuses] of cases) {
    test(label, async () => {
      const { child, base } = await listeningService({ EXPO_PUBLIC_APP_TOKEN: APP_TOKEN, ...env });
      try {
        const answered: number[] = [];
        // Requests go one after another, so the collected statuses line up with the routes and can
        // be compared as one list.
        for (const [method, path] of routes) answered.push((await dev(base, method, path)).status);
        assert.deepEqual(answered, statuses);
        // Signing in must work in each configuration, also right after the reset that some of them
        // allow.
        await signIn(base);
      } finally {
        child.kill('SIGTERM');
        await new Promise((resolve) => child.on('exit', resolve));
      }
    });
  }
});

describe('host names', () => {
  let other: Running;
  before(async () => {
    other = await start({ allowedHosts: ['zolvan.example'] });
  });
  after(() => other.close());

  // As a page on another name reaches a local service once its name resolves here (DNS rebinding):
  // the request is the browser's own, only the Host header tells.
  const port = () => new URL(other.base).port;
  // The host is a function because this table is built before the server has started; calling
  // port() here would read a variable that is still unset. The rows cover whole-name comparison:
  // neither a longer name that begins with localhost nor a sub-domain passes.
  const cases: [string, () => string, number][] = [
    ['localhost', () => `localhost:${port()}`, 200],
    ['127.0.0.1', () => `127.0.0.1:${port()}`, 200],
    ['[::1]', () => `[::1]:${port()}`, 200],
    ['the configured name, any case, without a port', () => 'Zolvan.Example', 200],
    ['another name', () => `attacker.example:${port()}`, 403],
    ['a name that only starts like an allowed one', () => `localhost.attacker.example:${port()}`, 403],
    ['a sub-domain of the configured name', () => 'api.zolvan.example', 403],
    ['an address of the network', () => `192.168.1.20:${port()}`, 403],
    ['a malformed one', () => 'x","status":500,"y":"', 403],
  ];
  for (const [label, host, status] of cases) {
    test(`${label}: ${status}`, async () => {
      // Each host is tried on a development route, an app endpoint and a preflight, so the rule is
      // shown to hold across the service and not just on one kind of route.
      for (const [method, target, headers] of [
        ['GET', '/dev/log', {}],
        [
          'GET',
          `${API_PATHS.files}?code=${CODE_1}&reference=catalogo-digital&country=1&token_app=${encodeURIComponent(APP_TOKEN)}`,
          {},
        ],
        ['OPTIONS', '/dev/push/tokens', { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' }],
      ] as const) {
        const answer = await rawRequest(other.base, method, target, { ...headers, host: host() });
        // An accepted preflight answers 204, which is folded into 200 so that one expected status
        // serves the three requests. The failure message drops the query, which holds the
        // application token.
        assert.equal(answer.status === 204 ? 200 : answer.status, status, `${method} ${target.split('?')[0]}`);
      }
    });
  }

  test('the service process answers the host of its base URL', async () => {
    // The host name is taken from the configured base URL, while the child listens on the port
    // picked by listeningService, not on 8787. The loopback name must remain accepted beside it,
    // and a third name gets 403.
    const { child, base } = await listeningService({
      EXPO_PUBLIC_APP_TOKEN: APP_TOKEN,
      EXPO_PUBLIC_REGIONAL_API_BASE_URL: 'http://zolvan-demo.example:8787',
    });
    try {
      const answered = [];
      for (const host of ['zolvan-demo.example', 'localhost', 'attacker.example']) {
        answered.push((await rawRequest(base, 'GET', '/demo/registro', { host })).status);
      }
      assert.deepEqual(answered, [200, 200, 403]);
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.on('exit', resolve));
    }
  });
});

describe('control routes', () => {
  let base: string;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  before(async () => {
    ({ app, base, close } = await start({ corsOrigins: ['http://192.168.1.20:8081'] }));
  });
  after(() => close());

  // What a page of another site can send without asking the service first: a form or a text POST.
  const simpleBodies: [string, Record<string, string>, string | undefined][] = [
    ['text/plain', { 'content-type': 'text/plain' }, '{"kind":"http500","code":"1002003001","count":5}'],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'kind=http500'],
    ['a multipart form', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
    ['no body and no type', {}, undefined],
  ];
  // Apart from the push, these routes change or clear shared state, so one that ran despite the
  // refusal would disturb the checks after the loop.
  const controls: [string, string][] = [
    ['POST', '/dev/reset'],
    ['POST', '/dev/sessions/expire'],
    ['POST', '/dev/notifications/bulk'],
    ['PUT', '/dev/faults/information'],
    ['DELETE', '/dev/faults'],
    ['DELETE', '/dev/faults/information'],
    ['DELETE', '/dev/requests'],
    ['POST', '/dev/push/send'],
  ];
  for (const [what, headers, body] of simpleBodies) {
    test(`refuse ${what} and change nothing`, async () => {
      // The session is opened before the loop, so a reset or an expiry that slipped through would
      // make it invalid and show in the last assertion.
      const session = await signIn(base);
      for (const [method, path] of controls) {
        const response = await fetch(`${base}${path}`, { method, headers, body });
        // The status 415 shows that the content type decides, before the body matters: the
        // text/plain row carries well-formed JSON and is refused all the same.
        assert.equal(response.status, 415, `${method} ${path}`);
      }
      // The text/plain body would set an http500 fault if it were read as JSON, so an empty fault
      // list shows that it was not applied. The next check reads the status inside the answer's
      // document, not the HTTP status.
      assert.deepEqual(await (await dev(base, 'GET', '/dev/faults')).json(), {});
      const { body: answer } = await callApi(base, 'information', { token: session });
      assert.equal(answer.status, 200, 'the session was not expired');
    });
  }

  // The media type must be matched without regard to case and with its parameters ignored, hence
  // the odd capitals and the charset.
  test('accept JSON, with its charset too', async () => {
    const response = await fetch(`${base}/dev/faults/information`, {
      method: 'PUT',
      headers: { 'content-type': 'Application/JSON; charset=utf-8' },
      body: JSON.stringify({ kind: 'http500' }),
    });
    assert.equal(response.status, 204);
    // Clears the fault again, because the later tests use the same service.
    assert.equal((await dev(base, 'DELETE', '/dev/faults')).status, 204);
  });

  // The router decodes a path before it matches it, and takes an absolute-form target by its path:
  // however a control route is spelled, the guard is the route's. A spelling that matches no route
  // is not found. Each is sent as a page of another localhost port would (403 when it is a control
  // route), then as a plain text POST without an origin (415).
  const spellings: [string, string, string, boolean][] = [
    ['percent-encoded', 'POST', '/dev/%72eset', true],
    ['percent-encoded in capitals', 'POST', '/dev/%72%45%53%45%54', false],
    ['its first segment encoded', 'POST', '/%64ev/reset', true],
    ['double-encoded', 'POST', '/dev/%2572eset', false],
    ['absolute-form', 'POST', 'http://127.0.0.1/dev/reset', true],
    ['absolute-form naming another host', 'POST', 'http://evil.example/dev/reset', true],
    ['with a query', 'POST', '/dev/reset?x=1', true],
    ['in capitals', 'POST', '/DEV/RESET', false],
    ['one letter in capitals', 'POST', '/dev/Reset', false],
    ['with a trailing slash', 'POST', '/dev/reset/', false],
    ['with an encoded slash', 'POST', '/dev%2Freset', false],
    ['sending a push, encoded', 'POST', '/dev/pu%73h/send', true],
    ['a fault, its name encoded', 'PUT', '/dev/faults/%69nformation', true],
    ['all faults, encoded', 'DELETE', '/dev/fault%73', true],
    ['the log, encoded', 'GET', '/dev/l%6Fg', true],
  ];
  // A complete push request that asks for a notification to be created. If a guarded spelling of
  // the send route let it through, the stored count compared below would change.
  const SEND = JSON.stringify({ topic: 'country_0', create: true, notification: { title: 'x' } });
  for (const [what, method, target, control] of spellings) {
    test(`${method} ${target} (${what}): ${control ? 'guarded as the control route it is' : 'not found'}`, async () => {
      const { store } = regionalOf(app);
      // The fault is a marker: a reset or a fault deletion that got past the guard would remove
      // it, and the comparison after the requests would fail.
      assert.equal((await dev(base, 'PUT', '/dev/faults/information', { kind: 'http500' })).status, 204);
      const listed = store.notificationsOf(CODE_1).length;
      const fromPage = await rawRequest(
        base,
        method,
        target,
        { origin: 'http://localhost:9999', 'content-type': 'application/json' },
        method === 'POST' ? SEND : '',
      );
      assert.equal(fromPage.status, control ? 403 : 404, fromPage.body);
      // For the log route the status alone is not enough; the refusal must not carry the log's
      // content either.
      assert.ok(!fromPage.body.includes('"lines"'), 'nothing read');
      if (control) {
        const preflight = await rawRequest(base, 'OPTIONS', target, {
          origin: 'http://localhost:9999',
          'access-control-request-method': method,
          'access-control-request-headers': 'content-type',
        });
        assert.equal(preflight.status, 403, 'its preflight');
      }
      // GET is left out because a GET without an origin is answered whatever its content type, as
      // the host name tests show for the log, so 415 does not apply to it.
      if (method !== 'GET') {
        const plain = await rawRequest(base, method, target, { 'content-type': 'text/plain' }, SEND);
        assert.equal(plain.status, control ? 415 : 404, plain.body);
      }
      // Both refused requests have been sent by now, and the marker must be unchanged. This covers
      // the reset and fault spellings, while the count below covers the push.
      assert.deepEqual(await (await dev(base, 'GET', '/dev/faults')).json(), { information: { kind: 'http500' } });
      assert.equal(store.notificationsOf(CODE_1).length, listed, 'no notification was stored');
      assert.equal((await dev(base, 'DELETE', '/dev/faults')).status, 204);
    });
  }

  const origins: [string, number, string | null][] = [
    ['http://localhost:8081', 403, null],
    ['http://127.0.0.1:4173', 403, null],
    ['https://evil.example', 403, null],
    ['http://192.168.1.20:8081', 204, 'http://192.168.1.20:8081'],
  ];
  for (const [origin, status, allowed] of origins) {
    test(`from a page at ${origin}: ${status === 403 ? 'refused' : 'served'}, and so is its preflight`, async () => {
      // The JSON content type passes the 415 check even without a body, which leaves the origin as
      // the only ground for refusal.
      const response = await fetch(`${base}/dev/requests`, {
        method: 'DELETE',
        headers: { origin, 'content-type': 'application/json' },
      });
      assert.equal(response.status, status);
      assert.equal(response.headers.get('access-control-allow-origin'), allowed);
      const preflight = await fetch(`${base}/dev/faults/information`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'content-type' },
      });
      assert.equal(preflight.headers.get('access-control-allow-origin'), allowed);
    });
  }
});

describe('CORS', () => {
  let base: string;
  let close: () => Promise<void>;
  before(async () => {
    ({ base, close } = await start({ corsOrigins: ['http://192.168.1.20:8081'] }));
  });
  after(() => close());

  // Loopback pages are allowed on the ports tried here without being configured, while the network
  // address needs its entry in corsOrigins. The last row shows that a name merely beginning with
  // localhost is not enough.
  const origins: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:4173', true],
    ['http://192.168.1.20:8081', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ];
  for (const [origin, allowed] of origins) {
    test(`${origin} is ${allowed ? '' : 'not '}allowed`, async () => {
      const response = await fetch(`${base}/services/regional/apis/app/init/information.php?token_app=x`, {
        headers: { origin },
      });
      // An allowed origin is echoed back exactly, not answered with a wildcard. The response
      // status is not looked at, since only the header matters here.
      assert.equal(response.headers.get('access-control-allow-origin'), allowed ? origin : null);
      const preflight = await fetch(`${base}/dev/push/tokens/x/topics/country_1`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'content-type' },
      });
      if (allowed) {
        assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
        for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
          assert.ok(preflight.headers.get('access-control-allow-methods')?.includes(method), method);
        }
      } else {
        assert.equal(preflight.headers.get('access-control-allow-origin'), null);
      }
    });
  }

  test("a browser's preflight leaves no line in the log; the request it prepares does", async () => {
    const origin = 'http://localhost:8081';
    const path = '/dev/push/tokens/x/topics/country_1';
    await dev(base, 'POST', '/dev/reset');
    await fetch(`${base}${path}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'content-type' },
    });
    await fetch(`${base}${path}`, { method: 'PUT', headers: { origin } });
    const { lines } = (await (await dev(base, 'GET', '/dev/log')).json()) as { lines: string[] };
    // Requiring the PUT line first proves that the log was being written, so the absence of
    // OPTIONS lines below means something.
    assert.ok(
      lines.some((line) => line.includes(' PUT /dev/push/tokens/')),
      lines.join('\n'),
    );
    assert.deepEqual(
      lines.filter((line) => line.includes(' OPTIONS ')),
      [],
    );
  });
});

describe('demo content', () => {
  let base: string;
  let close: () => Promise<void>;
  before(async () => {
    ({ base, close } = await start());
  });
  after(() => close());

  // Walks a JSON value of any depth and gathers addresses into one shared array: strings that are
  // themselves an http(s) address, and href targets inside HTML text. Null needs its own test
  // because typeof reports it as an object.
  function addresses(value: unknown, out: string[] = []): string[] {
    if (typeof value === 'string') {
      if (/^https?:\/\//.test(value)) out.push(value);
      for (const m of value.matchAll(/href="([^"]+)"/g)) out.push(m[1]);
    } else if (Array.isArray(value)) value.forEach((v) => addresses(v, out));
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach((v) => addresses(v, out));
    return out;
  }

  test('every address in the documents answers, with the right content type', async () => {
    const found: string[] = [];
    for (const code of ['1002003001', '1002003002', '1002003003']) {
      const token = await signIn(base, code);
      const info = (await callApi(base, 'information', { token })).body;
      addresses(info, found);
      for (const n of (info.data as Json).notifications as Json[]) {
        addresses((await callApi(base, 'notification', { id: n.id as string, token })).body, found);
      }
      // Tools form a tree. One with options contributes only the references of its descendants;
      // one with an empty options list is a leaf and contributes its own.
      const leaves = (tools: Json[]): string[] =>
        tools.flatMap((t) => ((t.options as Json[]).length ? leaves(t.options as Json[]) : [t.reference as string]));
      for (const reference of leaves((info.data as Json).tools as Json[])) {
        for (const country of ['1', '2', '3', '4']) {
          addresses((await callApi(base, 'files', { code, reference, country })).body, found);
        }
      }
    }
    const unique = [...new Set(found)];
    // A walk that found little or nothing would let the loop below pass without checking anything.
    assert.ok(unique.length > 50);
    for (const address of unique) {
      // Demo content must point back at the service itself, which also keeps the following fetch
      // from leaving this machine.
      assert.ok(address.startsWith(base), address);
      const response = await fetch(address);
      assert.equal(response.status, 200, address);
      const type = response.headers.get('content-type') ?? '';
      const body = Buffer.from(await response.arrayBuffer());
      if (address.endsWith('.svg')) {
        assert.equal(type, 'image/svg+xml');
        assert.match(body.toString('utf8'), /<svg [^>]*viewBox="0 0 \d+ \d+"[\s\S]*<\/svg>\s*$/);
      } else if (address.endsWith('.pdf')) {
        assert.equal(type, 'application/pdf');
        assertValidPdf(body);
      } else {
        assert.match(type, /^text\/html/);
        assert.match(body.toString('utf8'), /<html lang="es">/);
      }
    }
  });

  function assertValidPdf(pdf: Buffer): void {
    // Latin-1 maps each byte to one character, so positions in the string equal byte offsets in
    // the file. Decoding as UTF-8 would shift the offsets that a PDF stores.
    const text = pdf.toString('latin1');
    assert.ok(text.startsWith('%PDF-1.'));
    assert.ok(text.trimEnd().endsWith('%%EOF'));
    // Without a startxref entry this becomes NaN, the slice below is empty, and the comparison
    // fails as it should.
    const xref = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
    assert.equal(text.slice(xref, xref + 4), 'xref');
    // Matches only in-use entries with generation 0, so the free entry that opens the table is
    // skipped and index 0 belongs to object 1. Its offset must then lead to the text "1 0 obj".
    const entries = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    assert.ok(entries.length >= 5);
    entries.forEach((offset, i) =>
      assert.equal(text.slice(offset, offset + `${i + 1} 0 obj`.length), `${i + 1} 0 obj`),
    );
    // The declared length must land exactly on the end of the data: with a stream starting at 300
    // and a length of 50, the text at 350 has to be a newline followed by endstream.
    const length = Number(/\/Length (\d+)/.exec(text)?.[1]);
    const streamAt = text.indexOf('stream\n') + 'stream\n'.length;
    assert.equal(text.slice(streamAt + length, streamAt + length + '\nendstream'.length), '\nendstream');
  }

  // The sitio page accepts an arbitrary name, but other unknown pages, pictures and documents give
  // 404. The service has no fallback page, unlike the static server tested below.
  const pages: [string, number][] = [
    ['/demo/registro', 200],
    ['/demo/recuperar-contrasena', 200],
    ['/demo/inscripcion-norteamerica', 200],
    ['/demo/inscripcion-norteamerica/es', 200],
    ['/demo/sitio/cualquiera', 200],
    ['/demo/otra-cosa', 404],
    ['/demo/img/no-existe.svg', 404],
    ['/demo/files/no-existe.pdf', 404],
    ['/', 404],
    ['/services/regional/apis/app/', 404],
  ];
  for (const [path, status] of pages) {
    test(`GET ${path} answers ${status}`, async () => {
      assert.equal((await fetch(`${base}${path}`)).status, status);
    });
  }

  test('the app endpoints answer GET only', async () => {
    const response = await fetch(
      `${base}/services/regional/apis/app/signin/token.php?code=1&password=2&token_app=${APP_TOKEN}`,
      {
        method: 'POST',
      },
    );
    assert.equal(response.status, 404);
  });
});

describe('static app server', () => {
  let dir: string;
  let server: Server;
  let base: string;

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zolvan-web-'));
    await mkdir(join(dir, '_expo/static/js/web'), { recursive: true });
    await mkdir(join(dir, 'assets/img'), { recursive: true });
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dir, 'signIn.html'), '<!doctype html><title>sign in</title>');
    await writeFile(join(dir, '_expo/static/js/web/entry-abc.js'), 'console.log(1)');
    await writeFile(join(dir, 'assets/img/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await writeFile(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    // Placed beside the served directory, one level up, where a path that climbs out of it would
    // find it.
    await writeFile(join(tmpdir(), 'zolvan-secret.txt'), 'secret');
    // Tries ports until the server can listen. This relies on startStaticServer rejecting with the
    // listen error, since only EADDRINUSE and EACCES move listenInRange on to another port.
    ({ server, url: base } = await listenInRange((port) => startStaticServer(dir, port)));
  });
  after(async () => {
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  // The columns are path, status, content type and a text the body contains; null means not
  // checked. App routes without a file get index.html so that client-side routing can take over,
  // while missing assets get 404 instead of that page. In the last row the encoded slash survives
  // the URL parsing of fetch, so the server itself has to handle it.
  const cases: [string, number, string | null, string | null][] = [
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/dashboard', 200, 'text/html; charset=utf-8', 'app'],
    ['/dashboard/notification/detail', 200, 'text/html; charset=utf-8', 'app'],
    ['/signIn', 200, 'text/html; charset=utf-8', 'sign in'],
    ['/_expo/static/js/web/entry-abc.js', 200, 'text/javascript; charset=utf-8', 'console'],
    ['/assets/img/logo.png', 200, 'image/png', null],
    ['/favicon.ico', 200, 'image/x-icon', null],
    ['/assets/img/missing.png', 404, null, null],
    ['/_expo/static/js/web/missing.js', 404, null, null],
    ['/%2e%2e/zolvan-secret.txt', 404, null, null],
    ['/..%2fzolvan-secret.txt', 404, null, null],
  ];
  for (const [path, status, type, contains] of cases) {
    test(`${path} -> ${status}`, async () => {
      const response = await fetch(`${base}${path}`);
      assert.equal(response.status, status);
      if (type) assert.equal(response.headers.get('content-type'), type);
      const body = await response.text();
      if (contains) assert.ok(body.includes(contains), body);
      assert.ok(!body.includes('secret'));
    });
  }

  /** The raw answer, as the wire carries it (fetch would undo the encoding). */
  function raw(path: string, acceptEncoding?: string, method = 'GET') {
    return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, fail) => {
      // With undefined no Accept-Encoding header is sent at all, which is a different request from
      // one with an empty value.
      const request = httpRequest(
        `${base}${path}`,
        { method, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => ok({ headers: response.headers, body: Buffer.concat(chunks) }));
        },
      );
      request.on('error', fail).end();
    });
  }

  // Highly repetitive text of 200 lines of 23 characters, 4600 bytes in all, so compression has to
  // bring it under 460 bytes to meet the size check below.
  const script = `${'console.log("ZOLVAN");\n'.repeat(200)}`;
  // With equal weights br is preferred to gzip, a lower weight loses (gzip at 1 beats br at 0.5),
  // a weight of 0 rules a name out, and a star accepts the preferred one.
  const encodings: [string | undefined, string | undefined][] = [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [accept, expected] of encodings) {
    test(`a script asked with Accept-Encoding ${accept ?? '(none)'} goes out as ${expected ?? 'itself'}`, async () => {
      await writeFile(join(dir, '_expo/static/js/web/big-abc.js'), script);
      const { headers, body } = await raw('/_expo/static/js/web/big-abc.js', accept);
      assert.equal(headers['content-encoding'], expected);
      // Expected on the uncompressed answer as well, because a shared cache must know that the
      // choice depends on this header even when it stored the plain form.
      assert.equal(headers.vary, 'Accept-Encoding');
      // The length must be that of the bytes sent, not of the file; a larger figure would leave
      // the client waiting for data that never comes.
      assert.equal(Number(headers['content-length']), body.length);
      const decoded = expected === 'br' ? brotliDecompressSync(body) : expected === 'gzip' ? gunzipSync(body) : body;
      assert.equal(decoded.toString(), script);
      if (expected) assert.ok(body.length < script.length / 10, `${body.length} bytes`);
    });
  }

  test('a file written anew is compressed anew; pictures and a HEAD go out as they are', async () => {
    const file = join(dir, '_expo/static/js/web/rebuilt-abc.js');
    await writeFile(file, script);
    assert.equal(
      brotliDecompressSync((await raw('/_expo/static/js/web/rebuilt-abc.js', 'br')).body).toString(),
      script,
    );
    // The same path now holds longer content. A compressed result kept from the first request and
    // served by name alone would fail the next comparison.
    const next = `${script}console.log("otra compilación");\n`;
    await writeFile(file, next);
    assert.equal(brotliDecompressSync((await raw('/_expo/static/js/web/rebuilt-abc.js', 'br')).body).toString(), next);
    const picture = await raw('/assets/img/logo.png', 'br');
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal(picture.body.length, 4);
    // A HEAD answer carries the encoding header that the GET would have, but no body.
    const head = await raw('/_expo/static/js/web/rebuilt-abc.js', 'br', 'HEAD');
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.body.length, 0);
  });

  test('Accept-Encoding is read as a list of weighed names', () => {
    assert.equal(chooseEncoding('gzip;q=1, br;q=0.9'), 'gzip');
    assert.equal(chooseEncoding('GZIP'), 'gzip');
    // The entry naming br outranks the star, so its weight of 0 excludes it, and gzip, which is
    // not listed, takes the star's 0.1 and wins.
    assert.equal(chooseEncoding('*;q=0.1, br;q=0'), 'gzip');
    assert.equal(chooseEncoding(''), undefined);
  });
});
