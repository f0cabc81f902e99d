import type { SecureStorage } from '@/platform/types';

import { PUSH_TOKEN_REMOVALS_KEY } from './paths';

/**
 * The secure storage's session entries (the session, its record, the pending push token removals)
 * are read and rewritten whole by the session's start and end and by the push room: they take
 * turns here, one store at a time.
 */
const tails = new WeakMap<SecureStorage, Promise<void>>();

export function withSessionStore<T>(storage: SecureStorage, work: () => Promise<T>): Promise<T> {
  const run = (tails.get(storage) ?? Promise.resolve()).then(work);
  tails.set(
    storage,
    run.then(
      () => undefined,
      () => undefined,
    ),
  );
  return run;
}

/** One ended session whose removal of this device's push token has not reached the service. */
export interface PendingRemoval {
  /** The ended session's token, which signs the removal. */
  readonly session: string;
  /** The ended session's generation (several removals may carry the same token). */
  readonly id: string;
  /** The device push token registered for that session, when known (else asked for at sending). */
  readonly push?: string;
  /** When the session ended (ms since the epoch). */
  readonly since: number;
  /** How often the removal was sent without reaching the service. */
  readonly attempts: number;
}

/** A removal older than this is dropped unsent: its session token is not kept any longer. */
export const REMOVAL_MAX_AGE_MS = 7 * 24 * 3600 * 1000;
/** A removal sent this often without reaching the service is dropped. */
export const REMOVAL_MAX_ATTEMPTS = 8;
/** At most this many are kept (the oldest go first). */
export const REMOVAL_MAX_COUNT = 4;

function isRemoval(value: unknown): value is PendingRemoval {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.session === 'string' &&
    v.session !== '' &&
    typeof v.id === 'string' &&
    (v.push === undefined || typeof v.push === 'string') &&
    typeof v.since === 'number' &&
    typeof v.attempts === 'number'
  );
}

/** The record as stored, without what is too old or sent too often. */
function parse(raw: string | null, now: number): PendingRemoval[] {
  if (!raw) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRemoval)
    .filter(
      (item) => now - item.since <= REMOVAL_MAX_AGE_MS && item.since <= now && item.attempts < REMOVAL_MAX_ATTEMPTS,
    )
    .slice(-REMOVAL_MAX_COUNT);
}

async function write(storage: SecureStorage, removals: PendingRemoval[]): Promise<void> {
  if (removals.length === 0) await storage.delete(PUSH_TOKEN_REMOVALS_KEY);
  else await storage.write(PUSH_TOKEN_REMOVALS_KEY, JSON.stringify(removals));
}

/** Reads the record (the caller holds the store's turn); what is past its bounds is left out. */
export async function readRemovalsNow(storage: SecureStorage, now = Date.now()): Promise<PendingRemoval[]> {
  let raw: string | null = null;
  try {
    raw = await storage.read(PUSH_TOKEN_REMOVALS_KEY);
  } catch {
    return [];
  }
  return parse(raw, now);
}

/** Adds a removal (the caller holds the store's turn). */
export async function addRemovalNow(storage: SecureStorage, removal: PendingRemoval): Promise<void> {
  const kept = (await readRemovalsNow(storage)).filter((item) => item.id !== removal.id);
  await write(storage, [...kept, removal].slice(-REMOVAL_MAX_COUNT));
}

/** The pending removals, in the order the sessions ended. */
export function pendingRemovals(storage: SecureStorage): Promise<PendingRemoval[]> {
  return withSessionStore(storage, () => readRemovalsNow(storage));
}

/**
 * Counts one more sending of the removal `id`, before it goes out; the removal as it is now, or
 * null when it is gone (answered meanwhile, or past its bounds, which drops it).
 */
export function countRemovalAttempt(storage: SecureStorage, id: string): Promise<PendingRemoval | null> {
  return withSessionStore(storage, async () => {
    const removals = await readRemovalsNow(storage);
    const found = removals.find((item) => item.id === id);
    if (!found) {
      await write(storage, removals);
      return null;
    }
    const counted = { ...found, attempts: found.attempts + 1 };
    const next = removals.map((item) => (item.id === id ? counted : item));
    await write(
      storage,
      next.filter((item) => item.attempts <= REMOVAL_MAX_ATTEMPTS),
    );
    return counted;
  });
}

/** Drops the removal `id`: the service answered it (whatever it said), or it has nothing to remove. */
export function dropRemoval(storage: SecureStorage, id: string): Promise<void> {
  return withSessionStore(storage, async () => {
    await write(
      storage,
      (await readRemovalsNow(storage)).filter((item) => item.id !== id),
    );
  });
}
