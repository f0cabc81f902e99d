import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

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
import { snackbarShows, TEXTS } from '../lib/reliability';
import { until as untilWithin } from '../lib/settle';

/**
 * A sign-in's pushes end with it: its device token is deleted at the hub (as at FCM) at every
 * session end, whatever the regional service still holds or receives late for it.
 */
const suite = browserSuite();

const OTHER = { code: '1002003002', password: DEMO.password };

/** A wait on the hub and the service, which may answer a retried step only after its back-off. */
const until = (check: () => Promise<boolean>, what: string) => untilWithin(check, what, { timeout: 30_000 });

function phone() {
  return openPhone(suite.browser, PHONES.large, { permissions: ['notifications'], expected: [FAILED_REQUEST] });
}

/** The list's texts, every row. */
async function listTexts(page: Page): Promise<string> {
  return (await rows(page).allInnerTexts()).join('\n');
}

test("push sessions: an expired session's removal, then a push for the old influencer, reaches neither the tray nor the next influencer's list", async () => {
  const { context, page } = await phone();
  await signIn(page);
  await openList(page);
  const token = await turnPushOn(page);

  // The service expires the session: the next start is refused, and its removal is refused too.
  await service.expireSessions(DEMO.code);
  await service.resetRequests();
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn', 20_000);
  await until(async () => (await service.requests()).byEndpoint.delete >= 1, 'the removal was sent');
  await until(async () => !(await tokenKnown(token)), 'the token is deleted at the hub');

  // The service still holds the registration: a personal push for the first influencer goes to
  // it, and reaches nobody; so does one to the first influencer's country.
  const personal = await service.push({
    code: DEMO.code,
    create: true,
    notification: { title: 'Aviso personal', body: 'Solo para María' },
  });
  assert.equal(personal.delivered + personal.queued, 0, 'a personal push of the old influencer reached the browser');
  const country = await service.push({
    topic: 'country_1',
    create: true,
    notification: { title: 'Colombia', body: 'Solo para Colombia' },
  });
  assert.equal(country.delivered + country.queued, 0);
  assert.equal(await page.getByTestId('local-notification').count(), 0);

  // The next influencer signs in on the same page (the switch was left on), with a token of their
  // own, and lists nothing of the first one's.
  await signIn(page, OTHER);
  await openList(page);
  await page.getByRole('switch', { name: 'Notificaciones Push', checked: true }).waitFor();
  const next = await deviceToken(page);
  assert.ok(next && next !== token);
  const texts = await listTexts(page);
  assert.ok(!texts.includes('Solo para María') && !texts.includes('Solo para Colombia'), texts);
  await context.close();
});

test("push sessions: a save held past the queue's limit and landing after the removal leaves nothing delivered", async () => {
  const { context, page } = await phone();
  await signIn(page);
  await openList(page);
  // The registration reaches the service, whose answer takes longer than the queue waits.
  await service.fault('save', 'delay', { ms: 20_000 });
  await page.getByTestId('notification-push-switch').click();
  await snackbarShows(page, TEXTS.pushNoConnection);
  assert.equal(await pushSwitch(page).isChecked(), false);
  assert.equal(await page.getByText(TEXTS.pushPermission).count(), 0);
  const token = await deviceToken(page);
  assert.ok(token);
  await service.clearFaults();

  // Signed out while the held save is still on its way at the service.
  await page.getByTestId('notification-back').click();
  await waitForPath(page, '/dashboard');
  await page.getByTestId('dashboard-sign-out').click();
  await waitForPath(page, '/signIn');
  await until(async () => !(await tokenKnown(token)), 'the token is deleted at the hub');

  // The held save lands after the removal: the service holds the registration again, and a
  // personal push goes to a token that no longer exists.
  await until(async () => {
    const sent = await service.push({ code: DEMO.code, data: { id: '1', title: 'x' } });
    assert.equal(sent.delivered + sent.queued, 0, 'a personal push of the old influencer reached the browser');
    return (sent as { registered?: number }).registered === 1;
  }, 'the held save landed');
  await context.close();
});

test('push sessions: a tab left open when another signs the next influencer in leaves the first one, and their topics alone', async () => {
  const { context, page } = await phone();
  await signIn(page);
  await openList(page);
  const first = await turnPushOn(page);
  // A second tab of the same browser, on the dashboard of the same session.
  const stale = await context.newPage();
  await stale.goto(APP_URL);
  await waitForPath(stale, '/dashboard', 20_000);
  await stale.getByText('María Fernanda', { exact: false }).first().waitFor();

  // In the first tab: sign-out, and the second influencer signs in (the switch was left on).
  await page.bringToFront();
  await page.getByTestId('notification-back').click();
  await waitForPath(page, '/dashboard');
  await page.getByTestId('dashboard-sign-out').click();
  await waitForPath(page, '/signIn');
  await signIn(page, OTHER);
  let next: string | null = null;
  await until(async () => {
    next = await deviceToken(page);
    return next !== null && next !== first && (await tokenTopics(next)).sort().join() === 'country_0,country_2';
  }, 'the second influencer on their own topics');

  // The other tab no longer shows the first influencer: it started again, at the sign-in or with
  // the session the store holds by then; shown again, it hands nothing of the first one's over.
  await stale.bringToFront();
  await until(
    async () =>
      (await stale.evaluate(() => window.location.pathname)) === '/signIn' ||
      (await stale.getByText('Luis Alberto', { exact: false }).count()) > 0,
    'the other tab left the first influencer',
  );
  await setHidden(stale, true);
  await setHidden(stale, false);
  await stale.getByText('María Fernanda', { exact: false }).waitFor({ state: 'detached' });
  assert.ok(await tokenKnown(next!));
  assert.equal((await tokenTopics(next!)).sort().join(), 'country_0,country_2');
  await context.close();
});
