/*
 * Measures, in a browser driven by Playwright, where the app's controls land on the screen. One
 * group of tests runs per phone size with simulated system bar insets and walks from the sign-in
 * screen to the enlarged image of a notification, asserting on the way that chosen elements clear
 * the bars. The other group runs on two wide viewports and asserts that contents stay centred
 * under a width limit. Both rely on `box`, which turns Playwright's position and size into four
 * edges. The order of steps within a test matters, because the later screens need the session
 * opened by the sign-in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openFromSideMenu } from '../lib/dashboard';
import { APP_URL, browserSuite, openPhone, PHONES, signIn, waitForPath } from '../lib/harness';
import { rows } from '../lib/notifications';

const suite = browserSuite();

/** A status bar with a camera cut-out above, the three-button navigation bar below (dp). */
const PHONE_INSETS = { top: 32, right: 0, bottom: 48, left: 0 };

/** Has Chromium report these insets as env(safe-area-inset-*), which react-native-safe-area-context reads. */
async function withInsets(page: Page, insets: typeof PHONE_INSETS): Promise<void> {
  // The override goes through the DevTools protocol, which Playwright offers for Chromium only, so
  // the tests that use it cannot run on another engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Edges in CSS pixels, measured from the viewport's top left corner. The last match in document
 * order is taken, which for a list is its last drawn row. An element that is not visible has no
 * bounding box, and the assertion then fails with the selector in its message.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).last().boundingBox();
  assert.ok(found, `${selector} is drawn`);
  return { top: found.y, bottom: found.y + found.height, left: found.x, right: found.x + found.width };
}

/**
 * Scrolls every scrolling box of the page to its end, as a user who reads to the last row, until
 * nothing more comes (a list draws its further rows as it is scrolled).
 */
async function scrollToEnds(page: Page): Promise<void> {
  // Starts true so that the first round runs. The cap of 20 rounds keeps a list that grows on
  // every scroll from looping without end; when it is reached the function simply returns.
  let moved = true;
  for (let round = 0; moved && round < 20; round++) {
    moved = await page.evaluate(() => {
      let any = false;
      for (const node of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
        // The furthest scroll position. With a scrollHeight of 1500 and a clientHeight of 700 it
        // is 800; if the list then draws more rows and grows to 2300, the next round finds 1600
        // and scrolls again.
        const end = node.scrollHeight - node.clientHeight;
        // The pixel of slack absorbs rounding, since scrollTop can be fractional while the two
        // heights are whole numbers. Boxes with visible overflow are skipped because setting their
        // scrollTop has no effect, and they would be reported as moved in every round.
        if (end > 1 && getComputedStyle(node).overflowY !== 'visible' && node.scrollTop < end - 1) {
          node.scrollTop = end;
          any = true;
        }
      }
      return any;
    });
    // Two animation frames let the scroll handlers run and a list draw its next rows before the
    // following round measures again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
}

/** Asserts that `selector`'s last element lies between the status bar and the navigation bar. */
async function clearOfBars(page: Page, selector: string, what: string): Promise<void> {
  // Without a viewport the height falls back to 0, which puts the lower limit at -47.5 and makes
  // the check fail instead of passing unnoticed.
  const { height } = page.viewportSize() ?? { height: 0 };
  const shown = await box(page, selector);
  // Half a pixel of tolerance for fractional layout: with a top inset of 32 the element may start
  // at 31.5. At the other end, on a screen 800 high with a bottom inset of 48, it may reach 752.5.
  assert.ok(shown.top >= PHONE_INSETS.top - 0.5, `${what} starts below the status bar (${shown.top})`);
  assert.ok(
    shown.bottom <= height - PHONE_INSETS.bottom + 0.5,
    `${what} ends above the navigation bar (${shown.bottom} of ${height})`,
  );
}

for (const [name, size] of Object.entries(PHONES)) {
  test(`edge to edge (${name}): controls and last rows clear the status bar, the cut-out and the navigation bar`, async () => {
    const { page } = await openPhone(suite.browser, size);
    // Set before the app is opened, so that the sign-in screen is laid out with the insets from
    // its first load.
    await withInsets(page, PHONE_INSETS);
    await page.goto(APP_URL);
    await waitForPath(page, '/signIn');
    await scrollToEnds(page);
    await clearOfBars(page, '[data-testid="signin-version"]', 'the sign-in version line');
    await page.getByTestId('signin-code').fill('1002003001');
    await page.getByTestId('signin-password').fill('Zolvan2026');
    await page.getByTestId('signin-submit').click();
    await waitForPath(page, '/dashboard', 20_000);

    await clearOfBars(page, '[data-testid="dashboard-menu"]', 'the menu button');
    await clearOfBars(page, '[data-testid="dashboard-nav-tools"]', 'the navigation bar’s tools button');

    await openFromSideMenu(page, 'Preguntas Frecuentes', '/pqr');
    await page.getByTestId('pqr-question').first().waitFor();
    await scrollToEnds(page);
    await clearOfBars(page, '[data-testid="pqr-question"]', 'the last question');
    // Loading the app's address again leaves the questions page in one step. The session outlives
    // the load, so the app comes up on the dashboard and not on the sign-in form.
    await page.goto(APP_URL);
    await waitForPath(page, '/dashboard', 20_000);

    await page.getByTestId('dashboard-bell').click();
    await waitForPath(page, '/dashboard/notification');
    await rows(page).first().waitFor();
    await scrollToEnds(page);
    // The action of a row has a test id with the same prefix and the suffix `-action`. Without the
    // exclusion, the last match could be that action and not the row itself.
    await clearOfBars(
      page,
      '[data-testid^="notification-row-"]:not([data-testid$="-action"])',
      'the last notification',
    );
    await page.getByText('¡Felicitaciones por tu nuevo rango!').click();
    await waitForPath(page, '/dashboard/notification/notification-detail');
    await page.getByTestId('notification-image').click();
    await page.getByTestId('notification-image-dialog').waitFor();
    await clearOfBars(page, '[data-testid="notification-image-close"]', "the image dialog's close button");
  });
}

/**
 * Both widths exceed the largest limit asserted below, 600, so contents that merely filled the
 * screen would fail.
 */
const WIDE = { landscape: { width: 915, height: 412 }, tablet: { width: 800, height: 1280 } } as const;

/** Asserts the page runs no wider than the screen, and `selector`'s elements stand centred within `max`. */
async function centredWithin(page: Page, selector: string, max: number, what: string): Promise<void> {
  const { width } = page.viewportSize() ?? { width: 0 };
  // Positive when something sticks out sideways and makes the document wider than the window.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  assert.ok(overflow <= 0, `nothing runs past the screen's side (${overflow} px over)`);
  const shown = await box(page, selector);
  assert.ok(shown.right - shown.left <= max + 0.5, `${what} is at most ${max} wide (${shown.right - shown.left})`);
  // Compares the left margin with the right one. An element 540 wide on a screen 915 wide should
  // have 187.5 on each side; a difference of 1.5 between the margins means it is 0.75 off centre.
  assert.ok(
    Math.abs(shown.left - (width - shown.right)) <= 1.5,
    `${what} stands centred (${shown.left} left, ${width - shown.right} right)`,
  );
}

for (const [name, size] of Object.entries(WIDE)) {
  test(`wide screens (${name}, ${size.width}x${size.height}): contents centred, of a bounded width`, async () => {
    const { page } = await openPhone(suite.browser, size);
    await page.goto(APP_URL);
    await waitForPath(page, '/signIn');
    // 480 less 24 on each side leaves 432 for the button.
    await centredWithin(page, '[data-testid="signin-submit"]', 480 - 2 * 24, 'the sign-in button');
    await signIn(page);

    await page.getByTestId('home-banner-0').first().waitFor();
    await centredWithin(page, '[data-testid="home-banners"] [data-testid="home-banner-0"]', 540, 'the front banner');
    // One content width: the volumes, the chart, the alert, the row of shortcuts and the front
    // banner line up on both edges.
    const edges = await page.evaluate(() => {
      // All edges are read in one call inside the page, so they belong to the same layout and can
      // be compared with each other.
      const boxOf = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
      const shortcuts = [...document.querySelectorAll('[data-testid="home-shortcuts"] > *')].map((node) =>
        node.getBoundingClientRect(),
      );
      const parts: [string, DOMRect | undefined][] = [
        ['the volumes', boxOf('[data-testid="home-volumes"]')],
        ['the chart', boxOf('[data-testid="home-chart-card"]')],
        ['the alert', boxOf('[data-testid="home-alert"]')],
        ['the front banner', boxOf('[data-testid="home-banners"] [data-testid="home-banner-0"]')],
      ];
      // A missing part gets NaN edges. Comparisons with NaN are false, so the alignment check
      // below fails and names that part. With no shortcuts at all, the minimum and maximum are
      // infinite and fail as well.
      return [
        ...parts.map(([what, box]) => ({ what, left: box?.left ?? NaN, right: box?.right ?? NaN })),
        {
          what: 'the shortcuts',
          left: Math.min(...shortcuts.map((box) => box.left)),
          right: Math.max(...shortcuts.map((box) => box.right)),
        },
      ];
    });
    // The volumes serve as the reference for the other parts, each edge being allowed to differ by
    // one pixel.
    const [first] = edges;
    for (const part of edges) {
      assert.ok(
        Math.abs(part.left - first.left) <= 1 && Math.abs(part.right - first.right) <= 1,
        `${part.what} spans ${part.left}-${part.right}, as ${first.what} (${first.left}-${first.right})`,
      );
    }
    const bar = await box(page, '[data-testid="dashboard-nav"]');
    // The bar is the exception to the bounded width: on the 915 wide screen it must measure at
    // least 914.
    assert.ok(bar.right - bar.left >= size.width - 1, 'the navigation bar spans the screen');

    await openFromSideMenu(page, 'Preguntas Frecuentes', '/pqr');
    await page.getByTestId('pqr-question').first().waitFor();
    await centredWithin(page, '[data-testid="pqr-question"]', 600, 'a question');
    await page.goto(APP_URL);
    await waitForPath(page, '/dashboard', 20_000);

    await page.getByTestId('dashboard-bell').click();
    await waitForPath(page, '/dashboard/notification');
    await rows(page).first().waitFor();
    await centredWithin(page, '[data-testid^="notification-row-"]:not([data-testid$="-action"])', 600, 'a row');
    await page.getByText('¡Felicitaciones por tu nuevo rango!').click();
    await waitForPath(page, '/dashboard/notification/notification-detail');
    await page.getByText('Por ZOLVAN Latinoamérica.').waitFor();
    await centredWithin(page, '[data-testid="notification-image"]', 600, "the detail's picture");
  });
}
