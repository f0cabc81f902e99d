import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, browserSuite, openPhone, PHONES, service, waitForPath } from '../lib/harness';

const suite = browserSuite();

for (const [name, size] of Object.entries(PHONES)) {
  test(`a cold start without a session shows the loading view, then the sign-in screen (${name})`, async () => {
    const { context, page, errors } = await openPhone(suite.browser, size);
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
