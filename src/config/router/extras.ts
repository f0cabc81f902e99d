/**
 * Values handed to a page when it is pushed. Every pushed page carries a short key in its address;
 * its value (if any) stays here, so any object (a whole tool) arrives unchanged, for exactly as long
 * as that page is in the stack. When the page goes, its value goes with it and whoever waited on
 * the push hears of it.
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
