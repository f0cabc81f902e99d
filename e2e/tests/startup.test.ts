/*
 * Checks what a cold start shows and which scripts it downloads before anyone signs in. One group
 * of tests, run per phone size, watches the page for the loading view while the app moves on to
 * the sign-in screen without a request. The last test collects script responses as they arrive,
 * inspects them at the sign-in screen, then signs in and expects the later bundle. In both, the
 * watcher has to be in place before the first navigation, or early events are lost.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, browserSuite, openPhone, PHONES, service, signIn, waitForPath } from '../lib/harness';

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
  // Filled by the listener for the rest of the test, so it also holds what loads after sign-in.
  // The bodies are kept as promises and awaited together later.
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.set(new URL(response.url()).pathname, response.text());
  });
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  await page.getByTestId('signin-submit').waitFor();
  // A copy of the names so far; the map itself keeps growing.
  const atSignIn = [...scripts.keys()];
  // Comparing the filtered list with an empty one makes a failure name the offending files.
  assert.deepEqual(
    atSignIn.filter((file) => /\/(later|PDashboardHomeGraphWidget)-/.test(file)),
    [],
    'no later bundle before the dashboard',
  );
  // Strings that only the animation and image libraries hold, wherever the bundler put them.
  const text = (await Promise.all([...scripts.values()])).join('\n');
  // File names alone do not prove that a library stayed out, since the bundler could have merged
  // it into the start-up script. The contents are searched as well.
  for (const marker of ['[Reanimated]', '[Worklets]', 'ExpoImage']) {
    assert.equal(text.includes(marker), false, `the sign-in page loaded code holding "${marker}"`);
  }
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
