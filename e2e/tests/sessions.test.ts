import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pullHomeDown, shownPage } from '../lib/dashboard';
import { APP_URL, browserSuite, DEMO, openPhone, PHONES, service, signIn, waitForPath } from '../lib/harness';

const suite = browserSuite();

async function until(check: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
const OTHER = { code: '1002003002', password: DEMO.password };
const INFORMATION = '/init/information.php';

test('sessions: a late failed answer of the last influencer does not end the next one', async () => {
  const { context, page, errors } = await openPhone(suite.browser, PHONES.small);
  await signIn(page);
  await shownPage(page, 0).getByTestId('home-header').waitFor();

  // A refresh held by the service, answered only after the next influencer has signed in.
  await service.fault('information', 'delay', { ms: 9000 });
  const sent = page.waitForRequest((request) => request.url().includes(INFORMATION));
  await pullHomeDown(page);
  const held = (await sent).response();
  await service.clearFaults();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await waitForPath(page, '/signIn');
  await page.getByTestId('signin-code').fill(OTHER.code);
  await page.getByTestId('signin-password').fill(OTHER.password);
  await page.getByTestId('signin-submit').click();
  await waitForPath(page, '/dashboard', 20_000);
  await service.expireSessions(DEMO.code);
  await held;

  // The second influencer is still signed in, now and at the next start.
  await page.goto(APP_URL);
  await waitForPath(page, '/dashboard', 20_000);
  assert.deepEqual(
    errors.filter((line) => !line.includes('401')),
    [],
  );
  await context.close();
});

test('sessions: sign-out does not wait for the service to remove the push token', async () => {
  const { context, page, errors } = await openPhone(suite.browser, PHONES.large, { permissions: ['notifications'] });
  await signIn(page);
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, '/dashboard/notification');
  await page.getByTestId('notification-push-switch').click();
  await page.waitForFunction(() => window.localStorage.getItem('permissionNotificationPush') === 'true');
  await page.getByTestId('notification-back').click();
  await waitForPath(page, '/dashboard');

  // The removal is held far longer than the wait for the sign-in page.
  await service.fault('delete', 'delay', { ms: 120_000 });
  await service.resetRequests();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await waitForPath(page, '/signIn');
  // The removal went out and is still held by the service while the sign-in page shows.
  await until(async () => (await service.requests()).byEndpoint.delete === 1);
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  await service.clearFaults();
  assert.deepEqual(errors, []);
  await context.close();
});
