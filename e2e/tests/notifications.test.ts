import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, openPhone, PHONES, service, signIn, waitForPath } from '../lib/harness';
import {
  deviceToken,
  LIST,
  openList,
  queued,
  rows,
  setHidden,
  slideRow,
  tokenKnown,
  tokenTopics,
  turnPushOn,
} from '../lib/notifications';
import { until } from '../lib/settle';

const suite = browserSuite();

const DETAIL = '/dashboard/notification/notification-detail';

/** Waits until "Actualizar" can be pressed again: the reload has been applied. */
async function refreshed(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="notification-refresh"]')?.getAttribute('aria-disabled') !== 'true',
  );
}

/** What a row of the list reads: its title and its date line. */
async function rowText(page: Page, index: number): Promise<string> {
  return (await rows(page).nth(index).innerText()).replace(/\s+/g, ' ').trim();
}

/** Signs the demo influencer in and opens the notification list. */
async function signInToList(page: Page): Promise<void> {
  await signIn(page);
  await openList(page);
}

for (const [name, size] of Object.entries(PHONES)) {
  test(`notification list: looks, push switch, slide to read, detail with zoom (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size, { permissions: ['notifications'] });
    await signInToList(page);

    // Unread rows carry the swinging bell and the dot; every row has its Spanish date line.
    const first = rows(page).first();
    assert.equal(await first.getByTestId('notification-badge-unread').count(), 1);
    assert.equal(await first.getByTestId('notification-dot').count(), 1);
    assert.match(
      (await first.innerText()).replace(/\s+/g, ' '),
      /Fecha: [A-ZÁÉÍÓÚ][a-záéíóú]+ \d{2} \d{4}, \d{2}:\d{2} [ap]\. m\./,
    );
    assert.ok((await page.getByTestId('notification-badge-read').count()) > 0, 'read rows are shown too');

    // Push on: token registered with the hub, both topics joined.
    const token = await turnPushOn(page);
    assert.deepEqual((await tokenTopics(token)).sort(), ['country_0', 'country_1'].sort());

    // Slide the first (unread) row with the mouse and use the open-envelope action.
    const firstId = (await first.getAttribute('data-testid')) ?? '';
    await slideRow(page, firstId);
    const action = page.getByTestId(`${firstId}-action`);
    assert.equal(await action.getAttribute('aria-label'), 'Marcar como leída');
    await action.click();
    await page.getByTestId(firstId).getByTestId('notification-badge-read').waitFor();

    // "Actualizar" reloads from the service; a fresh start shows the row read: the service recorded it.
    await service.resetRequests();
    await page.getByTestId('notification-refresh').click();
    await until(
      async () => ((await service.requests()).byEndpoint.information ?? 0) >= 1,
      'the information was asked for',
    );
    await page.reload();
    // Through the start (a fresh load of the regional information), back to the list.
    await waitForPath(page, LIST, 20_000);
    await page.getByTestId(firstId).getByTestId('notification-badge-read').waitFor();

    // Detail of a notification whose picture has no link: the zoom dialog, closed by its button.
    await page.getByText('¡Felicitaciones por tu nuevo rango!').click();
    await waitForPath(page, DETAIL);
    await page.getByText('Por ZOLVAN Latinoamérica.').waitFor();
    await page.getByTestId('notification-image').click();
    const dialog = page.getByTestId('notification-image-dialog');
    await dialog.waitFor();
    const zoom = page.getByTestId('notification-image-zoom');
    await zoom.hover();
    await page.mouse.wheel(0, -400);
    await page.getByLabel('Cerrar', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await waitForPath(page, DETAIL);
    await page.getByTestId('notification-detail-back').click();
    await waitForPath(page, LIST);

    // Push off: the topics are left.
    await page.getByTestId('notification-push-switch').click();
    await page.waitForFunction(() => window.localStorage.getItem('permissionNotificationPush') === 'false');
    // The choice is stored before the leaves go out: wait for the hub's answer, not for the record.
    await until(async () => (await tokenTopics(token)).length === 0, 'the hub holds no topic for the token');
    assert.deepEqual(await tokenTopics(token), []);

    await context.close();
  });
}

test('push messages: foreground banner and row, banner tap opens the list, hidden page queues', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large, { permissions: ['notifications'] });
  await signInToList(page);
  await turnPushOn(page);

  // In the foreground, on the dashboard: a banner; its tap opens the list with the new row on top.
  await page.getByTestId('notification-back').click();
  await waitForPath(page, '/dashboard');
  const sent = await service.push({
    topic: 'country_0',
    notification: { title: 'Aviso en vivo', body: 'Texto en vivo' },
    create: true,
  });
  assert.equal(sent.delivered, 1);
  const banner = page.getByTestId('local-notification');
  await banner.waitFor();
  // Its title above its text, each once; the list names the row by the text.
  assert.deepEqual((await banner.innerText()).split(/\s*\n\s*/), ['Aviso en vivo', 'Texto en vivo']);
  await banner.click();
  await waitForPath(page, LIST);
  await rows(page).first().getByText('Texto en vivo').waitFor();
  // The row built on arrival reads as the service's row after "Actualizar": same title, same date.
  const arrived = await rowText(page, 0);
  await service.resetRequests();
  await page.getByTestId('notification-refresh').click();
  await until(
    async () => ((await service.requests()).byEndpoint.information ?? 0) >= 1,
    'the information was asked for',
  );
  await refreshed(page);
  assert.equal(await rowText(page, 0), arrived);

  // Hidden: the message goes to the queue and the launcher badge; shown again, it is merged on top.
  await setHidden(page, true);
  const hidden = await service.push({
    topic: 'country_0',
    notification: { title: 'Aviso oculto', body: 'Texto oculto' },
    create: true,
  });
  assert.equal(hidden.delivered, 1);
  await page.waitForFunction(() => (window.localStorage.getItem('notifications') ?? '').includes('Texto oculto'));
  assert.equal((await queued(page)).length, 1);
  assert.equal(await page.evaluate(() => document.documentElement.dataset.badge), '1');
  assert.equal(await page.getByText('Texto oculto').count(), 0);
  await setHidden(page, false);
  await rows(page).first().getByText('Texto oculto').waitFor();
  assert.deepEqual(await queued(page), []);
  assert.equal(await rows(page).nth(1).getByText('Texto en vivo').count(), 1);
  const merged = await rowText(page, 0);
  await page.getByTestId('notification-refresh').click();
  await until(
    async () => ((await service.requests()).byEndpoint.information ?? 0) >= 2,
    'the information was asked for again',
  );
  await refreshed(page);
  assert.equal(await rowText(page, 0), merged);

  await context.close();
});

test('push banners: a new one takes the place of the one shown and goes away by itself, uncovering the app bar', async () => {
  const { context, page, errors } = await openPhone(suite.browser, PHONES.small, { permissions: ['notifications'] });
  await signInToList(page);
  await turnPushOn(page);
  await page.getByTestId('notification-back').click();
  await waitForPath(page, '/dashboard');

  // The pointer away from where the banner shows (it stays while the pointer is on it).
  await page.mouse.move(PHONES.small.width / 2, PHONES.small.height / 2);
  const banner = page.getByTestId('local-notification');
  for (const title of ['Primer aviso', 'Segundo aviso']) {
    assert.equal(
      (await service.push({ topic: 'country_0', notification: { title, body: title }, create: true })).delivered,
      1,
    );
    await banner.getByText(title).first().waitFor();
    assert.equal(await banner.count(), 1, 'one banner at a time');
  }
  await banner.waitFor({ state: 'detached', timeout: 20_000 });
  // Nothing is left over the app bar: its first control takes the tap.
  await page.getByRole('button', { name: 'Menú', exact: true }).click({ timeout: 2000 });
  await page.getByTestId('dashboard-drawer').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('shared phone: sign-out hands push over; the next influencer gets their own topics in the same run', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large, { permissions: ['notifications'] });
  await signInToList(page);
  const token = await turnPushOn(page);
  assert.deepEqual((await tokenTopics(token)).sort(), ['country_0', 'country_1']);

  await page.getByTestId('notification-back').click();
  await waitForPath(page, '/dashboard');
  await service.resetRequests();
  await page.getByTestId('dashboard-sign-out').click();
  await waitForPath(page, '/signIn');
  // Sent, not waited for: it may reach the service just after the sign-in page shows.
  await until(async () => (await service.requests()).byEndpoint.delete === 1, 'the removal reached the service');
  // The page's token is deleted at the hub: nothing sent to it arrives any more.
  await until(async () => !(await tokenKnown(token)), 'the hub forgot the token');

  // The second demo influencer (country 2) signs in on the same page, with a token of its own.
  await page.getByTestId('signin-code').fill('1002003002');
  await page.getByTestId('signin-password').fill('Zolvan2026');
  await page.getByTestId('signin-submit').click();
  await waitForPath(page, '/dashboard', 20_000);
  let next: string | null = null;
  await until(async () => {
    next = await deviceToken(page);
    return next !== null && (await tokenTopics(next)).sort().join() === 'country_0,country_2';
  }, 'a new token holds the topics of country 2');
  assert.notEqual(next, token);
  assert.equal((await service.requests()).byEndpoint.save, 1);

  assert.equal(
    (await service.push({ topic: 'country_1', notification: { title: 'Colombia' }, create: true })).delivered,
    0,
  );
  const sent = await service.push({
    topic: 'country_2',
    notification: { title: 'Perú', body: 'Para Luis' },
    create: true,
  });
  assert.equal(sent.delivered, 1);
  await page.getByTestId('local-notification').waitFor();
  assert.match(await page.getByTestId('local-notification').innerText(), /Perú/);

  await context.close();
});
