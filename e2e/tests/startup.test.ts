import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { APP_URL, launchBrowser, openPhone, PHONES, service, waitForPath } from '../lib/harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});
beforeEach(async () => {
  await service.reset();
});

for (const [name, size] of Object.entries(PHONES)) {
  test(`a cold start without a session shows the loading view, then the sign-in screen (${name})`, async () => {
    const { context, page, errors } = await openPhone(browser, size);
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
    assert.deepEqual(errors, []);
    await context.close();
  });
}
