import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { pullHomeDown, shownPage } from '../lib/dashboard';
import {
  APP_URL,
  browserSuite,
  DEMO,
  FAILED_REQUEST,
  openPhone,
  PHONES,
  service,
  signIn,
  waitForPath,
} from '../lib/harness';
import { until } from '../lib/settle';

const suite = browserSuite();

/** The keys the app's secure storage holds in this page's origin (values are sealed; keys are "v:" + name). */
async function secureKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('zolvan-secure', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.map(String).sort());
          };
        };
      }),
  );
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
  await until(async () => (await service.requests()).byEndpoint.delete === 1, 'the removal reached the service');
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  await service.clearFaults();
  assert.deepEqual(errors, []);
  await context.close();
});

test('sessions: the same influencer signed out and in again, given the same token, keeps the new session when a held refresh fails', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small, { expected: [FAILED_REQUEST] });
  // The regional service may hand out the same token again: the second sign-in gets the first's.
  let firstToken: string | undefined;
  await page.route('**/signin/token.php*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data?: { token?: string } };
    if (body.data?.token) {
      firstToken ??= body.data.token;
      body.data.token = firstToken;
    }
    await route.fulfill({ response: answer, json: body });
  });
  // The next information request is held, then fails (the connection drops).
  let holdNext = false;
  let releaseHeld: (() => void) | undefined;
  const held = new Promise<void>((resolve) => (releaseHeld = resolve));
  let failed: (() => void) | undefined;
  const failedNow = new Promise<void>((resolve) => (failed = resolve));
  await page.route('**/init/information.php*', async (route) => {
    if (!holdNext) return route.continue();
    holdNext = false;
    await held;
    await route.abort('connectionreset');
    failed?.();
  });

  await signIn(page);
  await shownPage(page, 0).getByTestId('home-header').waitFor();
  holdNext = true;
  await pullHomeDown(page);
  await until(() => !holdNext, 'the pull asked for the information');

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await waitForPath(page, '/signIn');
  await page.getByTestId('signin-code').fill(DEMO.code);
  await page.getByTestId('signin-password').fill(DEMO.password);
  await page.getByTestId('signin-submit').click();
  await waitForPath(page, '/dashboard', 20_000);
  await shownPage(page, 0).getByTestId('home-header').waitFor();

  // The refresh of the first sign-in fails now: it ends nothing of the second.
  const reported = page.waitForEvent('requestfailed', (request) => request.url().includes(INFORMATION));
  releaseHeld?.();
  await failedNow;
  await reported;
  assert.ok((await secureKeys(page)).includes('v:token'));
  assert.equal(new URL(page.url()).pathname, '/dashboard');
  await page.goto(APP_URL);
  await waitForPath(page, '/dashboard', 20_000);
  await context.close();
});

test('sessions: a push token removal answered by the service, even with a failure, is not kept nor sent again', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large, {
    permissions: ['notifications'],
    expected: [FAILED_REQUEST],
  });
  await signIn(page);
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, '/dashboard/notification');
  await page.getByTestId('notification-push-switch').click();
  await page.waitForFunction(() => window.localStorage.getItem('permissionNotificationPush') === 'true');
  await until(async () => (await service.requests()).byEndpoint.save >= 1, 'the registration reached the service');
  await page.getByTestId('notification-back').click();
  await waitForPath(page, '/dashboard');

  await service.fault('delete', 'http500');
  await service.resetRequests();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await waitForPath(page, '/signIn');
  await until(async () => (await service.requests()).byEndpoint.delete === 1, 'the removal reached the service');
  // Answered (with a failure): neither the session nor its removal stays in the secure storage.
  await until(
    async () => (await secureKeys(page)).every((key) => key === '__key__'),
    'the secure storage holds its key only',
  );

  // Two more starts, and back to the foreground: nothing is sent again for the ended session.
  for (let start = 0; start < 2; start += 1) {
    await page.goto(APP_URL);
    await waitForPath(page, '/signIn');
    await page.getByTestId('signin-submit').waitFor();
  }
  assert.deepEqual(await secureKeys(page), ['__key__']);
  assert.equal((await service.requests()).byEndpoint.delete, 1);
  await context.close();
});

test('sessions: a tab on the sign-in page takes over a sign-in made in another tab, without being touched', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large, { expected: [FAILED_REQUEST] });
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  const waiting = await context.newPage();
  await waiting.goto(APP_URL);
  await waitForPath(waiting, '/signIn');

  await page.bringToFront();
  await signIn(page);
  // The waiting tab goes through the start to the same influencer's dashboard by itself.
  await waitForPath(waiting, '/dashboard', 20_000);
  await waiting.getByText('María Fernanda', { exact: false }).first().waitFor();
  await context.close();
});
