import { execFileSync } from 'child_process';
import fs from 'fs';
import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serviceClient } from './services';
import { trackRequests } from './settle';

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
  /** Uncaught errors, console errors and console warnings of the page. */
  errors: string[];
  /** Everything the page printed to its console. */
  consoleLines: string[];
  /** Lines of `errors` the test expects (matched by these patterns); any other fails it. */
  expected: RegExp[];
}

/** The browser's own report of a request that failed or was refused, which a simulated fault causes. */
export const FAILED_REQUEST =
  /^console: Failed to load resource: (the server responded with a status of \d+|net::ERR_[A-Z_]+)/;

/** The phones opened by the running test: closed, and their consoles checked, when it ends. */
const openPhones: PhonePage[] = [];

/** The lines of a phone's `errors` that its test did not expect. */
export function unexpectedLines(phone: Pick<PhonePage, 'errors' | 'expected'>): string[] {
  return phone.errors.filter((line) => !phone.expected.some((pattern) => pattern.test(line)));
}

/** A browser context set up as a phone: the viewport, touch, a Spanish locale. */
export async function phoneContext(
  browser: Browser,
  size: { width: number; height: number } = PHONES.large,
  options: { permissions?: string[] } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    permissions: options.permissions ?? [],
  });
  // tsx compiles the functions handed to the page with esbuild's name keeping, which calls a
  // `__name` helper that only exists on this side.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  return context;
}

export async function openPhone(
  browser: Browser,
  size: { width: number; height: number } = PHONES.large,
  options: { permissions?: string[]; expected?: RegExp[] } = {},
): Promise<PhonePage> {
  const context = await phoneContext(browser, size, options);
  const page = await context.newPage();
  trackRequests(page);
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    if (message.type() === 'warning') errors.push(`console warning: ${message.text()}`);
  });
  const phone = { context, page, errors, consoleLines, expected: [...(options.expected ?? [])] };
  openPhones.push(phone);
  return phone;
}

export const service = serviceClient(API_URL);

/** Waits until the path of the page is `path`. */
export async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  // The callback runs in the page and cannot see this scope, so the path goes in as an argument.
  // Query and hash are not compared.
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout });
}

/** Signs in through the sign-in screen with the demo influencer and waits for the dashboard. */
export async function signIn(
  page: Page,
  credentials: { code: string; password: string } = DEMO,
  appUrl = APP_URL,
): Promise<void> {
  await page.goto(appUrl);
  await waitForPath(page, '/signIn');
  await page.getByTestId('signin-code').fill(credentials.code);
  await page.getByTestId('signin-password').fill(credentials.password);
  await page.getByTestId('signin-submit').click();
  await waitForPath(page, '/dashboard', 20_000);
}

/**
 * The usual frame of a browser test file: one browser for the file, and the service back at its
 * demo data (faults off, push hub and counters cleared) before each test. When a test ends, however
 * it ends, the phones it opened are closed, and a page error, console error or console warning that
 * the test did not expect (`openPhone`'s `expected`) fails it.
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
  afterEach(async () => {
    const phones = openPhones.splice(0);
    await Promise.all(phones.map((phone) => phone.context.close()));
    const unexpected = phones.flatMap(unexpectedLines);
    if (unexpected.length > 0)
      throw new Error(`The page printed what the test did not expect:\n${unexpected.join('\n')}`);
  });
  return {
    get browser(): Browser {
      if (!launched) throw new Error('the browser starts in before()');
      return launched;
    },
  };
}
