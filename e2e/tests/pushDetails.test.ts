/*
 * Drives phone-sized browser pages through sign-in to the notification list and checks two
 * behaviours of its push switch. The first test runs once per time zone: it turns push on, sends a
 * push through the service, and compares the row's date before and after a refresh with the page's
 * own clock. Both sides are reduced to minute numbers, so they can be subtracted. The second test
 * turns the switch on without permission and follows the snackbar's button to its advice. The
 * tests share one browser suite, but each opens its own context and closes it at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, openPhone, PHONES, service, signIn, waitForPath } from '../lib/harness';
import { rows } from '../lib/notifications';

const suite = browserSuite();

const LIST = '/dashboard/notification';
/**
 * Position matters: the index is the zero-based month that Date.UTC expects, so "diciembre" gives
 * 11. Names are lower case because the parsed month is lowercased before the lookup.
 */
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** The minute a row's date line names ("Fecha: Diciembre 21 2026, 09:37 p. m."), on a clock of its own. */
function minuteOf(line: string): number {
  // Whitespace runs, including non-breaking spaces and line breaks, become one plain space first,
  // so the literal spaces in the pattern match.
  const match = /Fecha: (\p{L}+) (\d{2}) (\d{4}), (\d{2}):(\d{2})\s([ap])\.\sm\./u.exec(line.replace(/\s+/g, ' '));
  assert.ok(match, `a date line: ${line}`);
  const [, month, day, year, hour, minute, period] = match;
  // The remainder turns 12 into 0 before the afternoon offset: 12 a.m. gives 0, 12 p.m. gives 12
  // and 09 p.m. gives 21.
  const hours = (Number(hour) % 12) + (period === 'p' ? 12 : 0);
  // Date.UTC keeps the test machine's own time zone out of the result; the example line becomes
  // Date.UTC(2026, 11, 21, 21, 37) in minutes.
  return Date.UTC(Number(year), MONTHS.indexOf(month.toLowerCase()), Number(day), hours, Number(minute)) / 60_000;
}

/** The browser's own wall clock, read the same way (its time zone, as a date line shows it). */
async function browserMinute(page: Page): Promise<number> {
  // The callback runs inside the page, so these local getters follow the context's timezoneId, not
  // the zone of the test process.
  const wall = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()];
  });
  return Date.UTC(wall[0], wall[1], wall[2], wall[3], wall[4]) / 60_000;
}

async function rowLine(page: Page, title: string): Promise<string> {
  const row = rows(page).filter({ hasText: title }).first();
  await row.waitFor();
  return row.innerText();
}

// One zone is behind UTC and the other ahead by a half-hour offset, so a date shown in UTC would
// miss by 300 or 330 minutes, far beyond the one-minute tolerance.
for (const timezoneId of ['America/Bogota', 'Asia/Kolkata']) {
  test(`push dates: a pushed row and the same row after a refresh show one time, that of the browser's clock (${timezoneId})`, async () => {
    const context = await suite.browser.newContext({
      viewport: PHONES.large,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'es-ES',
      timezoneId,
      permissions: ['notifications'],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await signIn(page);
    await page.getByTestId('dashboard-bell').click();
    await waitForPath(page, LIST);
    await rows(page).first().waitFor();
    await page.getByTestId('notification-push-switch').click();
    await page.waitForFunction(() => window.localStorage.getItem('permissionNotificationPush') === 'true');
    await page.getByTestId('notification-push-switch').waitFor();

    // The zone in the title keeps the two runs' rows apart when rowLine filters by text.
    const title = `Aviso de la hora ${timezoneId}`;
    // The hub delivers the row under the notification's stored title, the message's text.
    const sent = await service.push({
      topic: 'country_1',
      create: true,
      notification: { title: 'Aviso', body: title },
    });
    assert.equal(sent.delivered, 1);
    const pushed = minuteOf(await rowLine(page, title));
    const clock = await browserMinute(page);

    // "Actualizar" itself, whatever banner the push put over the app bar.
    await page.getByTestId('notification-refresh').evaluate((button) => (button as HTMLElement).click());
    await page.waitForFunction(
      () => document.querySelector('[data-testid="notification-refresh"]')?.getAttribute('aria-disabled') !== 'true',
    );
    const listed = minuteOf(await rowLine(page, title));
    // The hub dates the row when it sends it, the app when it arrives: the same minute, or the next.
    assert.ok(Math.abs(listed - pushed) <= 1, `pushed at ${pushed}, listed at ${listed} (minutes)`);
    assert.ok(Math.abs(listed - clock) <= 1, `the browser's clock reads ${clock}, the list ${listed}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('"Ir a Configuración" in the browser says how to allow notifications there', async () => {
  // No permission granted: the browser refuses the request.
  const { context, page, errors } = await openPhone(suite.browser, PHONES.small);
  await signIn(page);
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, LIST);
  await page.getByTestId('notification-push-switch').click();
  const bar = page.getByTestId('app-snackbar');
  await bar.getByText('No se han otorgado los permisos necesarios para poder recibir notificaciones.').waitFor();
  await bar.getByRole('button', { name: 'Ir a Configuración' }).click();
  await page
    .getByTestId('app-snackbar')
    .getByText(/^Para recibir notificaciones, permítelas en tu navegador/)
    .waitFor();
  // The advice must have replaced the refusal, not joined it.
  assert.equal(await page.getByText('No se han otorgado los permisos necesarios', { exact: false }).count(), 0);
  // The button explains in place: the page stays on the list.
  assert.equal(await page.evaluate(() => window.location.pathname), LIST);
  assert.deepEqual(errors, []);
  await context.close();
});
