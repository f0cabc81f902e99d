/**
 * Values handed to a page when it is pushed. A push leaves a key for the next page of its location
 * to come; that page takes it on its first render, by its own route key (so the address stays
 * clean); its value (if any) stays here, so any object (a whole tool) arrives unchanged, for exactly
 * as long as that page is in the stack. When the page goes, its value goes with it and whoever
 * waited on the push hears of it.
 */
interface PageEntry {
  readonly value: unknown;
  readonly gone: Promise<void>;
  readonly release: () => void;
}

const entries = new Map<string, PageEntry>();
let counter = 0;

/** Keeps `value` for a page about to be pushed; returns the page's key. */
export function putExtra(value: unknown): string {
  counter += 1;
  const key = `${Date.now().toString(36)}${counter.toString(36)}`;
  let release = () => undefined as void;
  const gone = new Promise<void>((resolve) => {
    release = resolve;
  });
  entries.set(key, { value, gone, release });
  return key;
}

export function getExtra<T>(key: string | string[] | undefined): T | undefined {
  if (typeof key !== 'string') return undefined;
  return entries.get(key)?.value as T | undefined;
}

/** Keys pushed for `location` whose page has not been drawn yet, oldest first. */
const awaited = new Map<string, string[]>();
/** The key each drawn page took, by its route key. */
const taken = new Map<string, string>();

/** The page about to be pushed at `location` is to take `key`. */
export function awaitPage(location: string, key: string): void {
  const queue = awaited.get(location) ?? [];
  queue.push(key);
  awaited.set(location, queue);
}

/**
 * The key of the page whose route key is `routeKey`, at `location`: the one it took, else the oldest
 * key pushed for its location (which it takes now). The same answer on every render of the page.
 */
export function pageKeyOf(routeKey: string, location: string): string | undefined {
  const known = taken.get(routeKey);
  if (known !== undefined) return known;
  const queue = awaited.get(location);
  const key = queue?.shift();
  if (queue?.length === 0) awaited.delete(location);
  if (key === undefined) return undefined;
  taken.set(routeKey, key);
  return key;
}

/**
 * The stack is replaced: a push whose page was never drawn (overtaken by the replacement) leaves no
 * value behind for a later page of its location.
 */
export function forgetAwaitedPages(): void {
  const keys = [...awaited.values()].flat();
  awaited.clear();
  for (const key of keys) releasePage(key);
}

/** The page of route `routeKey` has left the stack: its value is dropped. */
export function releaseRoute(routeKey: string): void {
  const key = taken.get(routeKey);
  if (key === undefined) return;
  taken.delete(routeKey);
  releasePage(key);
}

/** Resolves once the page of `key` has left the stack (at once for a key that is not held). */
export function pageGone(key: string): Promise<void> {
  return entries.get(key)?.gone ?? Promise.resolve();
}

/** The page of `key` has left the stack: its value is dropped. */
export function releasePage(key: string): void {
  const entry = entries.get(key);
  if (!entry) return;
  entries.delete(key);
  entry.release();
}

/** How many pages hold a value (for tests). */
export function heldPages(): number {
  return entries.size;
}
