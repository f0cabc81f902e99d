/**
 * Browser benchmarks: the web build against the substitute service on loopback, in Debian's
 * Chromium at a phone viewport. Time to the dashboard beside a minimal Expo Router page built in the
 * same run, long notification lists, and the requests each road makes.
 */
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BARE_TEXT, exportBare } from './bare';
import { lighthouseRows } from './lighthouse';
import { OUT } from './parsing';
import { type Row, couldNotRun, kib, met, ms, times } from './table';
import { openFromSideMenu } from '../e2e/lib/dashboard';
import { DEMO, launchBrowser, phoneContext as phoneSetUp, signIn as signInAt, waitForPath } from '../e2e/lib/harness';
import { type RequestCounts, serviceClient, startService } from '../e2e/lib/services';
import { mergedEnv } from '../scripts/env';
import { exportWeb } from '../scripts/export-web';
import { startStaticServer } from '../server/static';

/**
 * Each port can be moved by its variable when the default is taken. The API port also ends up
 * inside the web build, so changing it calls for a new build.
 */
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8801);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8802);
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 8803);
const API_URL = `http://127.0.0.1:${API_PORT}`;
const APP_URL = `http://127.0.0.1:${APP_PORT}`;
const FLOOR_URL = `http://127.0.0.1:${FLOOR_PORT}`;
export const APP_DIR = path.join(OUT, 'web-app');
export const FLOOR_DIR = path.join(OUT, 'web-bare');
/**
 * An odd number makes the median one of the measured loads: with 11, the sixth when sorted.
 */
const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS ?? 11);
const FLOOR_TEXT = BARE_TEXT;
const PHONE = { width: 412, height: 915 };
const service = serviceClient(API_URL);
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';

// ---------------------------------------------------------------------------------------------
// Builds.

function buildApp(): void {
  // The skip needs a finished build as well as the variable; without an index.html the app is
  // exported anyway.
  if (SKIP_BUILD && fs.existsSync(path.join(APP_DIR, 'index.html'))) return;
  // These addresses are written into the bundle at export time, so all of the app's service calls
  // go to the loopback service. measureBrowser looks for the API address in the bundle before it
  // measures.
  exportWeb(APP_DIR, {
    EXPO_PUBLIC_BUILD_PROFILE: 'development',
    EXPO_PUBLIC_REGIONAL_API_BASE_URL: API_URL,
    EXPO_PUBLIC_PUSH_HUB_URL: API_URL,
    EXPO_PUBLIC_REGISTRATION_SITE_URL: `${API_URL}/demo/registro`,
    EXPO_PUBLIC_PASSWORD_RECOVERY_URL: `${API_URL}/demo/recuperar-contrasena`,
    EXPO_PUBLIC_NORTH_AMERICA_ENROLMENT_URL: `${API_URL}/demo/inscripcion-norteamerica`,
  });
}

function buildFloor(): void {
  exportBare('web', FLOOR_DIR);
}

/** The JavaScript of a build, as one text. */
function bundleText(dir: string): string {
  const folder = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(folder, name), 'utf8'))
    .join('\n');
}

/** Raw and gzip size of the JavaScript a build serves. */
function jsSize(dir: string): { raw: number; gzip: number } {
  // Walks all of _expo, so bundles that are loaded later count too. Each file is compressed on its
  // own and the sizes are added, since each would be sent as a separate response.
  let raw = 0;
  let gzip = 0;
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) {
        const bytes = fs.readFileSync(file);
        raw += bytes.length;
        gzip += zlib.gzipSync(bytes).length;
      }
    }
  };
  walk(path.join(dir, '_expo'));
  return { raw, gzip };
}

/** Gzip size of the JavaScript that index.html loads at start (the later bundles left out). */
function startJsGzip(dir: string): number {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The src values are addresses from the site's root; path.join puts a leading slash under the
  // build folder, so "/_expo/a.js" is read from inside it.
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)]
    .map((match) => path.join(dir, match[1]))
    .reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file)).length, 0);
}

// ---------------------------------------------------------------------------------------------
// The service and its development routes.

const requests = (): Promise<RequestCounts> => service.requests();

/** The demo influencer's name and notification ids, as the service hands them to the app. */
async function serviceView(): Promise<{ name: string; notificationIds: string[] }> {
  // Signs in over HTTP, without a browser, and uses the token for the information request. The
  // name tells the benchmarks that the dashboard is drawn, and the ids, in the order sent, are
  // what the scrolled list is compared with.
  const appToken = mergedEnv().EXPO_PUBLIC_APP_TOKEN ?? '';
  const api = `${API_URL}/services/regional/apis/app`;
  const signIn = new URLSearchParams({ code: DEMO.code, password: DEMO.password, token_app: appToken });
  const token = ((await (await fetch(`${api}/signin/token.php?${signIn}`)).json()) as { data: { token: string } }).data
    .token;
  const query = new URLSearchParams({ token, token_app: appToken });
  const information = (await (await fetch(`${api}/init/information.php?${query}`)).json()) as {
    data: { general: { name: string }; notifications: { id: string }[] };
  };
  return {
    name: information.data.general.name,
    notificationIds: information.data.notifications.map((item) => item.id),
  };
}

// ---------------------------------------------------------------------------------------------
// Page helpers.

const sleep = (delay: number) => new Promise((resolve) => setTimeout(resolve, delay));

function median(values: number[]): number {
  // Sorts a copy, with a numeric comparison because the default one compares text. For 11 values
  // the middle index is 5 and that value is returned; for 4 it is 2, and the values at 1 and 2 are
  // averaged.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds since navigation start when `text` is first on screen, polled at every frame. */
async function whenTextShown(page: Page, text: string, timeout = 30_000): Promise<number> {
  // The check runs inside the page and the time is taken there, so the trip back to Node adds
  // nothing to the figure. The function cannot see this scope, so the text is handed over as its
  // argument.
  const handle = await page.waitForFunction(
    (wanted) => {
      const root = document.body;
      // Navigation is awaited only up to the commit, so the first polls can come before the body
      // exists.
      if (!root) return false;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The text must lie within a single text node; one split over several nodes is not found.
        if (!node.nodeValue?.includes(wanted)) continue;
        const box = node.parentElement?.getBoundingClientRect();
        // Being in the document is not enough: the parent element needs a size and must overlap
        // the viewport vertically. A match that fails this is passed over and the walk goes on to
        // later ones.
        if (box && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) {
          // Any number above zero ends the polling and becomes the result, while false asks for
          // another frame.
          return performance.now();
        }
      }
      return false;
    },
    text,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

const phoneContext = (browser: Browser): Promise<BrowserContext> => phoneSetUp(browser, PHONE);

/** A new page of the context with the HTTP cache off: a cold load that keeps the stored session. */
async function coldPage(context: BrowserContext): Promise<Page> {
  // The cache switch belongs to this page's DevTools session, whereas cookies and local storage
  // belong to the context. Scripts are therefore fetched again while the sign-in made on an
  // earlier page still holds.
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

/**
 * With `BENCH_TRACES=<folder>`, a Chromium trace with the JavaScript profiler's samples of what
 * follows (`<name>.json`, for the Performance panel): where the main thread's time goes.
 */
async function startTrace(page: Page, name: string): Promise<{ stop(): Promise<void> } | undefined> {
  const folder = process.env.BENCH_TRACES;
  const browser = page.context().browser();
  // Tracing is optional, so callers stop it with "?." and carry on without it.
  if (!folder || !browser) return undefined;
  fs.mkdirSync(folder, { recursive: true });
  await browser.startTracing(page, {
    path: path.join(folder, `${name}.json`),
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler'],
  });
  return { stop: async () => void (await browser.stopTracing()) };
}

async function coldLoad(context: BrowserContext, url: string, text: string, trace?: string): Promise<number> {
  const page = await coldPage(context);
  // Tracing starts before the navigation so that the trace includes the whole load. The finally
  // block stops it before the page is closed, also when the text never appears.
  const tracing = trace ? await startTrace(page, trace) : undefined;
  try {
    // Returns as soon as the document is committed; waiting for the load event could let the text
    // appear before the polling begins and make the figure too late.
    await page.goto(url, { waitUntil: 'commit' });
    return await whenTextShown(page, text);
  } finally {
    await tracing?.stop();
    await page.close();
  }
}

export const signIn = (page: Page, appUrl = APP_URL): Promise<void> => signInAt(page, DEMO, appUrl);

// ---------------------------------------------------------------------------------------------
// The benchmarks.

async function timeToDashboard(browser: Browser, name: string): Promise<Row[]> {
  const context = await phoneContext(browser);
  // Two contexts, so that the bare page's loads share no stored state with the signed-in app.
  const floorContext = await phoneContext(browser);
  try {
    // Signing in once is enough: the session stays in the context, and seeing the name shows that
    // the dashboard is reached before this page is closed.
    const first = await context.newPage();
    await signIn(first);
    await whenTextShown(first, name);
    await first.close();
    // One load of each to warm the servers and the disk cache, then alternate.
    await coldLoad(context, APP_URL, name, 'dashboard-cold-load');
    // Only the two warm-up loads are given trace names, so the profiler's cost stays out of the
    // measured loads.
    await coldLoad(floorContext, FLOOR_URL, FLOOR_TEXT, 'bare-cold-load');
    const app: number[] = [];
    const floor: number[] = [];
    // Taking turns spreads a slow spell of the machine over both series instead of charging it to
    // one.
    for (let i = 0; i < COLD_LOADS; i++) {
      app.push(await coldLoad(context, APP_URL, name));
      floor.push(await coldLoad(floorContext, FLOOR_URL, FLOOR_TEXT));
    }
    const appSize = jsSize(APP_DIR);
    const floorSize = jsSize(FLOOR_DIR);
    // With medians of 650 ms and 500 ms the ratio is 1.3, which still meets the target.
    const ratio = median(app) / median(floor);
    return [
      {
        benchmark: `time to the dashboard, cold load with a session (median of ${COLD_LOADS})`,
        figure: ms(median(app)),
        baseline: `${ms(median(floor))} bare page`,
        ratio: times(ratio),
        target: '<= 1.30x',
        met: met(ratio <= 1.3),
      },
      {
        benchmark: 'web JavaScript, raw',
        figure: kib(appSize.raw),
        baseline: `${kib(floorSize.raw)} bare page`,
        ratio: times(appSize.raw / floorSize.raw),
        target: '-',
        met: '-',
      },
      {
        benchmark: 'web JavaScript loaded at start (before the later bundles), gzip',
        figure: kib(startJsGzip(APP_DIR)),
        baseline: `${kib(startJsGzip(FLOOR_DIR))} bare page`,
        ratio: times(startJsGzip(APP_DIR) / startJsGzip(FLOOR_DIR)),
        target: '-',
        met: '-',
      },
      {
        benchmark: 'web JavaScript, gzip',
        figure: kib(appSize.gzip),
        baseline: `${kib(floorSize.gzip)} bare page`,
        ratio: times(appSize.gzip / floorSize.gzip),
        target: '-',
        met: '-',
      },
    ];
  } finally {
    await context.close();
    await floorContext.close();
  }
}

/** The JS heap in use after a full collection, through the DevTools protocol. */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves only what is still reachable, so garbage from opening the page does
  // not count. If the metric is absent the result is NaN, not a misleading zero.
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
}

interface ListFigure {
  count: number;
  firstRowsMs: number;
  heap: number;
  /**
   * Left open by openList; whoever receives the figure must close it.
   */
  page: Page;
}

/** Opens the notification list from the dashboard; time from the tap to the first row on screen. */
async function openList(context: BrowserContext, name: string, count: number): Promise<ListFigure> {
  // Asked of the service before the page loads, so that the data the app fetches at start can
  // already hold this many.
  await service.bulkNotifications(DEMO.code, count);
  const page = await coldPage(context);
  await page.goto(APP_URL, { waitUntil: 'commit' });
  await whenTextShown(page, name);
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number };
    // Listens in the capture phase on window, ahead of the app's own handlers, so their work falls
    // inside the measured time. "??=" keeps the first tap only, which is why the listener is added
    // just before the bell is clicked.
    window.addEventListener('pointerdown', () => (w.tapAt ??= performance.now()), { capture: true });
  });
  const tracing = await startTrace(page, `list-${count}`);
  await page.getByTestId('dashboard-bell').click();
  const handle = await page.waitForFunction(
    () => {
      // The first row in the document must have a height and begin above the bottom of the screen.
      // Both times come from the page's own clock, so the result is their difference without the
      // delay of the click command.
      const row = document.querySelector('[data-testid^="notification-row-"]');
      const box = row?.getBoundingClientRect();
      const tapAt = (window as unknown as { tapAt?: number }).tapAt;
      return box && box.height > 0 && box.top < window.innerHeight && tapAt !== undefined
        ? performance.now() - tapAt
        : false;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const firstRowsMs = (await handle.jsonValue()) as number;
  await tracing?.stop();
  return { count, firstRowsMs, heap: await heapUsed(page), page };
}

/**
 * Scrolls the list to its end a screen at a time, waiting at each step until rows cover the
 * visible area, and returns the row ids in the order they were met.
 */
async function scrollThrough(page: Page): Promise<{ ids: string[]; blank: number }> {
  return page.evaluate(async () => {
    // The action elements inside rows share the rows' test id prefix; leaving out the ids that end
    // in "-action" keeps them from being counted as rows.
    const ROW = '[data-testid^="notification-row-"]:not([data-testid$="-action"])';
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const first = document.querySelector(ROW);
    let scroller: HTMLElement | null = first?.parentElement ?? null;
    // Climbs from the first row to the nearest ancestor that really scrolls: its content is more
    // than 1 px taller than itself and its style allows scrolling. An ancestor that merely has the
    // style does not qualify.
    while (
      scroller &&
      !(scroller.scrollHeight > scroller.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
    ) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('no scrolling area around the rows');
    const area = scroller;
    const ids: string[] = [];
    // Rows stay on screen over several frames and steps; the set lets each id into the list once,
    // at its first sighting.
    const seen = new Set<string>();
    let blank = 0;
    const collect = () => {
      const view = area.getBoundingClientRect();
      // With no row in view these stay infinite, so bottom is below any limit and the screen
      // counts as uncovered.
      let top = Infinity;
      let bottom = -Infinity;
      for (const row of Array.from(area.querySelectorAll(ROW))) {
        const box = row.getBoundingClientRect();
        // Rows that only touch an edge of the view, or have no height yet, are not on screen and
        // neither extend the covered span nor have their id recorded.
        if (box.bottom <= view.top || box.top >= view.bottom || box.height === 0) continue;
        top = Math.min(top, box.top);
        bottom = Math.max(bottom, box.bottom);
        const id = (row.getAttribute('data-testid') ?? '').slice('notification-row-'.length);
        if (!seen.has(id)) {
          seen.add(id);
          ids.push(id);
        }
      }
      return { top, bottom, view };
    };
    // The bound only keeps a list that grows without end from hanging the run; the usual way out
    // is the break below.
    for (let step = 0; step < 100_000; step++) {
      // Wait (up to about a second) until the rows cover the visible part of the list.
      let covered = false;
      for (let wait = 0; wait < 60 && !covered; wait++) {
        await frame();
        const { top, bottom, view } = collect();
        const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
        // Rows must reach the lower edge to within 1 px. At the end of the list any visible row
        // will do, as the last ones may stop short of that edge.
        covered = bottom >= view.bottom - 1 || (atEnd && bottom > top);
        // After the first step a gap above the rows counts as well: with the view starting at 100
        // and the first row at 190, the 90 px gap is over the 80 allowed. The first step is exempt
        // because content other than rows may stand at the top of the list.
        if (covered && step > 0 && top > view.top + 80) covered = false;
      }
      // One step adds at most one, however many frames it waited.
      if (!covered) blank++;
      if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) {
        // The list builds its rows in batches as the end comes near: wait for it to grow.
        const height = area.scrollHeight;
        for (let wait = 0; wait < 90 && area.scrollHeight === height; wait++) await frame();
        // No growth in up to 90 frames means the real end. If the height did change, the scroll
        // goes on into the new rows.
        if (area.scrollHeight === height) break;
      }
      // Less than a full screen, so that neighbouring screens overlap and no row falls between
      // them: 800 px of view moves on by 640.
      area.scrollTop += Math.floor(area.clientHeight * 0.8);
    }
    return { ids, blank };
  });
}

async function longLists(browser: Browser, name: string): Promise<Row[]> {
  const context = await phoneContext(browser);
  const rows: Row[] = [];
  try {
    const first = await context.newPage();
    await signIn(first);
    await first.close();
    const figures: ListFigure[] = [];
    // The order matters: the list of 10 is the baseline for the other two, and the figures are
    // unpacked by position below.
    for (const count of [10, 1_000, 10_000]) {
      const figure = await openList(context, name, count);
      figures.push(figure);
      // The page with 10,000 stays open because the scroll test needs it after the figures are
      // taken.
      if (count !== 10_000) await figure.page.close();
    }
    const [ten, thousand, tenThousand] = figures;
    for (const figure of [thousand, tenThousand]) {
      // Opening should hardly depend on the length: 90 ms with 10 and 120 ms with 1,000 give 1.33,
      // within the target.
      const ratio = figure.firstRowsMs / ten.firstRowsMs;
      rows.push({
        benchmark: `notification list of ${figure.count.toLocaleString('en')}: tap to first rows`,
        figure: ms(figure.firstRowsMs),
        baseline: `${ms(ten.firstRowsMs)} with 10`,
        ratio: times(ratio),
        target: '<= 1.50x',
        met: met(ratio <= 1.5),
      });
    }
    rows.push({
      benchmark: 'JS heap after opening the list of 10,000',
      figure: kib(tenThousand.heap),
      baseline: `${kib(ten.heap)} with 10`,
      ratio: times(tenThousand.heap / ten.heap),
      target: '-',
      met: '-',
    });
    // Read while the service still holds the 10,000, before the reset in the finally block.
    const expected = (await serviceView()).notificationIds;
    const { ids, blank } = await scrollThrough(tenThousand.page);
    await tenThousand.page.close();
    // The length is compared too, since a list cut short, or an empty one, would pass the pairwise
    // test alone.
    const inOrder = ids.length === expected.length && ids.every((id, i) => id === expected[i]);
    rows.push({
      benchmark: 'list of 10,000 scrolled to the end: every row, in order',
      figure: `${ids.length.toLocaleString('en')} rows${blank > 0 ? `, ${blank} blank screens` : ''}`,
      baseline: `${expected.length.toLocaleString('en')} sent`,
      ratio: '-',
      target: 'all, in order',
      met: inOrder && blank === 0 ? 'ok' : 'NOT OK',
    });
  } finally {
    await context.close();
    // Takes the bulk notifications out again, even after a failure, so that they do not weigh on
    // what runs next.
    await service.reset();
  }
  return rows;
}

/** Waits until the page has been quiet for a while, then reads and clears the request counts. */
async function countAfter(action: () => Promise<void>): Promise<RequestCounts> {
  // The counts are cleared before the action, so earlier traffic is left out. The fixed wait of
  // 1.5 seconds afterwards gives requests that the action sets off late the time to be counted.
  await service.resetRequests();
  await action();
  await sleep(1500);
  return requests();
}

function requestRow(road: string, counts: RequestCounts, expected: number): Row {
  // Endpoints without a request are left out of the detail. The verdict uses the total alone and
  // wants it exact, so one request too few fails just as one too many does.
  const detail = Object.entries(counts.byEndpoint)
    .filter(([, count]) => count > 0)
    .map(([endpoint, count]) => `${endpoint} ${count}`)
    .join(', ');
  return {
    benchmark: `requests: ${road}`,
    figure: `${counts.count}${detail ? ` (${detail})` : ''}`,
    baseline: '-',
    ratio: '-',
    target: `exactly ${expected}`,
    met: met(counts.count === expected),
  };
}

/** Opens a side-menu entry (the menu stays open beneath the pages it opens). */
async function backToDashboard(page: Page): Promise<void> {
  // Pages beneath the current one can keep their own back button in the document; the last one
  // belongs to the page on top. Waiting for the address makes sure the next step starts on the
  // dashboard.
  await page.getByTestId('app-bar-back').last().click();
  await waitForPath(page, '/dashboard');
}

async function requestCounts(browser: Browser, name: string): Promise<Row[]> {
  const context = await phoneContext(browser);
  const rows: Row[] = [];
  try {
    const first = await context.newPage();
    await signIn(first);
    await whenTextShown(first, name);
    await first.close();
    // One page serves all the roads, and each starts on the screen where the one before ended, so
    // their order cannot be changed freely. The country changes, for instance, need the
    // information screen already open.
    const page = await coldPage(context);
    const chooseCountry = async (country: string) => {
      await page.getByRole('button', { name: /^Elegir país/ }).click();
      await page.getByRole('menuitem', { name: country, exact: true }).click();
      // Waits until the menu is gone, so that it cannot be in the way of the next click.
      await page.getByRole('menuitem', { name: country, exact: true }).waitFor({ state: 'detached' });
    };
    // Each entry holds the road's label, the exact number of requests expected and the steps to
    // take.
    const roads: [string, number, () => Promise<void>][] = [
      [
        'cold start with a session',
        1,
        async () => {
          await page.goto(APP_URL, { waitUntil: 'commit' });
          await whenTextShown(page, name);
        },
      ],
      [
        'opening an information screen',
        1,
        async () => {
          await page.getByTestId('dashboard-nav-tools').click();
          await page
            .getByTestId('action-sheet')
            .getByRole('button', { name: 'Plan de compensación', exact: true })
            .click();
          await waitForPath(page, '/information');
          // The address changes before the content is there; a file on screen shows that the
          // answer has arrived.
          await page.getByTestId('information-file').first().waitFor();
        },
      ],
      ['country change on the information screen (Perú)', 1, () => chooseCountry('Perú')],
      ['country change on the information screen (Ecuador)', 1, () => chooseCountry('Ecuador')],
      [
        'opening the contact and FAQ screens',
        0,
        async () => {
          // Back shows the tools menu again; its "Volver" returns to the dashboard.
          await page.getByTestId('app-bar-back').click();
          await waitForPath(page, '/sheet');
          await page.getByTestId('action-sheet').getByRole('button', { name: 'Volver', exact: true }).click();
          await waitForPath(page, '/dashboard');
          // Clears the counts a second time, within the action, so that the way back from the
          // information screen is not charged to the contact and FAQ screens.
          await service.resetRequests();
          await openFromSideMenu(page, 'Contáctanos', '/contact');
          // Leaves the screen open for half a second, so that a request made on opening it has
          // time to go out.
          await sleep(500);
          await backToDashboard(page);
          await openFromSideMenu(page, 'Preguntas Frecuentes', '/pqr');
          await sleep(500);
          await backToDashboard(page);
        },
      ],
    ];
    for (const [road, expected, action] of roads) {
      try {
        rows.push(requestRow(road, await countAfter(action), expected));
      } catch (error) {
        // A road that fails becomes a row of its own and the loop goes on, so the counts already
        // taken are kept.
        rows.push(couldNotRun(`requests: ${road}`, error));
      }
    }
  } finally {
    await context.close();
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------

export async function measureBrowser(): Promise<Row[]> {
  process.stderr.write('bench: building the web app and the bare page...\n');
  buildApp();
  buildFloor();
  // A build kept by BENCH_SKIP_BUILD may have been made for another API port; measuring it would
  // send the app's requests elsewhere, so the run stops before any server is started.
  if (!bundleText(APP_DIR).includes(API_URL)) throw new Error(`the web build does not talk to ${API_URL}`);
  const running = await startService(API_PORT);
  const statics = await Promise.all([startStaticServer(APP_DIR, APP_PORT), startStaticServer(FLOOR_DIR, FLOOR_PORT)]);
  // Both builds go out compressed, as a host serves them; the copies are made before the first load.
  await Promise.all(statics.map(({ compressed }) => compressed));
  const browser = await launchBrowser();
  const rows: Row[] = [];
  try {
    // The name is read from the service's reset state, the same state that each part below starts
    // from.
    await service.reset();
    const { name } = await serviceView();
    // Functions rather than started promises: the parts run strictly one after another, as they
    // share one service and would disturb each other's timings and counts.
    const parts: [string, () => Promise<Row[]>][] = [
      ['time to the dashboard', () => timeToDashboard(browser, name)],
      ['long notification lists', () => longLists(browser, name)],
      ['requests made', () => requestCounts(browser, name)],
      ['lighthouse', () => lighthouseRows({ appUrl: APP_URL, floorUrl: FLOOR_URL, name, signIn })],
    ];
    const only = process.env.BENCH_BROWSER_PART;
    for (const [part, run] of parts) {
      // Any piece of a part's name selects it: "long" runs the notification lists alone, and an
      // unset variable runs them all.
      if (only && !part.includes(only)) continue;
      process.stderr.write(`bench: ${part}...\n`);
      try {
        await service.reset();
        rows.push(...(await run()));
      } catch (error) {
        // A failed part leaves a row saying so in place of its figures, and the remaining parts
        // still run.
        rows.push(couldNotRun(part, error));
      }
    }
  } finally {
    // Runs on failure as well, so that the browser, both static servers and the service do not
    // outlive the benchmark and keep their ports.
    await browser.close();
    for (const { server } of statics) server.close();
    running.stop();
  }
  return rows;
}
