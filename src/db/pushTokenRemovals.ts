import type { SecureStorage } from '@/platform/types';

import type { PushAnswer } from './notificationDB';
import { PUSH_TOKEN_DELETION_KEY, PUSH_TOKEN_REMOVALS_KEY } from './paths';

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
  /** How often the removal went out on the network without being confirmed. */
  readonly attempts: number;
  /**
   * The push service confirmed the deletion of its device token: nothing reaches it any more,
   * and the removal is only the service's courtesy, kept until its first answer.
   */
  readonly dead?: boolean;
}

/** A removal older than this is dropped unsent: its session token is not kept any longer. */
export const REMOVAL_MAX_AGE_MS = 7 * 24 * 3600 * 1000;
/** A removal that went out this often without being confirmed is dropped. */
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
    typeof v.attempts === 'number' &&
    (v.dead === undefined || typeof v.dead === 'boolean')
  );
}

/** Whether a removal is still within its bounds of age and attempts. */
function withinBounds(item: PendingRemoval, now: number): boolean {
  return now - item.since <= REMOVAL_MAX_AGE_MS && item.since <= now && item.attempts < REMOVAL_MAX_ATTEMPTS;
}

/** The record as stored, without what is malformed, too old, sent too often or too many. */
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
    .filter((item) => withinBounds(item, now))
    .slice(-REMOVAL_MAX_COUNT);
}

async function write(storage: SecureStorage, removals: PendingRemoval[]): Promise<void> {
  if (removals.length === 0) await storage.delete(PUSH_TOKEN_REMOVALS_KEY);
  else await storage.write(PUSH_TOKEN_REMOVALS_KEY, JSON.stringify(removals));
}

/**
 * Reads the record (the caller holds the store's turn); what is past its bounds is dropped from
 * the storage in the same turn, so that no session token stays there past them.
 */
export async function readRemovalsNow(storage: SecureStorage, now = Date.now()): Promise<PendingRemoval[]> {
  let raw: string | null = null;
  try {
    raw = await storage.read(PUSH_TOKEN_REMOVALS_KEY);
  } catch {
    return [];
  }
  const removals = parse(raw, now);
  const kept = removals.length === 0 ? null : JSON.stringify(removals);
  if (raw !== null && raw !== kept) {
    try {
      await write(storage, removals);
    } catch {
      // Still unwritable: the next read drops them again.
    }
  }
  return removals;
}

/** Adds a removal (the caller holds the store's turn); one of the same sign-in is replaced. */
export async function addRemovalNow(storage: SecureStorage, removal: PendingRemoval): Promise<void> {
  const kept = (await readRemovalsNow(storage)).filter((item) => item.id !== removal.id);
  await write(storage, [...kept, removal].slice(-REMOVAL_MAX_COUNT));
}

/** The pending removals, in the order the sessions ended. */
export function pendingRemovals(storage: SecureStorage): Promise<PendingRemoval[]> {
  return withSessionStore(storage, () => readRemovalsNow(storage));
}

/**
 * Records how a sending of the removal `id` ended: a confirmation drops it; so does any answer once
 * its device token is deleted (nothing reaches a deleted token: only the courtesy is left). Every
 * other sending that went out on the network counts as an attempt, and the last one allowed drops
 * it; one that never went out (offline) counts nothing.
 */
export function settleRemoval(storage: SecureStorage, id: string, answer: PushAnswer): Promise<void> {
  return withSessionStore(storage, async () => {
    const removals = await readRemovalsNow(storage);
    const next: PendingRemoval[] = [];
    for (const item of removals) {
      if (item.id !== id) {
        next.push(item);
        continue;
      }
      if (answer === 'confirmed') continue;
      if (answer === 'unreached') {
        next.push(item);
        continue;
      }
      if (item.dead === true) continue;
      const attempts = item.attempts + 1;
      if (attempts < REMOVAL_MAX_ATTEMPTS) next.push({ ...item, attempts });
    }
    if (next.length !== removals.length || answer !== 'unreached') await write(storage, next);
  });
}

/** Drops the removal `id`: there is nothing to remove (no push token known for it). */
export function dropRemoval(storage: SecureStorage, id: string): Promise<void> {
  return withSessionStore(storage, async () => {
    await write(
      storage,
      (await readRemovalsNow(storage)).filter((item) => item.id !== id),
    );
  });
}

/** A device push token still to delete at the push service, as stored. */
interface PendingDeletion {
  since: number;
}

/** Writes that the device token is to be deleted (the caller holds the store's turn); one still pending stays. */
export async function addDeletionNow(storage: SecureStorage, now = Date.now()): Promise<void> {
  if ((await storage.read(PUSH_TOKEN_DELETION_KEY)) !== null) return;
  await storage.write(PUSH_TOKEN_DELETION_KEY, JSON.stringify({ since: now } satisfies PendingDeletion));
}

/** Whether a deletion of the device token is pending (unreadable counts as pending: no token is taken then). */
export function deletionPending(storage: SecureStorage): Promise<string | null> {
  return withSessionStore(storage, async () => {
    try {
      return await storage.read(PUSH_TOKEN_DELETION_KEY);
    } catch {
      return 'unreadable';
    }
  });
}

/**
 * The push service confirmed the deletion written as `written` (what `deletionPending` read): it
 * is no longer pending, and every pending removal names a dead token now (each was for this
 * device's token at the time, deleted with it or before).
 */
export function deletionConfirmed(storage: SecureStorage, written: string): Promise<void> {
  return withSessionStore(storage, async () => {
    if ((await storage.read(PUSH_TOKEN_DELETION_KEY)) === written) await storage.delete(PUSH_TOKEN_DELETION_KEY);
    const removals = await readRemovalsNow(storage);
    if (removals.length > 0)
      await write(
        storage,
        removals.map((item) => ({ ...item, dead: true })),
      );
  });
}
