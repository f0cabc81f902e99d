/*
 * Starts Chromium, opens phone-sized contexts and drives the service's `/dev` routes, so that
 * browser tests share one setup. `browserSuite` registers the runner's hooks, which own the
 * browser for the whole file and reset the service before each test. A test passes that browser to
 * `openPhone` for a context of its own, and `signIn` takes the page from the app's root to the
 * dashboard. Contexts are not closed one by one here; closing the browser ends those still open.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';

import { after, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8798';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:8797';

export const DEMO = { code: '1002003001', password: 'Zolvan2026' } as const;

export const PHONES = {
  small: { width: 360, height: 640 },
  large: { width: 412, height: 915 },
} as const;

/** Chromium from a setting (CHROMIUM_PATH) or from PATH; never a downloaded browser. */
export function chromiumPath(): string {
  // A configured path that does not exist is passed over without an error, and the search goes on
  // in PATH.
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && fs.existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits non-zero for an unknown name, which makes `execFileSync` throw; the catch
      // turns that into a try of the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export async function launchBrowser(): Promise<Browser> {
  // Chromium will not start as root with its sandbox on. Where `getuid` does not exist (Windows),
  // the comparison is false and the sandbox stays on.
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors seen by the page. */
  errors: string[];
  /** Everything the page printed to its console. */
  consoleLines: string[];
}

export async function openPhone(
  browser: Browser,
  size: { width: number; height: number } = PHONES.large,
  options: { permissions?: string[] } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    permissions: options.permissions ?? [],
  });
  const page = await context.newPage();
  // The listeners go on filling these arrays after the return, so read them at the end of a test.
  // A console error lands in both, an uncaught one only in `errors`.
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return { context, page, errors, consoleLines };
}

async function dev(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${API_URL}/dev${path}`, {
    method,
    headers: method === 'GET' ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `fetch` resolves on HTTP errors too; without this check a failed reset would go unnoticed.
  if (!response.ok) throw new Error(`dev ${method} ${path}: HTTP ${response.status}`);
  return response;
}

export const service = {
  reset: () => dev('POST', '/reset'),
  // `extra` is spread last, so a `kind` inside it would replace the argument.
  fault: (endpoint: string, kind: string, extra: Record<string, unknown> = {}) =>
    dev('PUT', `/faults/${endpoint}`, { kind, ...extra }),
  clearFaults: () => dev('DELETE', '/faults'),
  expireSessions: (code?: string) => dev('POST', '/sessions/expire', code ? { code } : {}),
  async requests(): Promise<{ count: number; byEndpoint: Record<string, number> }> {
    return (await dev('GET', '/requests')).json() as Promise<{ count: number; byEndpoint: Record<string, number> }>;
  },
  resetRequests: () => dev('DELETE', '/requests'),
  async push(message: Record<string, unknown>): Promise<{ delivered: number; queued: number }> {
    return (await dev('POST', '/push/send', message)).json() as Promise<{ delivered: number; queued: number }>;
  },
  bulkNotifications: (code: string, count: number) => dev('POST', '/notifications/bulk', { code, count }),
};

/** Waits until the path of the page is `path`. */
export async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  // The callback runs in the page and cannot see this scope, so the path goes in as an argument.
  // Query and hash are not compared.
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout });
}

/** Signs in through the sign-in screen with the demo influencer and waits for the dashboard. */
export async function signIn(page: Page, credentials: { code: string; password: string } = DEMO): Promise<void> {
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  await page.getByTestId('signin-code').fill(credentials.code);
  await page.getByTestId('signin-password').fill(credentials.password);
  await page.getByTestId('signin-submit').click();
  await waitForPath(page, '/dashboard', 20_000);
}

/**
 * The usual frame of a browser test file: one browser for the file, and the service back at its
 * demo data (faults off, push hub and counters cleared) before each test.
 */
export function browserSuite(): { readonly browser: Browser } {
  let launched: Browser | undefined;
  before(async () => {
    launched = await launchBrowser();
  });
  after(async () => {
    await launched?.close();
  });
  beforeEach(async () => {
    await service.reset();
  });
  return {
    get browser(): Browser {
      // Read `browser` inside a test: destructuring the suite's result at file level calls this
      // getter before the launch and throws.
      if (!launched) throw new Error('the browser starts in before()');
      return launched;
    },
  };
}
