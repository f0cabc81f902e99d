import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { shownPage } from '../lib/dashboard';
import { browserSuite, FAILED_REQUEST, openPhone, PHONES, signIn, waitForPath } from '../lib/harness';
import { rows } from '../lib/notifications';
import { until } from '../lib/settle';

/**
 * The routes whose code comes in the bundle loaded after the first frame: opened while that
 * bundle is refused, they show the loading view with a way back, and the screen itself once the
 * bundle can be had, without another tap.
 */
const suite = browserSuite();

const LATER_BUNDLE = /\/_expo\/static\/js\/web\/later-[^/]*\.js$/;
const LIST = '/dashboard/notification';

/** Refuses the later bundle (as a server that has lost it would) until `letThrough`; counts the refusals. */
async function refuseLaterBundle(page: Page) {
  let refusing = true;
  let refused = 0;
  await page.route(LATER_BUNDLE, async (route) => {
    if (!refusing) return route.continue();
    refused += 1;
    await route.fulfill({ status: 503, contentType: 'text/plain', body: 'No disponible' });
  });
  return {
    refused: () => refused,
    letThrough: () => {
      refusing = false;
    },
  };
}

/** Signs in with the later bundle refused and opens the notification list; its loading view shows. */
async function openListWithoutItsCode(page: Page) {
  const bundle = await refuseLaterBundle(page);
  await signIn(page);
  await shownPage(page, 0)
    .getByText(/^Influencer: /)
    .waitFor();
  const before = bundle.refused();
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, LIST);
  await page.getByTestId('shared-loading').waitFor();
  // The list's own request for its code was refused too.
  await until(() => bundle.refused() > before, 'the list asked for its code');
  return bundle;
}

test('later routes: the notification list opened while its code is refused shows once the code comes, without another tap', async () => {
  const { page } = await openPhone(suite.browser, PHONES.small, { expected: [FAILED_REQUEST] });
  const bundle = await openListWithoutItsCode(page);
  bundle.letThrough();
  await page.getByTestId('notification-push-switch').waitFor();
  await rows(page).first().waitFor();
  assert.equal(await page.getByTestId('shared-loading').count(), 0);
  assert.equal(new URL(page.url()).pathname, LIST);
});

test('later routes: the loading view of a route whose code does not come has a way back', async () => {
  const { page } = await openPhone(suite.browser, PHONES.small, { expected: [FAILED_REQUEST] });
  await openListWithoutItsCode(page);
  const back = page.getByRole('button', { name: 'Volver', exact: true });
  await back.click();
  await waitForPath(page, '/dashboard');
  await shownPage(page, 0)
    .getByText(/^Influencer: /)
    .waitFor();

  // Again, with the browser's own back.
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, LIST);
  await page.getByTestId('shared-loading').waitFor();
  await page.goBack();
  await waitForPath(page, '/dashboard');
});
