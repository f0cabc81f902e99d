import type { Page } from 'playwright-core';

import { API_URL } from './harness';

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
