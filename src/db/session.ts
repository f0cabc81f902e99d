import { services } from '@/platform';
import type { SecureStorage } from '@/platform/types';

import { SESSION_RECORD_KEY, SESSION_TOKEN_KEY } from './paths';
import { addDeletionNow, addRemovalNow, withSessionStore } from './pushTokenRemovals';

/**
 * One sign-in on this device: the token the service gave and a generation of its own, which no
 * later sign-in reuses, even when the service hands out the same token again. Every chain of work
 * captures the session it started under and checks `isLive` before each step with an effect.
 */
export interface Session {
  readonly token: string;
  readonly id: string;
  /** When the sign-in began (ms since the epoch; 0 when not known, as for an earlier version's). */
  readonly since: number;
}

/** What is kept beside the session token (the secure storage's "session" entry). */
interface SessionRecord {
  id: string;
  since?: number;
  /**
   * The device push token last sent to the service for this session. (A token found without its
   * record, as an earlier version left it, gets it from the start's registration.)
   */
  push?: string;
  /** The session took a device push token (its end deletes it at the push service). */
  device?: boolean;
}

interface StoreState {
  /** The session of this run: undefined until read from the store, null when nobody is signed in. */
  live: Session | null | undefined;
  /** The generation of the session the store held when the run first read it (null: none). */
  found: string | null | undefined;
  reading: Promise<Session | null> | undefined;
}

const states = new WeakMap<SecureStorage, StoreState>();

function stateOf(storage: SecureStorage): StoreState {
  let state = states.get(storage);
  if (!state) {
    const created: StoreState = { live: undefined, found: undefined, reading: undefined };
    state = created;
    states.set(storage, created);
    storage.onChangedElsewhere((key) => {
      if (key === SESSION_TOKEN_KEY || key === SESSION_RECORD_KEY) {
        void changedElsewhere(storage, created);
      }
    });
  }
  return state;
}

const endedElsewhere = new Set<(ended: Session) => void>();

/**
 * Runs `listener` with this run's live session when another running copy of the app that shares
 * the store (another browser tab) ended it or signed in over it: this run stops counting it as
 * live, and the next read of the session adopts what the store holds now.
 */
export function onSessionEndedElsewhere(listener: (ended: Session) => void): () => void {
  endedElsewhere.add(listener);
  return () => {
    endedElsewhere.delete(listener);
  };
}

const signedInElsewhere = new Set<() => void>();

/**
 * Runs `listener` when another running copy of the app that shares the store (another browser
 * tab) signed in while this run had nobody signed in: the next read of the session adopts it.
 */
export function onSignedInElsewhere(listener: () => void): () => void {
  signedInElsewhere.add(listener);
  return () => {
    signedInElsewhere.delete(listener);
  };
}

/**
 * The store's session was changed by another copy of the app: re-read; this run's session ends
 * when it is not that one, and a run with nobody signed in hears of the new one.
 */
async function changedElsewhere(store: SecureStorage, state: StoreState): Promise<void> {
  const change = await withSessionStore(store, async () => {
    if (state.live === undefined) return null;
    let stored: string | null = null;
    try {
      const token = (await store.read(SESSION_TOKEN_KEY)) ?? '';
      stored = token === '' ? null : ((await readRecord(store))?.id ?? null);
    } catch {
      stored = null;
    }
    const live = state.live;
    if ((live?.id ?? null) === stored) return null;
    // Whatever this run still does for it changes nothing from now on.
    state.live = undefined;
    return { ended: live, signedIn: stored !== null };
  });
  if (!change) return;
  const { ended } = change;
  if (ended) for (const listener of [...endedElsewhere]) listener(ended);
  else if (change.signedIn) for (const listener of [...signedInElsewhere]) listener();
}

function defaultStorage(storage?: SecureStorage): SecureStorage {
  return storage ?? services().secureStorage;
}

let counter = 0;

/** A generation no other sign-in of this device has: the time, a counter and random digits. */
function newGeneration(): string {
  counter += 1;
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  const more = Math.floor(Math.random() * 0x100000000).toString(36);
  return `${Date.now().toString(36)}.${counter.toString(36)}.${random}${more}`;
}

/** A short digest of a text (53-bit, not cryptographic): names a session without its token. */
export function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The stamp of a session on what is kept for it outside the secure storage (the background queue). */
export function sessionStamp(session: Session): string {
  return digest(session.id);
}

function parseRecord(raw: string | null): SessionRecord | null {
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const { id, push, since, device } = value as { id?: unknown; push?: unknown; since?: unknown; device?: unknown };
    if (typeof id !== 'string' || id === '') return null;
    const record: SessionRecord = { id };
    if (typeof since === 'number') record.since = since;
    if (typeof push === 'string' && push !== '') record.push = push;
    if (device === true || record.push !== undefined) record.device = true;
    return record;
  } catch {
    return null;
  }
}

async function readRecord(storage: SecureStorage): Promise<SessionRecord | null> {
  return parseRecord(await storage.read(SESSION_RECORD_KEY));
}

/**
 * The session signed in now, or null. Read from the secure storage once per run (a token found
 * without its record, as an earlier version of the app left it, gets a generation now); after that
 * the run's own knowledge, which sign-in and session end keep. Rejects when the store cannot be read.
 */
export function currentSession(storage?: SecureStorage): Promise<Session | null> {
  const store = defaultStorage(storage);
  const state = stateOf(store);
  if (state.live !== undefined) return Promise.resolve(state.live);
  state.reading ??= withSessionStore(store, async () => {
    if (state.live !== undefined) return state.live;
    const token = (await store.read(SESSION_TOKEN_KEY)) ?? '';
    if (token === '') {
      state.live = null;
      state.found ??= null;
      // An empty token, or a record left without its token: nothing of a session stays behind.
      await store.delete(SESSION_TOKEN_KEY);
      await store.delete(SESSION_RECORD_KEY);
      return null;
    }
    let record = await readRecord(store);
    if (!record) {
      record = { id: newGeneration() };
      await store.write(SESSION_RECORD_KEY, JSON.stringify(record));
    }
    state.live = { token, id: record.id, since: record.since ?? 0 };
    state.found ??= record.id;
    return state.live;
  }).finally(() => {
    state.reading = undefined;
  });
  return state.reading;
}

/**
 * The store could not be read: whatever session it holds is ended (its entries are deleted, the
 * pending removals are kept). Never rejects.
 */
export function forgetUnreadableSession(storage?: SecureStorage): Promise<void> {
  const store = defaultStorage(storage);
  stateOf(store).live = null;
  return withSessionStore(store, async () => {
    for (const key of [SESSION_TOKEN_KEY, SESSION_RECORD_KEY]) {
      try {
        await store.delete(key);
      } catch {
        // Still unavailable: the next start tries again.
      }
    }
  });
}

/**
 * Whether `session` is the one this run found stored when it started (not one signed in since):
 * only such a session can own what the device held for the start, as the tap that launched the app.
 */
export function foundAtStart(session: Session | null | undefined, storage?: SecureStorage): boolean {
  if (!session) return false;
  return stateOf(defaultStorage(storage)).found === session.id;
}

/** Whether `session` is still the one signed in on this device (synchronous: the run's own knowledge). */
export function isLive(session: Session | null | undefined, storage?: SecureStorage): boolean {
  if (!session) return false;
  return stateOf(defaultStorage(storage)).live?.id === session.id;
}

/**
 * A successful sign-in: stores the token with a new generation and makes it the live session.
 * A session still stored (signed in without a sign-out in between) ends first, its push token
 * removal kept as at any session end.
 */
export function beginSession(token: string, storage?: SecureStorage): Promise<Session> {
  const store = defaultStorage(storage);
  const state = stateOf(store);
  const session: Session = { token, id: newGeneration(), since: Date.now() };
  // Nothing stored at the start belongs to a sign-in made since.
  if (state.found === undefined) state.found = null;
  return withSessionStore(store, async () => {
    await keepRemovalOfStored(store, undefined, true);
    // The record first: a token found without it would get a generation of its own anyway.
    await store.write(
      SESSION_RECORD_KEY,
      JSON.stringify({ id: session.id, since: session.since } satisfies SessionRecord),
    );
    await store.write(SESSION_TOKEN_KEY, token);
    state.live = session;
    return session;
  });
}

/**
 * Writes what the stored session leaves to do for push: the deletion of the device token when it
 * took one, and the removal still to be sent when a push token was registered for it.
 */
async function keepRemovalOfStored(store: SecureStorage, expected?: Session, strict = false): Promise<void> {
  let token = '';
  let record: SessionRecord | null = null;
  try {
    token = (await store.read(SESSION_TOKEN_KEY)) ?? '';
    record = await readRecord(store);
  } catch (error) {
    // Unreadable: nothing is known to remove (a sign-in cannot keep its session then either).
    if (strict) throw error;
    return;
  }
  if (token === '' || !record?.device) return;
  // Stored by another context (or another run) since: not the session being ended.
  if (expected && (token !== expected.token || record.id !== expected.id)) return;
  try {
    await addDeletionNow(store);
  } catch {
    // Not kept: the next sign-in's token is asked for all the same.
  }
  if (!record.push) return;
  try {
    await addRemovalNow(store, { session: token, id: record.id, push: record.push, since: Date.now(), attempts: 0 });
  } catch {
    // Not kept: the session is cleared all the same, so that the next one does not inherit it.
  }
}

/**
 * Ends `session` on this device, if it is still the live one (false otherwise: it ended before,
 * and whoever is signed in now is left alone). In one turn of the store: when a push token was
 * registered for it, the removal still to be sent is written first, then the session's own
 * entries are deleted; nothing else is. The run stops counting the session as live at once.
 */
export function clearSession(session: Session, storage?: SecureStorage): Promise<boolean> {
  const store = defaultStorage(storage);
  const state = stateOf(store);
  if (state.live !== undefined && state.live?.id !== session.id) return Promise.resolve(false);
  state.live = null;
  return withSessionStore(store, async () => {
    try {
      const token = (await store.read(SESSION_TOKEN_KEY)) ?? '';
      const record = await readRecord(store);
      // Stored by another context (or another run) since: not this session's to clear.
      if (token !== session.token || (record !== null && record.id !== session.id)) return true;
    } catch {
      // Unreadable: clear it all the same.
    }
    await keepRemovalOfStored(store, session);
    await store.delete(SESSION_TOKEN_KEY);
    await store.delete(SESSION_RECORD_KEY);
    return true;
  });
}

/**
 * Remembers that the device push token `push` is being sent to the service for `session` (written
 * before the request goes out: it may land even when its answer is lost), or, with null, that the
 * service confirmed its removal. Either way the session took a device token, which its end
 * deletes. No effect once the session has ended.
 */
export function noteRegisteredPush(session: Session, push: string | null, storage?: SecureStorage): Promise<void> {
  const store = defaultStorage(storage);
  return withSessionStore(store, async () => {
    if (!isLive(session, store)) return;
    const record: SessionRecord = { id: session.id, since: session.since, device: true };
    if (push) record.push = push;
    await store.write(SESSION_RECORD_KEY, JSON.stringify(record));
  });
}

/** Whether a registration of a push token may exist at the service for `session` (one was sent, no removal confirmed). */
export function mayBeRegistered(session: Session, storage?: SecureStorage): Promise<boolean> {
  const store = defaultStorage(storage);
  return withSessionStore(store, async () => {
    if (!isLive(session, store)) return false;
    return (await readRecord(store))?.push !== undefined;
  });
}
