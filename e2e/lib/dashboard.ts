import type { Page } from 'playwright-core';

import { waitForPath } from './harness';

/** Records the links the app opens outside itself instead of opening them. */
export async function captureOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { openedLinks: string[] };
    w.openedLinks = [];
    window.open = ((url?: string | URL) => {
      w.openedLinks.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** The shown dashboard page (the others stay built but hidden from assistive technology). */
export function shownPage(page: Page, index: number) {
  return page.getByTestId(`dashboard-page-${index}`);
}

/** The topmost action sheet. */
export function topSheet(page: Page) {
  return page.getByTestId('action-sheet').last();
}

/** Drags the home page down from its top with the mouse, far enough to refresh it. */
export async function pullHomeDown(page: Page): Promise<void> {
  const box = await page.getByTestId('home-header').boundingBox();
  if (!box) throw new Error('home header not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

/** Opens the side menu from the dashboard with one tap of "Menú", once the home page has drawn. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.getByTestId('dashboard-nav').waitFor();
  // The home page has drawn its content (a loaded machine may still be mounting the dashboard).
  await page
    .getByText(/^Influencer: /)
    .first()
    .waitFor();
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('dashboard-drawer').waitFor();
}

/** Opens one of the side menu's entries and waits for its page. */
export async function openFromSideMenu(page: Page, label: string, path: string): Promise<void> {
  await openSideMenu(page);
  await page.getByTestId('dashboard-drawer').getByRole('button', { name: label, exact: true }).click();
  await waitForPath(page, path);
}
