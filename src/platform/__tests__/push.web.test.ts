/*
 * Runs the web push layer against a hub, a page storage and an event stream that all live in
 * memory. Before each test the globals are replaced, so a call on the layer goes through `fetch`
 * to the fake hub, which either ends the request as the test queued it or changes its token table.
 * Tests then compare three things: what the call returned, what the hub holds and what the storage
 * holds. A page has to be built after that replacement, and a failure queued before the call it
 * should meet.
 */
import type { PushMessaging } from '../types';
import { createWebPush } from '../web/push.web';

/**
 * Has to be the key the layer itself uses; with another one, the tokens placed by `pageWith` would
 * not be found.
 */
const TOKEN_KEY = 'zolvan.push.deviceToken';

/** How a request to the hub ends: it is answered, never reaches it, is aborted, or meets a server error. */
type Outcome = 'answers' | 'offline' | 'aborted' | 'http500';
type Route = 'create' | 'check' | 'join' | 'leave' | 'forget';

/**
 * The substitute service's push hub as its routes answer (server/src/routes/push.ts): tokens it
 * made, their topics, 404 for a token it does not know and 400 for a topic name it does not take.
 * `next` sets how the next requests of one route end; afterwards they are answered again.
 */
class FakeHub {
  /**
   * Token to topics. Tests read and change it directly, for instance to make the hub forget a
   * token.
   */
  readonly tokens = new Map<string, Set<string>>();
  /**
   * Routes in the order they were asked, including requests that then fail.
   */
  readonly requests: string[] = [];
  private readonly outcomes = new Map<Route, Outcome[]>();
  /**
   * Only grows, so a deleted token's name is not handed out again: `t1`, then `t2`. The tests
   * place `t8` and `t9` by hand to stay clear of it.
   */
  private count = 0;

  /**
   * Replaces what was still queued for the route; it does not add to it.
   */
  next(route: Route, ...outcomes: Outcome[]): void {
    this.outcomes.set(route, outcomes);
  }

  make(): string {
    this.count += 1;
    const token = `t${this.count}`;
    this.tokens.set(token, new Set());
    return token;
  }

  /**
   * An arrow function because it is installed as the global `fetch` and called without the hub in
   * front; a plain method would lose `this`.
   */
  readonly fetch = async (url: string, init?: { method?: string }): Promise<Response> => {
    const method = init?.method ?? 'GET';
    const path = url.replace(/^http:\/\/hub\/dev\/push/, '');
    // `/tokens/t9/topics/country_2` gives token `t9` and topic `country_2`, `/tokens/t9` the token
    // alone, and `/tokens` neither. A stream's address does not match, as streams go through
    // `FakeEventSource`.
    const match = /^\/tokens(?:\/([^/]+)(?:\/topics\/([^/]+))?)?$/.exec(path);
    if (!match) throw new Error(`unexpected request ${method} ${path}`);
    const [, token, topic] = match;
    // The parts present decide first, then the method: with a topic, `PUT` joins and any other
    // method leaves; with a token alone, `DELETE` forgets and any other method checks.
    const route: Route = topic
      ? method === 'PUT'
        ? 'join'
        : 'leave'
      : token
        ? method === 'DELETE'
          ? 'forget'
          : 'check'
        : 'create';
    // Recorded before the outcome is applied, so an offline attempt counts as a request too.
    this.requests.push(route);
    // Each request uses up one queued outcome; with none left it is answered normally.
    const outcome = this.outcomes.get(route)?.shift() ?? 'answers';
    // The failures end the request before any token or topic is touched, so a failed request
    // leaves the hub as it was.
    if (outcome === 'offline') throw new TypeError('Failed to fetch');
    if (outcome === 'aborted') throw new DOMException('The user aborted a request.', 'AbortError');
    if (outcome === 'http500') return answer(500, {});
    if (route === 'create') return answer(200, { token: this.make() });
    const topics = this.tokens.get(decodeURIComponent(token));
    // Comes before the topic name is looked at: an unknown token gets 404 even with a name the hub
    // would refuse.
    if (!topics) return answer(404, { error: 'Token desconocido.' });
    if (route === 'check') return answer(200, { topics: [...topics] });
    if (route === 'forget') {
      this.tokens.delete(decodeURIComponent(token));
      return answer(204, null);
    }
    // Decoded before it is checked, so `país 1` is refused with 400 for its `í` and its space, and
    // not accepted in its escaped form.
    const name = decodeURIComponent(topic);
    if (!/^[A-Za-z0-9_.~%-]{1,900}$/.test(name)) return answer(400, { error: 'Tema no válido.' });
    // Topics are a set, so joining twice or leaving a topic not held changes nothing and still
    // answers 204.
    if (route === 'join') topics.add(name);
    else topics.delete(name);
    return answer(204, null);
  };
}

/**
 * Carries only `ok`, `status` and `json`; the cast hides that every other part of a response is
 * absent.
 */
function answer(status: number, body: unknown): Response {
  return { ok: status >= 200 && status < 300, status, json: async () => body } as Response;
}

/** The streams the layer opens: only their token and whether they are still open. */
class FakeEventSource {
  /**
   * Shared by all instances, so it is emptied before each test. The handlers below are there to be
   * assigned; the fake never calls them.
   */
  static opened: FakeEventSource[] = [];
  closed = false;
  onmessage: unknown = null;
  onerror: unknown = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * Gives the token of each stream still open, in order of opening, so a stream left running for an
 * old token shows up in the comparison.
 */
const openStreams = () =>
  FakeEventSource.opened.filter((s) => !s.closed).map((s) => /\/tokens\/([^/]+)\/stream$/.exec(s.url)?.[1]);

let hub: FakeHub;
let storage: Map<string, string>;
/**
 * Taken when the module loads, before the first test replaces either global.
 */
const saved = {
  fetch: globalThis.fetch,
  EventSource: (globalThis as { EventSource?: unknown }).EventSource,
};

beforeEach(() => {
  // Created before the globals are assigned below, because the installed `fetch` belongs to this
  // one hub.
  hub = new FakeHub();
  storage = new Map();
  FakeEventSource.opened = [];
  // The page's storage, read by the test as a map (the DOM's own window stays).
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    value: {
      // A missing key reads as `null`, as in a browser, and not as the map's `undefined`.
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    },
  });
  Object.assign(globalThis, { fetch: hub.fetch, EventSource: FakeEventSource });
});
afterEach(() => {
  // Possible only because the property was defined as `configurable`.
  delete (window as { localStorage?: unknown }).localStorage;
  Object.assign(globalThis, saved);
});

const config = () => ({
  firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
  pushHubUrl: 'http://hub',
});

/** A page whose browser already has `token` (made by the hub unless `forgotten`). */
function pageWith(token: string | null, { forgotten = false } = {}): PushMessaging {
  // With `forgotten`, the token is in the storage but not in the hub, so the hub answers 404 for
  // it. Otherwise it starts with two topics, which the tests on failed changes expect to find
  // untouched.
  if (token) {
    storage.set(TOKEN_KEY, token);
    if (!forgotten) hub.tokens.set(token, new Set(['country_0', 'country_1']));
  }
  // Each call builds a separate layer over the same storage and hub, like another load of the
  // page.
  return createWebPush(config);
}

/** How the Firebase library rejects a failed task on Android. */
const firebaseFailure = expect.objectContaining({
  code: 'messaging/unknown',
  message: expect.stringMatching(/^\[messaging\/unknown\] /),
});

describe('topic joins and leaves end as the hub ended them', () => {
  test.each<[string, 'join' | 'leave', Outcome | 'refused topic']>([
    ['a join that does not reach the hub', 'join', 'offline'],
    ['a join whose request is aborted', 'join', 'aborted'],
    ['a join that meets a server error', 'join', 'http500'],
    ['a join of a topic the hub refuses', 'join', 'refused topic'],
    ['a leave that does not reach the hub', 'leave', 'offline'],
    ['a leave that meets a server error', 'leave', 'http500'],
    ['a leave of a topic the hub refuses', 'leave', 'refused topic'],
  ])('%s rejects, as a failed Firebase task does, and changes nothing', async (_case, route, outcome) => {
    const push = pageWith('t9');
    // The topics are chosen so that a change made by mistake would show: `country_2` is not held
    // yet when joined, and `country_1` is held when left.
    const topic = outcome === 'refused topic' ? 'país 1' : route === 'join' ? 'country_2' : 'country_1';
    // A refused name needs no queued outcome; the hub's own check of the name answers 400.
    if (outcome !== 'refused topic') hub.next(route, outcome);
    const change = route === 'join' ? push.subscribeToTopic(topic) : push.unsubscribeFromTopic(topic);
    await expect(change).rejects.toEqual(firebaseFailure);
    expect([...hub.tokens.get('t9')!]).toEqual(['country_0', 'country_1']);
    // The token stays: a failed change says nothing about it.
    expect(storage.get(TOKEN_KEY)).toBe('t9');
  });

  // The queued failure is spent on the first join, so the same call made again is answered.
  // Sorting keeps the comparison free of the order in which topics were added.
  test('a join or leave the hub did resolves, and handed again after a failure it is done', async () => {
    const push = pageWith('t9');
    hub.next('join', 'offline');
    await expect(push.subscribeToTopic('country_2')).rejects.toEqual(firebaseFailure);
    await push.subscribeToTopic('country_2');
    await push.unsubscribeFromTopic('country_1');
    expect([...hub.tokens.get('t9')!].sort()).toEqual(['country_0', 'country_2']);
  });

  test('a token the hub forgot: a join rejects and the next call gets a new token; a leave is done', async () => {
    const push = pageWith('t9');
    // Confirms `t9` first, so that the join below is what meets the 404 and not an earlier check.
    await push.getToken();
    // The hub is reset after the page has checked its token.
    hub.tokens.delete('t9');
    await expect(push.subscribeToTopic('country_2')).rejects.toEqual(firebaseFailure);
    expect(storage.get(TOKEN_KEY)).toBeUndefined();
    await expect(push.getToken()).resolves.toBe('t1');

    // Same hub, so its counter goes on: `t1` was made above and the replacement for `t8` is `t2`.
    // The leave resolves because a token the hub does not know holds no topics.
    const next = pageWith('t8', { forgotten: true });
    await next.unsubscribeFromTopic('country_1');
    // A join asks for the device's token first, as Firebase does: a forgotten one is replaced.
    await next.subscribeToTopic('country_2');
    expect([...hub.tokens.get('t2')!]).toEqual(['country_2']);
  });

  // The single `create` shows both halves: the leave asked nothing, and the join stopped when no
  // token could be had.
  test('without a token, a leave has nothing to leave and a join that cannot get one rejects', async () => {
    const push = pageWith(null);
    await push.unsubscribeFromTopic('country_1');
    hub.next('create', 'offline');
    await expect(push.subscribeToTopic('country_0')).rejects.toEqual(firebaseFailure);
    expect(hub.requests).toEqual(['create']);
  });
});

describe('the stored token is dropped only when the hub answers that it does not know it', () => {
  test.each<[string, Outcome]>([
    ['is offline', 'offline'],
    ['is aborted', 'aborted'],
    ['meets a server error', 'http500'],
  ])('a start whose check %s keeps the token and its stream, and makes no new token', async (_case, outcome) => {
    const push = pageWith('t9');
    hub.next('check', outcome);
    // Has to resolve although its check fails: being unable to ask is no reason to fail the start
    // or to doubt the token.
    await push.initialize();
    await expect(push.getToken()).resolves.toBe('t9');
    expect(storage.get(TOKEN_KEY)).toBe('t9');
    expect(hub.requests).not.toContain('create');
    expect(openStreams()).toEqual(['t9']);
  });

  // Four calls make three checks: the first is aborted, the second is offline, the third is
  // answered and confirms the token, and the fourth asks nothing. All four return `t9`.
  test('a check that did not reach the hub is made again by the next call; a confirmed token is not checked again', async () => {
    const push = pageWith('t9');
    hub.next('check', 'aborted', 'offline');
    await expect(push.getToken()).resolves.toBe('t9');
    await expect(push.getToken()).resolves.toBe('t9');
    await expect(push.getToken()).resolves.toBe('t9');
    await expect(push.getToken()).resolves.toBe('t9');
    expect(hub.requests).toEqual(['check', 'check', 'check']);
  });

  test.each<[string, string | null, string[]]>([
    ['the check of the stored token', 't9', ['check']],
    ['the request for a new token', null, ['create']],
  ])('calls made during %s share it: one token for all', async (_case, stored, requests) => {
    const push = pageWith(stored);
    // All three calls start before any answer arrives. Without a shared request, a page with no
    // token could end up with several, such as `t1` and `t2`. `initialize` returns no token, hence
    // the `slice(1)`.
    const tokens = await Promise.all([push.initialize(), push.getToken(), push.getToken()]);
    expect(new Set(tokens.slice(1)).size).toBe(1);
    expect(hub.requests).toEqual(requests);
  });

  // The check answers 404, which leads to a new token; no stream for `t9` may stay open beside the
  // new one.
  test('a token the hub does not know is replaced by a new one, with its stream', async () => {
    const push = pageWith('t9', { forgotten: true });
    await expect(push.getToken()).resolves.toBe('t1');
    expect(storage.get(TOKEN_KEY)).toBe('t1');
    expect(openStreams()).toEqual(['t1']);
  });

  // The failure is not remembered: the next call asks again. It gets `t1` because the offline
  // request never reached the hub's counter.
  test('without a token, a hub that cannot be reached gives none: the call rejects, as Firebase does offline', async () => {
    const push = pageWith(null);
    hub.next('create', 'offline');
    await expect(push.getToken()).rejects.toEqual(firebaseFailure);
    await expect(push.getToken()).resolves.toBe('t1');
    expect(storage.get(TOKEN_KEY)).toBe('t1');
  });
});

describe('deleteToken asks the hub to forget the token, as FCM forgets a deleted one', () => {
  // Deleting is the first call on this page, so the layer has to find the token in the storage
  // without a `getToken` before it.
  test('the hub forgets it and the page too; the next getToken takes a new one', async () => {
    const push = pageWith('t9');
    await push.deleteToken();
    expect(hub.tokens.has('t9')).toBe(false);
    expect(storage.has(TOKEN_KEY)).toBe(false);
    const next = await push.getToken();
    expect(next).not.toBe('t9');
    expect(storage.get(TOKEN_KEY)).toBe(next);
  });

  test.each<Outcome>(['offline', 'aborted', 'http500'])(
    'a deletion that meets %s rejects and keeps the token, to be asked again',
    async (outcome) => {
      const push = pageWith('t9');
      hub.next('forget', outcome);
      await expect(push.deleteToken()).rejects.toEqual(firebaseFailure);
      expect(hub.tokens.has('t9')).toBe(true);
      expect(storage.get(TOKEN_KEY)).toBe('t9');
      // The one queued failure is spent, so this attempt is answered; it can succeed only because
      // the page still knew which token to delete.
      await push.deleteToken();
      expect(hub.tokens.has('t9')).toBe(false);
    },
  );

  // The hub's 404 counts as success here, since the aim is reached; rejecting would have the
  // deletion retried for nothing.
  test('a token the hub does not know is gone already: the deletion is done', async () => {
    const push = pageWith('t9', { forgotten: true });
    await push.deleteToken();
    expect(storage.has(TOKEN_KEY)).toBe(false);
  });

  test("two tabs retrying the same deletion: the later one leaves the other's new token alone", async () => {
    // Two tabs share the stored token; the first deletes it and takes a new one before the second
    // retries the same pending deletion.
    const first = pageWith('t9');
    // Built directly and not with `pageWith`, which would write to the storage and register the
    // token again. It is created while `t9` is still stored, so its deletion is about `t9` and
    // must not touch the `t1` that the first tab takes meanwhile.
    const second = createWebPush(config);
    await first.deleteToken();
    const next = await first.getToken();
    await second.deleteToken();
    expect(hub.tokens.has('t9')).toBe(false);
    expect(hub.tokens.has(next as string)).toBe(true);
    expect(storage.get(TOKEN_KEY)).toBe(next);
    // The other tab adopts it at its next call.
    expect(await second.getToken()).toBe(next);
  });

  // Resolves without any request, so it works with no network as well.
  test('without a token there is nothing to delete and nothing is asked', async () => {
    const push = pageWith(null);
    await push.deleteToken();
    expect(hub.requests).toEqual([]);
  });
});
