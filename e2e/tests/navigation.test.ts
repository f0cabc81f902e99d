import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { shownPage } from '../lib/dashboard';
import { browserSuite, openPhone, PHONES, signIn } from '../lib/harness';

const suite = browserSuite();

/** Signs in and waits until the home page has drawn its content. */
async function homeShown(page: Page): Promise<void> {
  await signIn(page);
  await shownPage(page, 0)
    .getByText(/^Influencer: /)
    .waitFor();
}

function drawer(page: Page) {
  return page.getByTestId('dashboard-drawer');
}

/** Taps the dimmed strip beside the open menu and waits until the menu is gone. */
async function closeMenu(page: Page): Promise<void> {
  const viewport = page.viewportSize()!;
  // The dimmed area takes taps once the menu is fully out.
  await page.waitForTimeout(400);
  await page.mouse.click(viewport.width - 8, viewport.height / 2);
  await drawer(page).waitFor({ state: 'detached' });
}

for (const [name, size] of Object.entries(PHONES)) {
  test(`side menu: opens on the first tap after the page has been idle, again after closing, and by the edge (${name})`, async () => {
    const { context, page, errors } = await openPhone(suite.browser, size);
    await homeShown(page);
    await page.waitForTimeout(2000);

    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await drawer(page).waitFor({ timeout: 3000 });
    await closeMenu(page);

    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await drawer(page).waitFor({ timeout: 3000 });
    await closeMenu(page);

    await page.waitForTimeout(1000);
    const y = size.height / 2;
    await page.mouse.move(3, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(3 + step * 20, y);
    await page.mouse.up();
    await drawer(page).waitFor({ timeout: 3000 });
    // It stays out after the finger lifts.
    await page.waitForTimeout(600);
    assert.equal(await drawer(page).isVisible(), true);
    await closeMenu(page);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
