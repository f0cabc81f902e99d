import type { SecureStorage } from '../types';

/**
 * The browser has no keychain: values are encrypted with AES-GCM under a key that cannot be
 * exported, kept in IndexedDB with the ciphertexts. Nothing is written to localStorage.
 */
export const DB_NAME = 'zolvan-secure';
export const STORE = 'entries';
const KEY_ID = '__key__';
/** The entry that holds a value's ciphertext. */
export const entryOf = (key: string) => `v:${key}`;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  return dbPromise;
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database()).transaction(STORE, mode).objectStore(STORE);
}

let keyPromise: Promise<CryptoKey> | undefined;
/** The key, read (or made) once a page: every read and write shares it. */
function cryptoKey(): Promise<CryptoKey> {
  keyPromise ??= loadKey();
  // A failed attempt (storage blocked for a moment) is tried again next time.
  keyPromise.catch(() => {
    keyPromise = undefined;
  });
  return keyPromise;
}

async function loadKey(): Promise<CryptoKey> {
  const existing = (await request((await store('readonly')).get(KEY_ID))) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request((await store('readwrite')).put(key, KEY_ID));
  return key;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// The stored session is the first thing start-up reads: the database is opened while the rest of
// the app's code is still being evaluated, not after it.
if (typeof indexedDB !== 'undefined') void database().catch(() => undefined);

/**
 * The tabs of one browser share the store: each tells the others which key it changed (never the
 * value), so that a tab whose session another one ended or replaced does not go on with it.
 */
const CHANNEL_NAME = 'zolvan-secure';
let channel: BroadcastChannel | undefined | null;
const changeHandlers = new Set<(key: string) => void>();

function changes(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
  if (channel) {
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data as { key?: unknown } | null;
      const key = data?.key;
      if (typeof key !== 'string') return;
      for (const handler of [...changeHandlers]) handler(key);
    };
  }
  return channel;
}

/** Tells the other tabs (a channel does not hear its own messages). */
function announce(key: string): void {
  try {
    changes()?.postMessage({ key });
  } catch {
    // A closed channel: no other tab to tell.
  }
}

export const webSecureStorage: SecureStorage = {
  async read(key) {
    const sealed = (await request((await store('readonly')).get(entryOf(key)))) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await cryptoKey(), sealed.data);
    return new TextDecoder().decode(plain);
  },
  async write(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await store('readwrite')).put(sealed, entryOf(key)));
    announce(key);
  },
  async delete(key) {
    await request((await store('readwrite')).delete(entryOf(key)));
    announce(key);
  },
  onChangedElsewhere(handler) {
    changes();
    changeHandlers.add(handler);
    return () => {
      changeHandlers.delete(handler);
    };
  },
};
