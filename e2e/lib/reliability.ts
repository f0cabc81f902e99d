import type { BrowserContext, Page } from 'playwright-core';

import { API_URL } from './harness';

/** Failure texts the app shows, exactly. */
export const TEXTS = {
  information: 'Lo sentimos, no es posible obtener la información en estos momentos, inténtalo en unos minutos.',
  signInTransport: 'Lo sentimos, no es posible obtener la información en estos momentos.',
  signInData: 'Lo sentimos, tenemos problemas con los datos en estos momentos.',
  pushPermission: 'No se han otorgado los permisos necesarios para poder recibir notificaciones.',
  pushNoConnection: 'Sin conexión: las notificaciones push se activarán cuando vuelva la conexión.',
} as const;

/** Waits for the message bar to show exactly `text` (besides its action). */
export async function snackbarShows(page: Page, text: string): Promise<void> {
  await page.getByTestId('app-snackbar').getByText(text, { exact: true }).waitFor({ timeout: 20_000 });
}

/** The texts of the message bars on screen. */
export async function snackbarTexts(page: Page): Promise<string[]> {
  return page.getByTestId('app-snackbar').allInnerTexts();
}

/**
 * The test runner compiles functions handed to the page with esbuild's name keeping, which calls a
 * `__name` helper that only exists on this side; this defines it in the page.
 */
export async function nameShim(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
}

/** Every entry of localStorage. */
export async function localEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i) ?? '';
      out[key] = window.localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/** Every entry of sessionStorage. */
export async function sessionEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < window.sessionStorage.length; i++) {
      const key = window.sessionStorage.key(i) ?? '';
      out[key] = window.sessionStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/**
 * Everything IndexedDB holds, as text: each database, store, key and value; binary values are
 * spelled byte by byte (Latin-1) so that a plain-text secret inside them would still show.
 */
export async function indexedDbDump(page: Page): Promise<{ records: number; text: string }> {
  await nameShim(page);
  return page.evaluate(async () => {
    const spell = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (Array.isArray(value)) return `[${value.map(spell).join(',')}]`;
      if (typeof value === 'object' && value !== null) {
        if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '(CryptoKey)';
        return `{${Object.entries(value)
          .map(([k, v]) => `${k}:${spell(v)}`)
          .join(',')}}`;
      }
      return String(value);
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    let records = 0;
    let text = '';
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const keys = await request(store.getAllKeys());
        const values = await request(store.getAll());
        records += values.length;
        text += `${info.name}/${storeName}: ${spell(keys)} = ${spell(values)}\n`;
      }
      db.close();
    }
    return { records, text };
  });
}

/** The service's log lines. */
export async function serviceLog(): Promise<string[]> {
  const response = await fetch(`${API_URL}/dev/log`);
  if (!response.ok) throw new Error(`dev log: HTTP ${response.status}`);
  return ((await response.json()) as { lines: string[] }).lines;
}

/** Every cookie of the context, as text. */
export async function cookieText(context: BrowserContext): Promise<string> {
  return (await context.cookies()).map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
}
