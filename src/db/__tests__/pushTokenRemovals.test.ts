/*
 * Checks which pending push token removals and which device token deletion survive in secure
 * storage. A test usually seeds the raw JSON under the storage key, calls one function, then reads
 * the raw entry back, because what stays stored matters as much as what is returned. Seeding
 * directly also sets up states that the add functions would trim or refuse.
 */
import type { PushAnswer } from '@/db/notificationDB';
import {
  addDeletionNow,
  addRemovalNow,
  deletionConfirmed,
  deletionPending,
  pendingRemovals,
  REMOVAL_MAX_AGE_MS,
  REMOVAL_MAX_ATTEMPTS,
  REMOVAL_MAX_COUNT,
  settleRemoval,
  type PendingRemoval,
} from '@/db/pushTokenRemovals';
import { FakeSecureStorage } from '@/platform/testing/fake';

/**
 * The pending removals of ended sessions hold session tokens: the storage itself never keeps one
 * past its bounds, and only a confirmation (or, once the device token is deleted, any answer)
 * lets one go.
 */

const KEY = 'pushTokenRemovals';
/**
 * Serves as both the clock's time and the default `since`, so the age cases are exact to the
 * millisecond. `Date.UTC` counts months from zero.
 */
const NOW = Date.UTC(2026, 11, 1, 12);

let storage: FakeSecureStorage;

beforeEach(() => {
  storage = new FakeSecureStorage();
  // Freezes the date at NOW, while the listed timers and queues stay real so that awaited storage
  // work can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * `more` is spread last, so it overrides any default. Calls with the same id give the same
 * session, which stands for one sign-in.
 */
const removal = (id: string, more: Partial<PendingRemoval> = {}): PendingRemoval => ({
  session: `tok-${id}`,
  id,
  push: 'fcm-1',
  since: NOW,
  attempts: 0,
  ...more,
});

/**
 * An absent key reads as an empty list here, so tests that care whether the entry itself is gone
 * ask `entries.has(KEY)` instead.
 */
const stored = (): PendingRemoval[] => JSON.parse(storage.entries.get(KEY) ?? '[]') as PendingRemoval[];

describe('bounds, kept in the storage itself', () => {
  // The age bound is inclusive and the attempt bound exclusive: an entry exactly
  // REMOVAL_MAX_AGE_MS old stays and one millisecond more drops it, while REMOVAL_MAX_ATTEMPTS
  // itself is already too many.
  const cases: [string, PendingRemoval, boolean][] = [
    ['within its age', removal('a', { since: NOW - REMOVAL_MAX_AGE_MS }), true],
    ['past its age', removal('a', { since: NOW - REMOVAL_MAX_AGE_MS - 1 }), false],
    ['dated in the future (a clock moved back)', removal('a', { since: NOW + 1000 }), false],
    ['one attempt short of the limit', removal('a', { attempts: REMOVAL_MAX_ATTEMPTS - 1 }), true],
    ['at the limit of attempts', removal('a', { attempts: REMOVAL_MAX_ATTEMPTS }), false],
  ];
  test.each(cases)('an entry %s: kept %s, and dropped from the storage at the first read', async (_n, entry, kept) => {
    storage.entries.set(KEY, JSON.stringify([entry]));
    expect(await pendingRemovals(storage)).toEqual(kept ? [entry] : []);
    // When the last entry goes, the key goes too; no empty list is left behind.
    expect(storage.entries.has(KEY)).toBe(kept);
  });

  test(`at most ${REMOVAL_MAX_COUNT} are kept, the newest, when written and when read`, async () => {
    for (const id of ['1', '2', '3', '4', '5']) await addRemovalNow(storage, removal(id));
    expect(stored().map((item) => item.id)).toEqual(['2', '3', '4', '5']);
    // Writing six entries directly bypasses the trimming in `addRemovalNow`, so the read has to
    // cut them and write the result back. All share one `since`, so "newest" means last in the
    // list.
    storage.entries.set(KEY, JSON.stringify(['0', '1', '2', '3', '4', '5'].map((id) => removal(id))));
    expect((await pendingRemovals(storage)).map((item) => item.id)).toEqual(['2', '3', '4', '5']);
    expect(stored().map((item) => item.id)).toEqual(['2', '3', '4', '5']);
  });

  test('one sign-in has one removal: a second for it replaces the first', async () => {
    await addRemovalNow(storage, removal('a', { push: 'fcm-1' }));
    await addRemovalNow(storage, removal('a', { push: 'fcm-2' }));
    expect(stored()).toEqual([removal('a', { push: 'fcm-2' })]);
  });

  test('malformed entries are dropped, the rest kept', async () => {
    // The valid entry sits between two bad ones, so one bad neighbour must not cost the whole
    // list.
    storage.entries.set(KEY, JSON.stringify([{ session: '', id: 'x' }, removal('a'), 'text']));
    expect(await pendingRemovals(storage)).toEqual([removal('a')]);
    expect(stored()).toEqual([removal('a')]);
  });
});

describe('how a sending ends', () => {
  // [answer, device token deleted, kept afterwards, attempts counted]
  const cases: [PushAnswer, boolean, boolean, number][] = [
    ['confirmed', false, false, 0],
    ['confirmed', true, false, 0],
    ['refused', false, true, 1],
    ['refused', true, false, 0],
    ['failed', false, true, 1],
    ['failed', true, false, 0],
    ['cancelled', false, true, 1],
    ['cancelled', true, false, 0],
    ['unreached', false, true, 0],
    ['unreached', true, true, 0],
  ];
  test.each(cases)('%s, token deleted %s: kept %s, attempts +%s', async (answer, dead, kept, counted) => {
    // `b` is there to show that settling touches only the id it is given.
    storage.entries.set(KEY, JSON.stringify([removal('a', { dead }), removal('b')]));
    await settleRemoval(storage, 'a', answer);
    const left = stored();
    expect(left.map((item) => item.id)).toEqual(kept ? ['a', 'b'] : ['b']);
    // The count is compared only for kept rows; after a drop, `left[0]` is `b`.
    if (kept) expect(left[0].attempts).toBe(counted);
  });

  test('the last attempt allowed drops it from the storage', async () => {
    // One below the limit, so the single failure reaches it and the entry is dropped rather than
    // stored with its new count.
    storage.entries.set(KEY, JSON.stringify([removal('a', { attempts: REMOVAL_MAX_ATTEMPTS - 1 })]));
    await settleRemoval(storage, 'a', 'failed');
    expect(storage.entries.has(KEY)).toBe(false);
  });

  test('offline sendings spend no attempt: a removal sent offline many times still goes once online', async () => {
    storage.entries.set(KEY, JSON.stringify([removal('a')]));
    // Twice the limit: if `unreached` counted, the entry would be gone halfway through.
    for (let i = 0; i < REMOVAL_MAX_ATTEMPTS * 2; i += 1) await settleRemoval(storage, 'a', 'unreached');
    expect(stored()).toEqual([removal('a')]);
  });
});

describe('the deletion of the device token', () => {
  test('is written once, and its confirmation marks every pending removal as naming a dead token', async () => {
    await addDeletionNow(storage, 1);
    // The second call must not overwrite the first, so `since` stays 1.
    await addDeletionNow(storage, 2);
    const written = await deletionPending(storage);
    expect(written).toBe(JSON.stringify({ since: 1 }));
    storage.entries.set(KEY, JSON.stringify([removal('a'), removal('b')]));
    // The stored text itself is handed back, and identifies which deletion was confirmed.
    await deletionConfirmed(storage, written!);
    expect(await deletionPending(storage)).toBeNull();
    expect(stored().map((item) => item.dead)).toEqual([true, true]);
  });

  test('a confirmation of an earlier deletion leaves a newer one pending', async () => {
    await addDeletionNow(storage, 1);
    const earlier = (await deletionPending(storage))!;
    // Written directly because `addDeletionNow` keeps a deletion that is already pending. The
    // confirmation then carries `since` 1 against a stored 2, and must not clear it.
    storage.entries.set('pushTokenDeletion', JSON.stringify({ since: 2 }));
    await deletionConfirmed(storage, earlier);
    expect(await deletionPending(storage)).toBe(JSON.stringify({ since: 2 }));
  });

  test('an unreadable store counts as pending: no token is taken then', async () => {
    storage.failNext = true;
    // Null would mean that no deletion is pending, so a failed read must resolve to something
    // else, and must not reject.
    expect(await deletionPending(storage)).not.toBeNull();
  });
});
