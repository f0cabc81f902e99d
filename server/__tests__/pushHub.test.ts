/*
 * Drives the development push hub over HTTP against one running service, then the command line
 * that sends through it. The service starts once, and a reset before each test clears what the
 * previous one left, so a test makes its own tokens. The usual path is to create a token, join a
 * topic or register the token for an influencer, open its event stream, send, and compare the
 * answer's counts with the events the reader collected. Some tests also look into the service's
 * store or its app calls, to check that a pushed message and the listed notification agree.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { buildSendBody, hubAddress, sendPush } from '../push-cli';
import { CODE_1, CODE_2, EventReader, type Json, type Running, callApi, dev, signIn, start } from './helpers';
import { freeTestPort } from './ports';
import { regionalOf } from '../src/app';
import { QUEUE_LIMIT } from '../src/pushHub';

/**
 * Both are set in the before hook, after the describe bodies have run. The tables and loops that
 * define tests therefore cannot use them; only code inside a test, a hook or a helper called from
 * one can.
 */
let server: Running;
let base: string;

before(async () => {
  // A heartbeat every 50 ms lets the heartbeat test see several within its 3000 ms limit.
  server = await start({ heartbeatMs: 50 });
  base = server.base;
});
after(() => server.close());
// The server outlives the tests, so without this reset, tokens, topics and created notifications
// would carry over and upset the exact counts below.
beforeEach(async () => {
  await dev(base, 'POST', '/dev/reset');
});

async function newToken(): Promise<string> {
  const response = await dev(base, 'POST', '/dev/push/tokens');
  assert.equal(response.status, 200);
  const { token } = (await response.json()) as { token: string };
  assert.ok(token.length >= 16);
  return token;
}

/**
 * The topics come back in the order the hub gives them, and the callers compare with deepEqual, so
 * that order is part of what they check.
 */
async function topicsOf(token: string): Promise<string[]> {
  return ((await (await dev(base, 'GET', `/dev/push/tokens/${token}`)).json()) as { topics: string[] }).topics;
}

/**
 * Opens the event stream as a browser page of another origin would, which is why the CORS header
 * is checked too. The fetch resolves once the headers arrive, while the body stays open. The
 * stream lasts until the caller cancels the reader, or until the token is deleted or the hub
 * reset.
 */
async function openStream(token: string): Promise<EventReader> {
  const response = await fetch(`${base}/dev/push/tokens/${token}/stream`, {
    headers: { origin: 'http://localhost:8081' },
  });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
  assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  const reader = new EventReader(response);
  // Waiting for the first comment proves the stream is live before the test goes on. Later sends
  // count on it: they expect "delivered: 1" rather than a queued message.
  await reader.until(() => reader.comments.length > 0, 3000, 'the opening comment');
  return reader;
}

/**
 * Sends and requires a 200. Tests that expect a refusal call dev directly instead.
 */
async function send(body: unknown): Promise<Json> {
  const response = await dev(base, 'POST', '/dev/push/send', body);
  // The message argument is built even when the assertion passes, and a response body can be read
  // just once. Without the clone, the json call on the next line would fail.
  assert.equal(response.status, 200, JSON.stringify(await response.clone().json()));
  return (await response.json()) as Json;
}

/**
 * The reader's first `count` events (the reader keeps them without their sent time), each of which
 * must have carried a time of this run.
 */
async function unsent(reader: EventReader, count: number): Promise<Json[]> {
  const events = await reader.waitFor(count);
  // The reader may already hold more than was asked for, so the times are cut to the same count as
  // the events.
  for (const sentTime of reader.sentTimes.slice(0, count)) {
    // The 60 second window also settles the unit: a time given in seconds instead of milliseconds
    // would be off by a factor of 1000 and fail.
    assert.ok(
      typeof sentTime === 'number' && Math.abs(sentTime - Date.now()) < 60_000,
      `sent time ${String(sentTime)}`,
    );
  }
  return events;
}

/** Now, to the second the service's dates carry. */
function secondNow(): number {
  // Rounds down, so 5987 ms becomes 5000. Without it, a row dated in the same second as the test's
  // start would seem older than the start.
  return Math.floor(Date.now() / 1000) * 1000;
}

/** The instant a date of the service names, read as ISO 8601 ("yyyy-MM-dd HH:mm:ssZ"). */
function instantOf(dated: string): number {
  // The zone has to be there: Date.parse reads a date and time without one as local time, and the
  // result would then depend on the machine. Swapping the space for a "T" gives the ISO form.
  assert.match(dated, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\dZ$/, `one form with its zone (${dated})`);
  return Date.parse(dated.replace(' ', 'T'));
}

/**
 * The id is a string on purpose, since the hub refuses a numeric one with 400.
 */
const message = (id: string, title: string) => ({
  data: { id, title },
  notification: { title, body: `Texto de ${title}` },
});

describe('tokens and topics', () => {
  test('each token is new and joins and leaves topics', async () => {
    const a = await newToken();
    const b = await newToken();
    assert.notEqual(a, b);
    // The steps build on each other, so their order matters. Joining country_1 twice keeps one
    // entry, and leaving country_9, never joined, changes nothing; both still answer 204, so a
    // client can repeat a request.
    const steps: ['PUT' | 'DELETE', string, string[]][] = [
      ['PUT', 'country_0', ['country_0']],
      ['PUT', 'country_1', ['country_0', 'country_1']],
      ['PUT', 'country_1', ['country_0', 'country_1']],
      ['DELETE', 'country_0', ['country_1']],
      ['DELETE', 'country_9', ['country_1']],
    ];
    for (const [method, topic, expected] of steps) {
      assert.equal((await dev(base, method, `/dev/push/tokens/${a}/topics/${topic}`)).status, 204);
      assert.deepEqual(await topicsOf(a), expected, `${method} ${topic}`);
    }
    // The second token saw none of these steps, which shows that topics are kept per token.
    assert.deepEqual(await topicsOf(b), []);
  });

  // The hub knows the topics the app joins, "country_" and a country's digits; any other name would
  // reach nobody, and a notification created for it was listed for every country.
  const badTopics: [string, string][] = [
    ['a trailing space', 'country_1 '],
    ['a leading space', ' country_1'],
    ['a trailing line feed', 'country_1\n'],
    ['no digits', 'country_'],
    ['a letter after the digits', 'country_1a'],
    ['a sign', 'country_-1'],
    ['capitals', 'Country_1'],
    ['full-width digits', 'country_\uff11'],
    ['a leading zero', 'country_01'],
    ['two zeros', 'country_00'],
    ['another name', 'noticias'],
  ];
  for (const [what, topic] of badTopics) {
    test(`a topic with ${what} is refused with 400, to join, to leave and to send`, async () => {
      const token = await newToken();
      // Encoding carries the space, the line feed and the full-width digit to the hub intact. In a
      // raw URL they could be trimmed or altered on the way, and the test would check another
      // topic.
      const path = `/dev/push/tokens/${token}/topics/${encodeURIComponent(topic)}`;
      assert.equal((await dev(base, 'PUT', path)).status, 400);
      assert.equal((await dev(base, 'DELETE', path)).status, 400);
      assert.deepEqual(await topicsOf(token), []);
      const { store } = regionalOf(server.app);
      // Counted before the send, so that the equality below shows the refusal came before anything
      // was stored, even with "create" set.
      const listed = store.notificationsOf(CODE_1).length;
      const sent = await dev(base, 'POST', '/dev/push/send', { topic, create: true, notification: { title: 'x' } });
      assert.equal(sent.status, 400);
      assert.equal(store.notificationsOf(CODE_1).length, listed, 'nothing stored');
    });
  }

  test('a deleted token is forgotten with its topics, queue and stream, as FCM forgets it', async () => {
    const token = await newToken();
    await dev(base, 'PUT', `/dev/push/tokens/${token}/topics/country_1`);
    // No stream is open yet, so this message waits in the queue and becomes the reader's first
    // event once it connects.
    await send({ token, ...message('3', 'En cola') });
    const reader = await openStream(token);
    await reader.waitFor(1);
    assert.equal((await dev(base, 'DELETE', `/dev/push/tokens/${token}`)).status, 204);
    // The reader counts from its first event, and one has arrived already, so asking for two waits
    // for a second that cannot come. The wait ends with the stream instead.
    await assert.rejects(reader.waitFor(2), /stream ended/);
    assert.equal((await dev(base, 'GET', `/dev/push/tokens/${token}`)).status, 404);
    // Zero queued is the telling part: had the topic kept the deleted token, the message would
    // have been queued for it.
    assert.deepEqual(await send({ topic: 'country_1', ...message('4', 'Tema') }), { delivered: 0, queued: 0 });
    assert.equal((await dev(base, 'POST', '/dev/push/send', { token, ...message('5', 'x') })).status, 404);
    assert.equal((await dev(base, 'DELETE', `/dev/push/tokens/${token}`)).status, 404, 'once');
  });

  test('a new notification sent to a token registered to nobody is listed for nobody', async () => {
    const token = await newToken();
    const { store } = regionalOf(server.app);
    // One influencer from each of two countries, counted before and after, so a row wrongly listed
    // for either would show.
    const before = [CODE_1, CODE_2].map((code) => store.notificationsOf(code).length);
    const result = await send({ token, create: true, notification: { title: 'Suelto' } });
    // Still queued for the token itself: being registered to nobody affects the listing, not the
    // delivery.
    assert.equal(result.queued, 1);
    assert.deepEqual(
      [CODE_1, CODE_2].map((code) => store.notificationsOf(code).length),
      before,
    );
  });

  test("an influencer's personal push goes to the tokens the service holds for them, and a deleted one gets nothing", async () => {
    const kept = await newToken();
    const deleted = await newToken();
    const session = await signIn(base, CODE_1);
    // Registers both tokens under the same influencer through the app's own call, which is where a
    // send by code finds them.
    for (const token of [kept, deleted]) await callApi(base, 'save', { token_notification: token, token: session });
    // This removes the token from the hub, not from the influencer's registrations. That is why
    // the send below reports 2 registered but reaches 1.
    assert.equal((await dev(base, 'DELETE', `/dev/push/tokens/${deleted}`)).status, 204);
    const result = await send({ code: CODE_1, create: true, notification: { title: 'Personal' } });
    assert.equal(result.registered, 2);
    // The sum is checked because either outcome counts as reaching the token, whether a stream
    // takes the message or the queue does.
    assert.equal(Number(result.delivered) + Number(result.queued), 1, 'only the token FCM still knows');
    assert.equal((await dev(base, 'POST', '/dev/push/send', { code: 'nadie', ...message('1', 'x') })).status, 404);
  });

  test('unknown tokens are refused everywhere', async () => {
    const cases: [string, string, unknown][] = [
      ['GET', '/dev/push/tokens/nope', undefined],
      ['PUT', '/dev/push/tokens/nope/topics/country_1', undefined],
      ['GET', '/dev/push/tokens/nope/stream', undefined],
      ['POST', '/dev/push/send', { token: 'nope', ...message('1', 'x') }],
    ];
    // The send body is well formed, so its 404 is about the token; a malformed body gets 400, as
    // the refusals further down show.
    for (const [method, path, body] of cases) assert.equal((await dev(base, method, path, body)).status, 404, path);
  });

  test('reset forgets tokens and ends open streams', async () => {
    const token = await newToken();
    const reader = await openStream(token);
    await dev(base, 'POST', '/dev/reset');
    // Nothing was ever sent to this token, so the wait for one event can end only through the
    // stream closing.
    await assert.rejects(reader.waitFor(1), /stream ended/);
    assert.equal((await dev(base, 'GET', `/dev/push/tokens/${token}`)).status, 404);
  });
});

describe('delivery', () => {
  test('a stream receives messages sent to its token and to its topics', async () => {
    const a = await newToken();
    const b = await newToken();
    await dev(base, 'PUT', `/dev/push/tokens/${a}/topics/country_1`);
    await dev(base, 'PUT', `/dev/push/tokens/${b}/topics/country_2`);
    const ra = await openStream(a);
    const rb = await openStream(b);
    try {
      assert.deepEqual(await send({ token: a, ...message('20', 'Directo') }), { delivered: 1, queued: 0 });
      assert.deepEqual(await send({ topic: 'country_1', ...message('19', 'Colombia') }), { delivered: 1, queued: 0 });
      // Neither token joined country_3. A topic without subscribers is still a successful send,
      // with both counts at zero.
      assert.deepEqual(await send({ topic: 'country_3', ...message('18', 'Ecuador') }), { delivered: 0, queued: 0 });
      // A message may carry data alone; the event then has no notification at all, rather than an
      // empty one.
      assert.deepEqual(await send({ topic: 'country_2', data: { id: '17', title: 'Solo datos' } }), {
        delivered: 1,
        queued: 0,
      });
      const events = await ra.waitFor(2);
      // A topic's message names the topic as its sender, as FCM's `from`.
      assert.deepEqual(events, [message('20', 'Directo'), { ...message('19', 'Colombia'), from: '/topics/country_1' }]);
      // The other messages were sent before this one, so finding it first shows that none of them
      // leaked into the second stream.
      assert.deepEqual(await rb.waitFor(1), [{ data: { id: '17', title: 'Solo datos' }, from: '/topics/country_2' }]);
      for (const sent of [...ra.sentTimes, ...rb.sentTimes]) assert.equal(typeof sent, 'number');
    } finally {
      await ra.cancel();
      await rb.cancel();
    }
  });

  // Follows one token through three phases: queued while offline, live while connected, then
  // connected again. The mark "queued" must appear in the first phase only, and the order of
  // sending must hold across the switch.
  test('a token without a stream keeps its messages and gets them, marked queued, when it connects', async () => {
    const token = await newToken();
    await dev(base, 'PUT', `/dev/push/tokens/${token}/topics/country_0`);
    assert.deepEqual(await send({ topic: 'country_0', ...message('5', 'Primero') }), { delivered: 0, queued: 1 });
    assert.deepEqual(await send({ token, ...message('6', 'Segundo') }), { delivered: 0, queued: 1 });
    const reader = await openStream(token);
    try {
      assert.deepEqual(await reader.waitFor(2), [
        { ...message('5', 'Primero'), from: '/topics/country_0', queued: true },
        { ...message('6', 'Segundo'), queued: true },
      ]);
      await send({ token, ...message('7', 'En vivo') });
      // The reader returns its events from the start, so the two queued ones fill places 0 and 1
      // and the live one is at index 2.
      assert.deepEqual((await unsent(reader, 3))[2], message('7', 'En vivo'), 'live messages are not marked');
    } finally {
      await reader.cancel();
    }
    // Delivered once: a new stream gets nothing old.
    const again = await openStream(token);
    try {
      // A message queued earlier would arrive ahead of this one, so the first event being this one
      // proves the queue was emptied.
      await send({ token, ...message('8', 'Nuevo') });
      assert.deepEqual(await unsent(again, 1), [message('8', 'Nuevo')]);
    } finally {
      await again.cancel();
    }
  });

  test(`the queue keeps only the newest ${QUEUE_LIMIT} messages of a token`, async () => {
    const token = await newToken();
    // Five more than the limit are sent, one after another so their order is fixed. Ids 1 to 5
    // drop out, which leaves 6 as the oldest and the limit plus 5 as the newest.
    for (let i = 1; i <= QUEUE_LIMIT + 5; i += 1) await send({ token, data: { id: String(i), title: `M${i}` } });
    const reader = await openStream(token);
    try {
      const events = await reader.waitFor(QUEUE_LIMIT);
      assert.equal((events[0].data as Json).id, '6');
      assert.equal((events[QUEUE_LIMIT - 1].data as Json).id, String(QUEUE_LIMIT + 5));
    } finally {
      await reader.cancel();
    }
  });

  test('an open stream gets heartbeat comments', async () => {
    const reader = await openStream(await newToken());
    try {
      // The opening comment counts as one of the three, so at least two more must follow it
      // without any message being sent.
      await reader.until(() => reader.comments.length >= 3, 3000, 'heartbeats');
    } finally {
      await reader.cancel();
    }
  });

  const badSends: [string, unknown][] = [
    ['neither token nor topic', message('1', 'x')],
    ['no data without create', { topic: 'country_1', notification: { title: 'x' } }],
    ['a numeric id', { topic: 'country_1', data: { id: 1, title: 'x' } }],
    ['a notification that is not an object', { topic: 'country_1', data: { id: '1', title: 'x' }, notification: 'x' }],
    ['not an object', [1, 2]],
  ];
  for (const [label, body] of badSends) {
    test(`send refuses ${label}`, async () => {
      assert.equal((await dev(base, 'POST', '/dev/push/send', body)).status, 400);
    });
  }
});

describe('sending with create', () => {
  // Reads a notification as the given influencer sees it. It returns the answer's body, so the
  // status the callers check is the one written in the body, not the HTTP status.
  async function detail(code: string, id: string): Promise<Json> {
    const token = await signIn(base, code);
    return (await callApi(base, 'notification', { id, token })).body;
  }

  test('creates a notification for the influencers of the topic’s country and sends its id', async () => {
    const token = await newToken();
    await dev(base, 'PUT', `/dev/push/tokens/${token}/topics/country_1`);
    const reader = await openStream(token);
    try {
      const result = await send({
        topic: 'country_1',
        create: true,
        notification: { title: 'Hola', body: 'Texto <nuevo>' },
      });
      assert.equal(result.delivered, 1);
      // The hub chooses the id of a created notification, and the same one must turn up in the
      // answer, the event and the influencer's list.
      const id = result.id as string;
      const [event] = await unsent(reader, 1);
      // The banner: the given title above the given text, which the list shows as the row's title.
      assert.deepEqual(event, {
        data: { id, title: 'Texto <nuevo>' },
        notification: { title: 'Hola', body: 'Texto <nuevo>' },
        from: '/topics/country_1',
      });
      const mine = await detail(CODE_1, id);
      assert.equal(mine.status, 200);
      const n = (mine.data as Json).notification as Json;
      assert.equal(n.title, 'Texto <nuevo>');
      // The stored description is HTML, so the text is wrapped in a paragraph and its angle
      // brackets are written as character entities. The title stays plain text, with the brackets
      // as typed.
      assert.equal(n.description, '<p>Texto &#60;nuevo&#62;</p>');
      assert.equal(n.status, '0');
      assert.equal((await detail(CODE_2, id)).status, 404, 'not for another country');
      const list = await callApi(base, 'information', { token: await signIn(base, CODE_1) });
      assert.equal(((list.body.data as Json).notifications as Json[])[0].id, id, 'newest first');
    } finally {
      await reader.cancel();
    }
  });

  // The app lists a pushed message under its body (foreground, opened from the tray) or its data
  // "title" (background queue) and dates it on arrival: the service's row must read the same.
  const composed: [string, (token: string) => Json][] = [
    [
      'a new notification with a text',
      (token) => ({ token, create: true, notification: { title: 'Hola', body: 'Texto' } }),
    ],
    ['a new notification with a title only', (token) => ({ token, create: true, notification: { title: 'Solo' } })],
    ['a new notification without a title', (token) => ({ token, create: true })],
    [
      'the command line’s new notification',
      (token) => buildSendBody(['--token', token, '--title', 'Nueva', '--body', 'Texto']),
    ],
  ];
  for (const [label, body] of composed) {
    test(`${label} arrives as the row the service lists`, async () => {
      const token = await newToken();
      const session = await signIn(base, CODE_1);
      // The token must be registered to the influencer first; a notification created for an
      // unregistered token is listed for nobody, and there would be no row to compare.
      assert.equal((await callApi(base, 'save', { token_notification: token, token: session })).body.status, 200);
      const reader = await openStream(token);
      try {
        // Taken just before and just after the send, both in whole seconds like the row's date, so
        // the date has to fall between them, ends included.
        const before = secondNow();
        await send(body(token));
        const [event] = (await reader.waitFor(1)) as { data: Json; notification: Json }[];
        const sentTime = reader.sentTimes[0] as number;
        const after = secondNow();
        const rows = (await callApi(base, 'information', { token: session })).body.data as Json;
        const row = (rows.notifications as Json[])[0];
        assert.equal(row.id, event.data.id);
        assert.equal(event.notification.body, row.title, 'foreground and tray: the body');
        assert.equal(event.data.title, row.title, 'background queue: data "title"');
        const dated = instantOf(String(row.created_at));
        assert.ok(dated >= before && dated <= after, `dated when it was sent (${String(row.created_at)})`);
        // The message says when it was sent: the same second as the row (the app dates its row by it).
        assert.equal(Math.floor(sentTime / 1000) * 1000, dated);
      } finally {
        await reader.cancel();
      }
    });
  }

  test('a stored notification named by its id alone is sent under its stored title', async () => {
    const session = await signIn(base, CODE_1);
    const stored = ((await callApi(base, 'information', { token: session })).body.data as Json).notifications as Json[];
    const token = await newToken();
    const reader = await openStream(token);
    try {
      // The command line needs some token to build a body, so "x" fills in; the real one comes
      // after the spread and replaces it. The given title must then head the banner only, while
      // the data and the banner's text use the stored title.
      await send({ ...buildSendBody(['--token', 'x', '--id', stored[2].id as string, '--title', 'ZOLVAN']), token });
      const [event] = await unsent(reader, 1);
      assert.deepEqual(event, {
        data: { id: stored[2].id, title: stored[2].title },
        notification: { title: 'ZOLVAN', body: stored[2].title },
      });
    } finally {
      await reader.cancel();
    }
  });

  test('country_0 reaches every influencer', async () => {
    const result = await send({ topic: 'country_0', create: true, notification: { title: 'Para todos' } });
    for (const code of [CODE_1, CODE_2, '1002003003'])
      assert.equal((await detail(code, result.id as string)).status, 200, code);
  });
});

describe('push command line', () => {
  // The first three cases have no id and so ask for a new notification; the last names a stored
  // one, so it carries data and no "create".
  const cases: [string[], Json][] = [
    [
      ['--topic', 'country_1', '--title', 'Hola', '--body', 'Texto'],
      { topic: 'country_1', notification: { title: 'Hola', body: 'Texto' }, create: true },
    ],
    [['--topic', 'country_0'], { topic: 'country_0', notification: { title: 'Nueva notificación' }, create: true }],
    [
      ['--code', CODE_1, '--title', 'Hola', '--body', 'Tu pedido'],
      { code: CODE_1, notification: { title: 'Hola', body: 'Tu pedido' }, create: true },
    ],
    [
      ['--token', 'abc', '--id', '12', '--title', 'Hola'],
      { token: 'abc', notification: { title: 'Hola' }, data: { id: '12' } },
    ],
  ];
  for (const [args, expected] of cases) {
    test(`builds the message for ${args.join(' ')}`, async () => {
      const body = buildSendBody(args);
      assert.deepEqual(body, expected);
      // And the hub accepts it.
      if (body.token) {
        // The hub does not know "abc" and would answer 404. The real token goes in after the
        // comparison, which still needs the original value.
        const token = await newToken();
        body.token = token;
      }
      assert.equal((await dev(base, 'POST', '/dev/push/send', body)).status, 200);
    });
  }

  test('needs a topic, a token or a code', () => {
    assert.throws(() => buildSendBody(['--title', 'x']), /--topic/);
  });

  /** The command as `npm run push --` runs it: what it prints and how it ends. */
  function runCommand(args: string[]): { status: number | null; stdout: string; stderr: string } {
    // Runs in a child process because the script's main runs only when it is started directly, not
    // when imported. The call blocks this process, and the test server with it, so a command that
    // really sent to that server would get no answer.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'push-cli.ts'), ...args], {
      encoding: 'utf8',
      // Nowhere to send: every case here stops before sending.
      env: { PATH: process.env.PATH ?? '', REGIONAL_PUSH_URL: 'http://127.0.0.1:9' },
    });
    return { status: run.status, stdout: run.stdout, stderr: run.stderr };
  }

  // The last case has a complete command before the flag: help still wins, and nothing is sent.
  for (const args of [['--help'], ['-h'], ['--topic', 'country_1', '--help']]) {
    test(`${args.join(' ')} prints the Spanish usage and sends nothing`, () => {
      const { status, stdout, stderr } = runCommand(args);
      assert.equal(status, 0);
      assert.match(stdout, /^Uso: npm run push -- /);
      for (const option of ['--topic', '--token', '--code', '--title', '--body', '--id', '--help'])
        assert.match(stdout, new RegExp(option));
      assert.equal(stderr, '');
    });
  }

  // "--help=sí" is not the exact word the help check looks for, so it goes on to the argument
  // parser, which refuses the value.
  const wrong: [string[], RegExp][] = [
    [['--tema', 'country_1'], /opción desconocida: --tema\./],
    [['--topic'], /falta el valor de --topic\./],
    [['--topic', 'country_1', '--title'], /falta el valor de --title\./],
    [['--help=sí'], /--help no lleva valor\./],
    [['country_1'], /argumento inesperado: country_1\./],
    [['--title', 'Hola'], /indica --topic <tema>, --token <token> o --code <código>\./],
    [['--code'], /falta el valor de --code\./],
    [['--token', 'abc', '--id', 'doce'], /--id es el número de una notificación guardada/],
  ];
  for (const [args, reason] of wrong) {
    test(`${args.join(' ')} is refused in Spanish, with the way to the usage`, () => {
      const { status, stdout, stderr } = runCommand(args);
      // Status 2 marks a command line that cannot be sent; a send that fails ends with 1.
      assert.equal(status, 2);
      assert.equal(stdout, '');
      assert.match(stderr, reason);
      assert.match(stderr, /Usa --help para ver las opciones\./);
      // Node's English reasons must not show through. The space after "argument" matters, since
      // the Spanish "argumento" would match without it.
      assert.doesNotMatch(stderr, /Unknown|Option|argument |missing|Unexpected/);
    });
  }

  // The addresses are tried in order. The first case also loses its trailing slash, as a path is
  // appended later, and in the third a setting of one space counts as unset.
  const addresses: [string, Record<string, string>, string][] = [
    [
      'its own setting first',
      { REGIONAL_PUSH_URL: 'http://127.0.0.1:9100/', EXPO_PUBLIC_PUSH_HUB_URL: 'http://localhost:9200' },
      'http://127.0.0.1:9100',
    ],
    [
      "else the web build's hub",
      { EXPO_PUBLIC_PUSH_HUB_URL: 'http://localhost:9200', EXPO_PUBLIC_REGIONAL_API_BASE_URL: 'http://localhost:9300' },
      'http://localhost:9200',
    ],
    [
      "else the service's base URL",
      { EXPO_PUBLIC_PUSH_HUB_URL: ' ', EXPO_PUBLIC_REGIONAL_API_BASE_URL: 'http://localhost:9300' },
      'http://localhost:9300',
    ],
    ['else the default port', {}, 'http://127.0.0.1:8787'],
  ];
  for (const [name, env, expected] of addresses) {
    test(`sends to the hub of the app's settings: ${name}`, () => {
      assert.equal(hubAddress(env), expected);
    });
  }

  test('every token the hub gives can be handed to the command line as it is', async () => {
    // Node's parser refuses a separate value that begins with a dash, so a token starting with one
    // would fail here. One draw could easily miss that: if one token in 64 did, even 200 draws
    // would miss it about 4 times in 100.
    for (let i = 0; i < 200; i++) {
      const token = await newToken();
      assert.deepEqual(buildSendBody(['--token', token]).token, token);
    }
  });

  test('sends through the hub it was given', async () => {
    const token = await newToken();
    const answer = await sendPush(base, buildSendBody(['--token', token, '--title', 'Hola']));
    assert.equal(answer.delivered, 0);
    // The token has no open stream, so the message is queued; that count shows it reached this
    // hub.
    assert.equal(answer.queued, 1);
  });

  test('a hub that does not answer is named, with the reason and where the address comes from', async () => {
    // A port that was free a moment ago: nothing listens there.
    const port = await freeTestPort();
    const address = `http://127.0.0.1:${port}`;
    await assert.rejects(sendPush(address, buildSendBody(['--topic', 'country_0'])), (error: Error) => {
      assert.ok(error.message.includes(`${address}/dev/push/send`), error.message);
      // Node's fetch says only "fetch failed" and keeps the system's code in the error's cause, so
      // this checks that the reason was dug out of there.
      assert.match(error.message, /ECONNREFUSED/);
      assert.match(error.message, /REGIONAL_PUSH_URL/);
      assert.doesNotMatch(error.message, /^fetch failed$/);
      // A validation function given to assert.rejects has to return true, or the assertion fails
      // even though the checks above passed.
      return true;
    });
  });

  test('a refusal of the hub is named with its address', async () => {
    // The hub does answer here, refusing an unknown token, so this covers the branch for a bad
    // status and not the one for a failed connection.
    await assert.rejects(sendPush(base, { token: 'desconocido', notification: { title: 'x' } }), (error: Error) =>
      error.message.startsWith(`${base}/dev/push/send respondió `),
    );
  });
});
