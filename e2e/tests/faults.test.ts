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
import { pushSwitch, rows, turnPushOn } from '../lib/notifications';
import { TEXTS, localEntries, snackbarShows, snackbarTexts } from '../lib/reliability';
import { until } from '../lib/settle';

const suite = browserSuite();

const FAILURES = ['http500', 'html', 'malformed', 'refuse'] as const;
type Failure = (typeof FAILURES)[number];
const SLOW = { kind: 'delay', ms: 2500 } as const;
const NAME = 'María Fernanda Gómez Restrepo';

/** The list the service holds, changed before each refresh so that a working refresh shows. */
let listSize = 2;
async function changeServiceList(): Promise<void> {
  listSize += 1;
  await service.bulkNotifications(DEMO.code, listSize);
}

async function dashboardShown(page: Page): Promise<void> {
  await waitForPath(page, '/dashboard', 20_000);
  await page.getByText(NAME).first().waitFor();
}

/** The stored session is gone: a fresh start goes to the sign-in screen without asking the service. */
async function assertSignedOut(page: Page): Promise<void> {
  await service.resetRequests();
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  assert.equal((await service.requests()).count, 0, 'no request: there is no stored session');
}

/** Signs in again through the form, in the same browser storage (no reinstall). */
async function signInAgain(page: Page): Promise<void> {
  await page.getByTestId('signin-code').fill(DEMO.code);
  await page.getByTestId('signin-password').fill(DEMO.password);
  await page.getByTestId('signin-submit').click();
  await dashboardShown(page);
}

async function openList(page: Page): Promise<void> {
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, '/dashboard/notification');
  await rows(page).first().waitFor();
}

/** The preferences besides the session: these must survive any fault. */
async function preferences(page: Page): Promise<Record<string, string>> {
  const entries = await localEntries(page);
  return { permissionNotificationPush: entries.permissionNotificationPush ?? '(none)' };
}

/**
 * One road of the app that calls one endpoint: how to get to the call, what a failure must leave
 * on screen and in storage, and how the same road looks when it works.
 */
interface Road {
  name: string;
  endpoint: string;
  /** Brings the page to just before the call. */
  prepare: (page: Page) => Promise<void>;
  /** Makes the call. */
  act: (page: Page) => Promise<void>;
  /** What a failing call must end in. */
  failed: (page: Page, failure: Failure) => Promise<void>;
  /** What the same road must end in when the service works (after a fault or a slow answer). */
  succeeded: (page: Page) => Promise<void>;
  /** Runs the road again after the fault is cleared, from where `failed` left the page. */
  retry: (page: Page) => Promise<void>;
}

const roads: Road[] = [
  {
    name: 'start-up with a stored session',
    endpoint: 'information',
    prepare: signIn,
    act: async (page) => {
      await page.goto(APP_URL);
    },
    failed: async (page) => {
      await snackbarShows(page, TEXTS.information);
      await waitForPath(page, '/signIn');
      await assertSignedOut(page);
    },
    succeeded: dashboardShown,
    retry: signInAgain,
  },
  {
    name: 'refresh of the notification list',
    endpoint: 'information',
    prepare: async (page) => {
      await signIn(page);
      await openList(page);
    },
    act: async (page) => {
      await changeServiceList();
      await page.getByTestId('notification-refresh').click();
    },
    failed: async (page) => {
      await snackbarShows(page, TEXTS.information);
      await waitForPath(page, '/signIn');
      await assertSignedOut(page);
    },
    succeeded: async (page) => {
      // The list now shows what the service holds.
      await page.getByText(`Notificación de prueba ${listSize}`, { exact: true }).waitFor();
      await waitForPath(page, '/dashboard/notification');
    },
    retry: async (page) => {
      await signInAgain(page);
      await openList(page);
      await changeServiceList();
      await page.getByTestId('notification-refresh').click();
    },
  },
  {
    name: 'sign-in',
    endpoint: 'token',
    prepare: async (page) => {
      await page.goto(APP_URL);
      await waitForPath(page, '/signIn');
      await page.getByTestId('signin-code').fill(DEMO.code);
      await page.getByTestId('signin-password').fill(DEMO.password);
    },
    act: async (page) => {
      await page.getByTestId('signin-submit').click();
    },
    failed: async (page, failure) => {
      const transport = failure === 'http500' || failure === 'refuse';
      await snackbarShows(page, transport ? TEXTS.signInTransport : TEXTS.signInData);
      await waitForPath(page, '/signIn');
      // The entered values stay for another try.
      assert.equal(await page.getByTestId('signin-code').inputValue(), DEMO.code);
      assert.equal(await page.getByTestId('signin-password').inputValue(), DEMO.password);
    },
    succeeded: dashboardShown,
    retry: async (page) => {
      await page.getByTestId('signin-submit').click();
    },
  },
  {
    name: 'files of a tool',
    endpoint: 'files',
    prepare: signIn,
    act: async (page) => {
      await page.getByTestId('dashboard-nav-tools').click();
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Plan de compensación', exact: true }).click();
      await waitForPath(page, '/information');
    },
    failed: async (page) => {
      await page.getByText(TEXTS.information, { exact: true }).waitFor();
      await waitForPath(page, '/information');
      assert.equal(await page.getByTestId('information-file').count(), 0, 'no partial list');
    },
    succeeded: async (page) => {
      await page.getByText('Plan de compensación 2026 - Colombia').waitFor();
    },
    retry: async (page) => {
      // Back shows the tools menu again, where the same tool is picked once more.
      await page.getByTestId('app-bar-back').click();
      await waitForPath(page, '/sheet');
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Plan de compensación', exact: true }).click();
      await waitForPath(page, '/information');
    },
  },
  {
    name: 'notification detail',
    endpoint: 'notification',
    prepare: async (page) => {
      await signIn(page);
      await openList(page);
    },
    act: async (page) => {
      await rows(page).first().click();
    },
    failed: async (page) => {
      await snackbarShows(page, TEXTS.information);
      await waitForPath(page, '/dashboard/notification');
    },
    succeeded: async (page) => {
      await waitForPath(page, '/dashboard/notification/notification-detail');
      await page
        .getByTestId('notification-detail')
        .getByText(/^Fecha: /)
        .waitFor();
    },
    retry: async (page) => {
      await rows(page).first().click();
    },
  },
];

for (const road of roads) {
  for (const failure of FAILURES) {
    test(`faults: ${road.name}, ${road.endpoint} answers ${failure}: the message, then the same road works`, async () => {
      const { context, page } = await openPhone(suite.browser, PHONES.small, {
        permissions: ['notifications'],
        expected: [FAILED_REQUEST],
      });
      await road.prepare(page);
      await page.evaluate(() => window.localStorage.setItem('permissionNotificationPush', 'false'));
      const kept = await preferences(page);
      await service.fault(road.endpoint, failure);

      await road.act(page);
      await road.failed(page, failure);
      assert.deepEqual(await preferences(page), kept, 'nothing but the session is lost');

      await service.clearFaults();
      await road.retry(page);
      await road.succeeded(page);
      await context.close();
    });
  }

  test(`faults: ${road.name}, ${road.endpoint} answers slowly: it waits and goes on without a message`, async () => {
    const { context, page } = await openPhone(suite.browser, PHONES.small, {
      permissions: ['notifications'],
      expected: [FAILED_REQUEST],
    });
    await road.prepare(page);
    await service.fault(road.endpoint, SLOW.kind, { ms: SLOW.ms });

    await road.act(page);
    await road.succeeded(page);
    assert.deepEqual(
      (await snackbarTexts(page)).filter((text) => text.includes('Lo sentimos')),
      [],
      'no failure message',
    );
    await context.close();
  });
}

test('faults: the calls that only inform the service fail quietly, and the screen keeps its new state', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small, {
    permissions: ['notifications'],
    expected: [FAILED_REQUEST],
  });
  await signIn(page);
  await openList(page);
  for (const endpoint of ['save', 'delete', 'update']) await service.fault(endpoint, 'http500');

  // Push on with a failing registration: the choice is kept, but the switch shows only what the
  // service confirmed, and says why (not the permission's message, which was granted).
  await page.getByTestId('notification-push-switch').click();
  await page.waitForFunction(() => window.localStorage.getItem('permissionNotificationPush') === 'true');
  await snackbarShows(page, TEXTS.pushNoConnection);
  assert.equal(await pushSwitch(page).isChecked(), false);
  assert.equal(await page.getByText(TEXTS.pushPermission).count(), 0);
  // The service answers again: on.
  await service.clearFaults();
  for (const endpoint of ['delete', 'update']) await service.fault(endpoint, 'http500');
  await turnPushOn(page);
  // A read state that the service could not record: the row shows it read all the same.
  const unread = page
    .getByTestId('notification-badge-unread')
    .first()
    .locator('xpath=ancestor::*[starts-with(@data-testid, "notification-row-")][1]');
  const id = (await unread.getAttribute('data-testid')) ?? '';
  await unread.click();
  await waitForPath(page, '/dashboard/notification/notification-detail');
  await page.getByTestId('notification-detail-back').click();
  await waitForPath(page, '/dashboard/notification');
  await page.getByTestId(id).getByTestId('notification-badge-read').waitFor();
  // Push off with a failing removal.
  await page.getByTestId('notification-push-switch').click();
  await page.waitForFunction(() => window.localStorage.getItem('permissionNotificationPush') === 'false');
  // The choice is stored before the removal goes out: wait until the service has had it.
  await until(async () => ((await service.requests()).byEndpoint.delete ?? 0) >= 1, 'the removal reached the service');

  assert.deepEqual(
    (await snackbarTexts(page)).filter((text) => text.includes('Lo sentimos')),
    [],
    'no failure message',
  );
  const requests = await service.requests();
  assert.ok(requests.byEndpoint.save >= 1 && requests.byEndpoint.update >= 1 && requests.byEndpoint.delete >= 1);
  await context.close();
});
