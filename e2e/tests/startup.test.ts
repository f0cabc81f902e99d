import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, browserSuite, openPhone, PHONES, service, signIn, waitForPath } from '../lib/harness';
import { settled } from '../lib/settle';

const suite = browserSuite();

for (const [name, size] of Object.entries(PHONES)) {
  test(`a cold start without a session shows the loading view, then the sign-in screen (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size);
    // Remember whether the loading view was ever in the page, however briefly.
    await page.addInitScript(() => {
      const w = window as unknown as { sawLoading?: boolean };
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
