import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, browserSuite, openPhone, PHONES, service, signIn, waitForPath } from '../lib/harness';
import { settled } from '../lib/settle';

const suite = browserSuite();

for (const [name, size] of Object.entries(PHONES)) {
  test(`a cold start without a session shows the loading view, then the sign-in screen (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size);
    // Remember whether the loading view was ever in the page, however briefly.
    await page.addInitScript(() => {
      const w = window as unknown as { sawLoading?: boolean };
      // An observer is used because a polling wait could miss a view that lasts a few
      // milliseconds. It watches the document itself, as the body does not exist yet when an init
      // script runs.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="shared-loading"]')) w.sawLoading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await service.resetRequests();
    await page.goto(APP_URL);
    await waitForPath(page, '/signIn');
    assert.equal(await page.evaluate(() => (window as unknown as { sawLoading?: boolean }).sawLoading), true);
    assert.equal((await service.requests()).count, 0, 'no request without a stored session');
    assert.equal(await page.getByTestId('app-snackbar').count(), 0, 'no message on a first start');
    await context.close();
  });
}

test('the sign-in page loads only the start-up bundle; the later parts come with the dashboard', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small);
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.set(new URL(response.url()).pathname, response.text());
  });
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  await page.getByTestId('signin-submit').waitFor();
  const atSignIn = [...scripts.keys()];
  assert.deepEqual(
    atSignIn.filter((file) => /\/(later|PDashboardHomeGraphWidget)-/.test(file)),
    [],
    'no later bundle before the dashboard',
  );
  // Strings that only the animation and image libraries hold, wherever the bundler put them.
  const text = (await Promise.all([...scripts.values()])).join('\n');
  for (const marker of ['[Reanimated]', '[Worklets]', 'ExpoImage']) {
    assert.equal(text.includes(marker), false, `the sign-in page loaded code holding "${marker}"`);
  }
  // The HTML reader, which the dashboard waits for, is asked for at the first input on the drawn
  // sign-in, not before: the sign-in's own pictures have the connection to themselves.
  const readerAsked = () =>
    page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/read-[^/]*\.js$/.test(entry.name)));
  assert.equal(await readerAsked(), false, 'the reader is not asked for before an input');
  await page.getByTestId('signin-code').focus();
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => /\/read-[^/]*\.js$/.test(entry.name)),
  );
  await signIn(page);
  await page.getByTestId('dashboard-screen').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="home-banner-0"]') !== null, undefined, {
    timeout: 20_000,
  });
  assert.ok(
    [...scripts.keys()].some((file) => /\/later-/.test(file)),
    'the later parts arrive with the dashboard',
  );
  await context.close();
});

test("with a session stored, the page itself asks for the dashboard's HTML reader beside the start bundle", async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small);
  await signIn(page);
  await page.getByTestId('dashboard-screen').waitFor();
  // The start bundle is held back until the reader has been asked for: only the page's own script,
  // which looks for a stored session, can ask for it then (the app's code has not run).
  let readerAsked!: () => void;
  const asked = new Promise<void>((resolve) => (readerAsked = resolve));
  await context.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
    await asked;
    await route.continue();
  });
  page.on('request', (request) => {
    if (/\/read-[^/]*\.js$/.test(request.url())) readerAsked();
  });
  await page.reload();
  await asked;
  await page.getByTestId('dashboard-screen').waitFor();
  await context.close();
});

/** Every frame of a start, as the page draws it: where it is and whether the start-up view shows. */
interface StartFrame {
  path: string;
  startView: boolean;
  /** The height of the home page's alert box, once drawn. */
  alert?: number;
}

for (const [name, size] of Object.entries(PHONES)) {
  test(`a start with a session: the start-up view from the first paint to the dashboard, which then holds still (${name})`, async () => {
    const { context, page, errors } = await openPhone(suite.browser, size);
    await signIn(page);
    await page.addInitScript(() => {
      const w = window as unknown as { startFrames: StartFrame[]; shift: number };
      w.startFrames = [];
      w.shift = 0;
      new PerformanceObserver((list) => {
        // All of them: nothing is touched during the start (the browser may still count the sign-in
        // tap on the page before as recent input).
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) w.shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
      // The first callback runs before the page's first paint, and each later one before a frame.
      const look = () => {
        const path = window.location.pathname;
        const startView = document.querySelector('#startup-view, [data-testid="shared-loading"]') !== null;
        const alert = document.querySelector('[data-testid="home-alert"]');
        w.startFrames.push({ path, startView, alert: alert?.getBoundingClientRect().height });
        // Until the alert's link is there (its text is drawn in full).
        if (!alert?.querySelector('a')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(APP_URL);
    await waitForPath(page, '/dashboard', 20_000);
    const home = page.getByTestId('home-alert');
    await home.getByRole('link').first().waitFor();
    await settled(page);

    const frames = await page.evaluate(() => (window as unknown as { startFrames: StartFrame[] }).startFrames);
    const beforeDashboard = frames.filter((frame) => frame.path === '/');
    assert.ok(beforeDashboard.length > 0, 'the page drew frames before it knew where to go');
    assert.deepEqual(
      beforeDashboard.filter((frame) => !frame.startView),
      [],
      `every frame before the dashboard shows the start-up view (${beforeDashboard.length} frames)`,
    );
    const heights = new Set(frames.flatMap((frame) => (frame.alert === undefined ? [] : [Math.round(frame.alert)])));
    assert.equal(heights.size, 1, `the alert keeps its height from its first frame: ${[...heights].join(', ')}`);
    const shift = await page.evaluate(() => (window as unknown as { shift: number }).shift);
    assert.ok(shift < 0.0002, `layout shift while the dashboard starts: ${shift.toFixed(4)}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/** What one frame of a load shows: the start-up view over the app, or the screen, and how it is drawn. */
interface PaintFrame {
  path: string;
  startView: boolean;
  /** What of the screen is not in its final form yet (nothing once it is). */
  unfinished: string[];
  /** Whether the front banner card shows a picture, once the banners are laid out. */
  banner?: 'picture' | 'no picture';
}

/**
 * Records every frame of the load from the page's first paint (a callback before each frame): on
 * each, whether the start-up view covers the app and, if not, what the screen still lacks.
 */
async function recordPaint(page: Page, expected: { version: string }): Promise<void> {
  await page.addInitScript((version) => {
    const w = window as unknown as { paintFrames: PaintFrame[] };
    w.paintFrames = [];
    const pictured = (selector: string, picture: string) =>
      [...document.querySelectorAll(`${selector}, ${selector} *`)].some((node) =>
        getComputedStyle(node).backgroundImage.includes(picture),
      );
    const shown = (text: string) =>
      [...document.querySelectorAll('#root *')].some(
        (node) =>
          node.childElementCount === 0 &&
          node.textContent === text &&
          node.getBoundingClientRect().width > 0 &&
          node.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
    const look = () => {
      const path = window.location.pathname;
      const startView = document.getElementById('startup-view') !== null;
      const unfinished: string[] = [];
      if (!startView) {
        if (!document.fonts.check('24px "app-icons"')) unfinished.push('icon font');
        if (path === '/signIn') {
          if (!pictured('[data-testid="signin-scroll"]', 'sign/background')) unfinished.push('header picture');
          if (!pictured('[data-testid="signin-scroll"]', 'logo-white')) unfinished.push('logo');
          if (!shown('Código de Influencer') || !shown('Contraseña')) unfinished.push('field labels');
          if (document.querySelectorAll('[data-testid="left-icon-adornment"]').length < 2)
            unfinished.push('field icons');
          const line = document.querySelector('[data-testid="signin-version"]')?.textContent;
          if (line !== `Versión ${version}`) unfinished.push(`version line "${line}"`);
        } else if (path === '/dashboard') {
          if (!document.querySelector('[data-testid="home-header"]')) unfinished.push('home header');
          if (!pictured('[data-testid="dashboard-app-bar"]', 'logo-white')) unfinished.push('app bar logo');
        } else unfinished.push(`at ${path}`);
      }
      // The front banner card: a loaded picture, fully opaque, at its middle.
      let banner: PaintFrame['banner'];
      const banners = document.querySelector('[data-testid="home-banners"]')?.getBoundingClientRect();
      if (!startView && banners && banners.height > 0) {
        const [x, y] = [banners.x + banners.width / 2, banners.y + banners.height / 2];
        const opaque = (node: Element | null): boolean => {
          for (let at = node; at; at = at.parentElement) if (Number(getComputedStyle(at).opacity) < 0.99) return false;
          return true;
        };
        const drawn = [...document.querySelectorAll<HTMLImageElement>('[data-testid="home-banners"] img')].some(
          (img) => {
            const box = img.getBoundingClientRect();
            const inside = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
            return inside && img.complete && img.naturalWidth > 0 && !img.src.includes('loading') && opaque(img);
          },
        );
        banner = drawn ? 'picture' : 'no picture';
      }
      w.paintFrames.push({ path, startView, unfinished, banner });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, expected.version);
}

/** Asserts the load went from the start-up view to the finished screen in one frame, and stayed. */
async function assertStraightToScreen(page: Page, path: string): Promise<void> {
  const frames = await page.evaluate(() => (window as unknown as { paintFrames: PaintFrame[] }).paintFrames);
  const firstScreen = frames.findIndex((frame) => !frame.startView);
  assert.ok(firstScreen > 0, 'the load starts on the start-up view and ends on the screen');
  assert.deepEqual(
    frames.slice(firstScreen).filter((frame) => frame.startView || frame.unfinished.length > 0 || frame.path !== path),
    [],
    `from its first frame (${firstScreen} of ${frames.length}) on, the screen is ${path}, drawn in full`,
  );
}

for (const [name, size] of Object.entries(PHONES)) {
  test(`first paint: a load without a session goes from the start-up view straight to the sign-in, drawn in full (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size);
    await recordPaint(page, { version: '1.0.0' });
    await page.goto(APP_URL);
    await waitForPath(page, '/signIn');
    await page.waitForFunction(() => document.getElementById('startup-view') === null);
    await settled(page);
    await assertStraightToScreen(page, '/signIn');
    await context.close();
  });

  test(`first paint: a load with a session goes from the start-up view straight to the dashboard (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size);
    await signIn(page);
    await recordPaint(page, { version: '1.0.0' });
    await page.reload();
    await waitForPath(page, '/dashboard', 20_000);
    await page.waitForFunction(() => document.getElementById('startup-view') === null);
    await settled(page);
    await assertStraightToScreen(page, '/dashboard');
    // The front banner is drawn once: from the first frame that shows its picture, every frame does
    // (the banners' stack taking the still picture's place included).
    await page.getByTestId('home-banners').getByTestId('home-banner-0').waitFor();
    await settled(page);
    const banner = (await page.evaluate(() => (window as unknown as { paintFrames: PaintFrame[] }).paintFrames)).map(
      (frame) => frame.banner,
    );
    const first = banner.indexOf('picture');
    assert.ok(first >= 0, 'the front banner shows its picture');
    assert.deepEqual(
      banner.slice(first).filter((state) => state !== 'picture'),
      [],
      `the front banner keeps its picture from frame ${first} on: ${banner.slice(first).join(', ')}`,
    );
    await context.close();
  });
}
