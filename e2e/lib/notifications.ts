import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { API_URL, waitForPath } from './harness';

export const LIST = '/dashboard/notification';

/** Rows of the notification list, in order (their slide actions left out). */
export function rows(page: Page) {
  return page.locator('[data-testid^="notification-row-"]:not([data-testid$="-action"])');
}

/** Drags a row from its start edge towards the end with the mouse, to uncover its action. */
export async function slideRow(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} not shown`);
  const y = box.y + box.height / 2;
  const x = box.x + 16;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x + step * (box.width / 20), y);
  await page.mouse.up();
}

/** The hub's push token that the page registered, if any. */
export async function deviceToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('zolvan.push.deviceToken'));
}

/** Whether the hub still knows `token` (a deleted one is forgotten, as FCM forgets it). */
export async function tokenKnown(token: string): Promise<boolean> {
  const response = await fetch(`${API_URL}/dev/push/tokens/${encodeURIComponent(token)}`);
  if (response.status === 404) return false;
  if (!response.ok) throw new Error(`token lookup: HTTP ${response.status}`);
  return true;
}

export async function tokenTopics(token: string): Promise<string[]> {
  const response = await fetch(`${API_URL}/dev/push/tokens/${encodeURIComponent(token)}`);
  if (!response.ok) throw new Error(`token lookup: HTTP ${response.status}`);
  return ((await response.json()) as { topics: string[] }).topics;
}

/** Makes the page believe that it was hidden (or shown again), as when the user switches apps. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: value ? 'hidden' : 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export async function queued(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const raw = window.localStorage.getItem('notifications');
    return raw ? (JSON.parse(raw) as string[]) : [];
  });
}

/** From the dashboard, opens the notification list by the bell and waits for its first row. */
export async function openList(page: Page): Promise<void> {
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, LIST);
  await rows(page).first().waitFor();
}

/** The list's push switch. */
export function pushSwitch(page: Page) {
  return page.getByRole('switch', { name: 'Notificaciones Push' });
}

/** Turns push on from the list and waits until the switch shows on; the browser's token. */
export async function turnPushOn(page: Page): Promise<string> {
  await page.getByTestId('notification-push-switch').click();
  await page.waitForFunction(() => window.localStorage.getItem('permissionNotificationPush') === 'true');
  // The choice is stored before the registration goes out; the switch shows on once it is confirmed.
  await page.getByRole('switch', { name: 'Notificaciones Push', checked: true }).waitFor();
  assert.equal(await pushSwitch(page).isChecked(), true);
  const token = await deviceToken(page);
  assert.ok(token, 'a push token was taken from the hub');
  return token;
}
