import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, DEMO, FAILED_REQUEST, openPhone, PHONES, service, signIn, waitForPath } from '../lib/harness';
import {
  deviceToken,
  openList,
  pushSwitch,
  rows,
  setHidden,
  tokenKnown,
  tokenTopics,
  turnPushOn,
} from '../lib/notifications';
import { until } from '../lib/settle';

/**
 * What the push switch shows is what the hub holds for this browser's token: a topic change that
 * did not reach the hub is handed again, a check of the token that did not reach it keeps the
 * token. Each test goes offline or loses requests at one step, then lets the page come back.
 */
const suite = browserSuite();

/** The second demo influencer, of country 2. */
const OTHER = { code: '1002003002', password: DEMO.password };
const BOTH_TOPICS = 'country_0,country_1';

/** The topics the hub holds for `token`, sorted and joined, as the tests compare them. */
async function topicsOf(token: string): Promise<string> {
  return (await tokenTopics(token)).sort().join();
}

/** Waits until the hub holds exactly `expected` for `token`. */
function hubHolds(token: string, expected: string): Promise<void> {
  return until(
    async () => (await topicsOf(token)) === expected,
    async () => `the hub holds [${await topicsOf(token)}] for the token, not [${expected}]`,
  );
}

/** Whom a push reached: the open streams it went to and the browsers it waits for. */
function reached({ delivered, queued }: { delivered: number; queued: number }) {
  return { delivered, queued };
}

/** A phone whose page may report the requests a test drops or the browser makes while offline. */
function phone() {
  return openPhone(suite.browser, PHONES.large, { permissions: ['notifications'], expected: [FAILED_REQUEST] });
}

test('push topics: signed out offline with push on, the next influencer is on their own country only', async () => {
  const { context, page } = await phone();
  await signIn(page);
  await openList(page);
  const token = await turnPushOn(page);
  assert.equal(await topicsOf(token), BOTH_TOPICS);
  await page.getByTestId('notification-back').click();
  await waitForPath(page, '/dashboard');

  await context.setOffline(true);
  await page.getByTestId('dashboard-sign-out').click();
  await waitForPath(page, '/signIn');
  await context.setOffline(false);

  await page.getByTestId('signin-code').fill(OTHER.code);
  await page.getByTestId('signin-password').fill(OTHER.password);
  await page.getByTestId('signin-submit').click();
  await waitForPath(page, '/dashboard', 20_000);
  // The deletion of the first influencer's token, lost offline, is asked again before the next
  // influencer takes a token of their own.
  await until(
    async () => !(await tokenKnown(token)),
    async () => 'the hub still knows the first influencer’s token',
  );
  let next: string | null = null;
  await until(
    async () => {
      next = await deviceToken(page);
      return next !== null && next !== token && (await topicsOf(next)) === 'country_0,country_2';
    },
    async () => `the page holds ${next === token ? 'the old token' : 'no new token on both topics'}`,
  );
  const sent = await service.push({
    topic: 'country_1',
    notification: { title: 'Solo para Colombia', body: 'Promoción de Colombia' },
    create: true,
  });
  assert.deepEqual(reached(sent), { delivered: 0, queued: 0 }, 'a push of the first influencer reaches this browser');
});

test('push topics: the switch turned off offline leaves the topics once the page is back online and shown', async () => {
  const { context, page } = await phone();
  await signIn(page);
  await openList(page);
  const token = await turnPushOn(page);

  await context.setOffline(true);
  await page.getByTestId('notification-push-switch').click();
  await page.waitForFunction(() => window.localStorage.getItem('permissionNotificationPush') === 'false');
  await page.getByTestId('notification-push-switch').waitFor();
  assert.equal(await pushSwitch(page).isChecked(), false);

  // Back online, and back to the page (as from another app).
  await context.setOffline(false);
  await setHidden(page, true);
  await setHidden(page, false);
  await hubHolds(token, '');
  await setHidden(page, true);
  const sent = await service.push({
    topic: 'country_1',
    notification: { title: 'Aviso con el interruptor apagado', body: 'No debe llegar' },
    create: true,
  });
  assert.deepEqual(
    reached(sent),
    { delivered: 0, queued: 0 },
    'a country push reaches a browser whose switch shows off',
  );
  await setHidden(page, false);
  assert.equal(await page.getByText('Aviso con el interruptor apagado').count(), 0);
  assert.equal(await pushSwitch(page).isChecked(), false);
});

test('push topics: joins lost while switching on are made at the next start; country pushes arrive', async () => {
  const { page } = await phone();
  let lost = 0;
  await page.route(
    (url) => /^\/dev\/push\/tokens\/[^/]+\/topics\//.test(url.pathname),
    async (route) => {
      if (route.request().method() === 'PUT' && lost < 2) {
        lost += 1;
        await route.abort('connectionreset');
        return;
      }
      await route.continue();
    },
  );
  await signIn(page);
  await openList(page);
  const token = await turnPushOn(page);
  await until(
    () => lost === 2,
    () => `${lost} joins lost`,
  );

  // The next start, with the hub reachable again: through the start, back to the list.
  await page.reload();
  await waitForPath(page, '/dashboard/notification', 20_000);
  await hubHolds(token, BOTH_TOPICS);
  await rows(page).first().waitFor();
  assert.equal(await pushSwitch(page).isChecked(), true);
  const sent = await service.push({
    topic: 'country_1',
    notification: { title: 'Tras las uniones perdidas', body: 'Llega a Colombia' },
    create: true,
  });
  assert.equal(sent.delivered, 1);
  await rows(page).first().getByText('Llega a Colombia').waitFor();
});

test('push topics: a token check aborted at a reload keeps the token, its topics and its pushes', async () => {
  const { page } = await phone();
  await signIn(page);
  await openList(page);
  const token = await turnPushOn(page);
  assert.equal(await topicsOf(token), BOTH_TOPICS);

  let aborted = 0;
  await page.route(
    (url) => url.pathname === `/dev/push/tokens/${token}`,
    async (route) => {
      if (aborted === 0) {
        aborted += 1;
        await route.abort('aborted');
        return;
      }
      await route.continue();
    },
  );
  const stream = page.waitForResponse((response) => response.url().endsWith(`/dev/push/tokens/${token}/stream`));
  await service.resetRequests();
  await page.reload();
  // Through the start, back to the list it was on.
  await waitForPath(page, '/dashboard/notification', 20_000);
  await until(() => aborted === 1, 'the page did not check its token');
  // Start-up registered the browser's token for the influencer again.
  await until(
    async () => ((await service.requests()).byEndpoint.save ?? 0) >= 1,
    'no token registration after the reload',
  );
  assert.equal(await deviceToken(page), token, 'the aborted check replaced the token');
  assert.equal(await topicsOf(token), BOTH_TOPICS);

  await stream;
  const sent = await service.push({
    topic: 'country_1',
    notification: { title: 'Tras la recarga', body: 'Sigue llegando' },
    create: true,
  });
  assert.equal(sent.delivered, 1);
  await page.getByTestId('local-notification').getByText('Tras la recarga').first().waitFor();
});
