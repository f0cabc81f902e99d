/*
 * Checks the screens that show regional information (files, image tiles, contact office,
 * questions) as a user reaches them: sign in, open a tool or a side menu entry, then read what is
 * drawn. The helpers do the walking and wait for addresses, while the tests wait for content
 * before counting, because count() does not wait. The tools sheets stay open beneath a page opened
 * from them, so returning to the dashboard means closing them one by one. The chosen country
 * outlives a screen, and one test relies on that.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openFromSideMenu } from '../lib/dashboard';
import { APP_URL, browserSuite, FAILED_REQUEST, openPhone, PHONES, service, signIn, waitForPath } from '../lib/harness';

const suite = browserSuite();

/** Opens a leaf tool through the dashboard's tools menu, walking the given titles. */
async function openTool(page: Page, titles: string[]): Promise<void> {
  await page.getByTestId('dashboard-nav-tools').click();
  for (const title of titles) {
    // The search covers every open sheet, so a title must be unique among those stacked at that
    // moment. The titles go from the outermost sheet to the tool itself, and each click waits for
    // its button to appear.
    await page.getByTestId('action-sheet').getByRole('button', { name: title, exact: true }).click();
  }
  // Only the address is settled here; the files may still be loading, so callers wait for the
  // content they need.
  await waitForPath(page, '/information');
}

async function chooseCountry(page: Page, name: string): Promise<void> {
  // Matches the beginning of the label only, so the picker is found whatever follows those words.
  await page.getByRole('button', { name: /^Elegir país/ }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  // Waits until the menu has left the page, so that it cannot cover the next tap or add its
  // country names to what a test counts.
  await page.getByRole('menuitem', { name, exact: true }).waitFor({ state: 'detached' });
}

/** Leaves the screen with its back button; the tools sheets it was opened from show again. */
async function back(page: Page, path: string): Promise<void> {
  await page.getByTestId('app-bar-back').click();
  await waitForPath(page, path);
}

/** Back to the dashboard through the tools sheets still open beneath, closing the side menu. */
async function backToDashboard(page: Page): Promise<void> {
  // On a tool's page this first goes back to the sheets. A caller that has already gone back is at
  // /sheet, and another tap would be one too many.
  if ((await page.evaluate(() => location.pathname)) !== '/sheet') await page.getByTestId('app-bar-back').click();
  // Each turn closes one sheet. Five is a limit, not the expected number: the loop ends as soon as
  // the dashboard is reached, and if it never is, the wait after the loop fails.
  for (let level = 0; level < 5; level += 1) {
    await page.waitForFunction(() => location.pathname === '/dashboard' || location.pathname === '/sheet');
    if ((await page.evaluate(() => location.pathname)) === '/dashboard') break;
    // Counted before the tap, as the number to fall below. With two sheets open, the turn ends
    // when fewer than 2 remain in the document.
    const open = await page.getByTestId('action-sheet').count();
    // The last sheet in the document is the one opened last; those beneath have a "Volver" button
    // as well.
    await page.getByTestId('action-sheet').last().getByRole('button', { name: 'Volver', exact: true }).click();
    // The sheet slides out, then its page goes.
    await page.waitForFunction(
      (before) => document.querySelectorAll('[data-testid="action-sheet"]').length < before,
      open,
    );
  }
  await waitForPath(page, '/dashboard');
  // The side menu stays open beneath a page pushed from it; tap the dimmed strip beside it.
  if (await page.getByTestId('dashboard-drawer-dim').isVisible()) {
    // viewportSize is null for a page without a fixed viewport, hence the check before using it.
    const viewport = page.viewportSize();
    // Six pixels in from the right edge, at half the height: in a viewport 360 pixels wide that is
    // x = 354, beside the menu rather than on it.
    if (viewport) await page.mouse.click(viewport.width - 6, viewport.height / 2);
    await page.getByTestId('dashboard-drawer-dim').waitFor({ state: 'hidden' });
  }
}

for (const [name, size] of Object.entries(PHONES)) {
  test(`information screens: a document tool lists its files, opens one, and follows the chosen country (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size);
    await signIn(page);
    await openTool(page, ['Plan de compensación']);
    const rows = page.getByTestId('information-file');
    // Waits for the list to arrive; the count on the next line reads the page at once and could
    // otherwise find no rows.
    await page.getByText('Plan de compensación 2026 - Colombia').waitFor();
    assert.equal(await rows.count(), 1);
    assert.equal(await page.getByTestId('country-picker-flag-1').count(), 1);

    // The wait starts before the click, because a page opened in between would not be noticed. It
    // is awaited only after the click.
    const popup = context.waitForEvent('page');
    await rows.first().click();
    const opened = await popup;
    assert.match(opened.url(), /plan-compensacion-1/);
    await opened.close();

    await chooseCountry(page, 'Perú');
    // The new country's file comes first; once it is there, the old one must be gone, which shows
    // the list was replaced and not extended.
    await page.getByText('Plan de compensación 2026 - Perú').waitFor();
    assert.equal(await page.getByText('Plan de compensación 2026 - Colombia').count(), 0);
    assert.equal(await page.getByTestId('country-picker-flag-2').count(), 1);

    // boundingBox gives null when the element is not visible, so the assertion tests the box
    // before its sides.
    const box = await page.getByRole('button', { name: /^Elegir país/ }).boundingBox();
    assert.ok(box && box.width >= 48 && box.height >= 48, 'the picker is at least 48 x 48');
    await context.close();
  });

  test(`information screens: an image tool shows square tiles two by two, each with its download button (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size);
    await signIn(page);
    await openTool(page, ['Imágenes para redes', 'Promociones del mes']);
    const tiles = page.getByTestId('information-image');
    // Index 3 is the fourth tile. Waiting for it lets the count that follows show that there is no
    // fifth.
    await tiles.nth(3).waitFor();
    assert.equal(await tiles.count(), 4);
    // The first three tiles are enough to prove the grid: two for a row, the third for the start
    // of the next.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
    assert.ok(a && b && c);
    // One pixel of tolerance here and in the next two checks allows for sizes that the layout
    // leaves fractional.
    assert.ok(Math.abs(a.width - a.height) <= 1, 'tiles are square');
    assert.ok(Math.abs(a.y - b.y) <= 1 && b.x > a.x, 'two tiles side by side');
    assert.ok(c.y > a.y + a.height - 1, 'the third tile starts a new row');
    assert.ok(a.width <= size.width / 2);
    assert.equal(await page.getByRole('button', { name: /^Descargar Promoción/ }).count(), 4);

    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Descargar Promoción 2 de junio' }).click();
    (await popup).close();

    // Going back must uncover the sheet the tool was chosen from, not the dashboard; the title in
    // the last sheet confirms which one is on top.
    await back(page, '/sheet');
    await page.getByTestId('action-sheet').last().getByText('Imágenes para redes').waitFor();
    await backToDashboard(page);
    await openTool(page, ['Imágenes para redes', 'Lanzamientos', 'Línea Belleza']);
    // A locator is looked up again at each use, so the one made for the first tool finds the tiles
    // of this one.
    await tiles.first().waitFor();
    // This tool has nothing for México, which brings up the text for an empty answer; a failed
    // request has a different text.
    await chooseCountry(page, 'México');
    await page.getByText('Lo sentimos, no tenemos información para mostrarte en estos momentos.').waitFor();
    await context.close();
  });
}

test('information screens: a failing files service shows the failure text', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small, { expected: [FAILED_REQUEST] });
  await signIn(page);
  // Set after signing in, so the sign-in itself is not affected, and before the tool is opened,
  // which is when the files are requested.
  await service.fault('files', 'http500');
  await openTool(page, ['Plan de compensación']);
  await page
    .getByText('Lo sentimos, no es posible obtener la información en estos momentos, inténtalo en unos minutos.')
    .waitFor();
  // The fault must be lifted before the country is chosen, because that choice is what asks for
  // the files again, even for the country already shown.
  await service.clearFaults();
  await chooseCountry(page, 'Colombia');
  await page.getByText('Plan de compensación 2026 - Colombia').waitFor();
  // The browser reports the refused request itself; nothing else may fail.
  await context.close();
});

for (const [name, size] of Object.entries(PHONES)) {
  test(`information screens: the contact office follows the country, and the choice carries over (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size);
    await signIn(page);
    await openFromSideMenu(page, 'Contáctanos', '/contact');
    await page.getByText('Oficina principal Bogotá').waitFor();
    for (const text of ['Horarios de atención', 'Correo Electrónico', 'Teléfono', 'WhatsApp', '+57 601 745 2200']) {
      // Exact matching with a count of one also catches a label drawn twice, which waiting for the
      // text would not.
      assert.equal(await page.getByText(text, { exact: true }).count(), 1, text);
    }
    assert.equal(await page.getByTestId('contact-flag-1').count(), 1);

    await chooseCountry(page, 'Ecuador');
    await page.getByText('Oficina Quito').waitFor();
    // A contact line without a value is left out together with its label. The next check makes
    // sure the rest of the office is still drawn.
    assert.equal(await page.getByText('Teléfono', { exact: true }).count(), 0, 'Ecuador has no phone');
    assert.equal(await page.getByText('Correo Electrónico', { exact: true }).count(), 1);

    await chooseCountry(page, 'México');
    // México shows no office name to wait for, so its flag tells that the screen has changed
    // before the labels are checked as absent.
    await page.getByTestId('contact-flag-4').waitFor();
    for (const text of ['Horarios de atención', 'Correo Electrónico', 'WhatsApp']) {
      assert.equal(await page.getByText(text, { exact: true }).count(), 0, text);
    }
    assert.equal(await page.getByTestId('country-picker-flag-4').count(), 1);

    await backToDashboard(page);
    // No country is chosen on this screen: it must open with México, picked on the contact page,
    // in both the file listed and the picker's flag.
    await openTool(page, ['Plan de compensación']);
    await page.getByText('Plan de compensación 2026 - México').waitFor();
    assert.equal(await page.getByTestId('country-picker-flag-4').count(), 1);
    await context.close();
  });
}

test('information screens: several questions open at once, each on its own', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small);
  await signIn(page);
  await openFromSideMenu(page, 'Preguntas Frecuentes', '/pqr');
  const first = '¿Cómo consulto mis volúmenes del mes?';
  const third = '¿Cómo comparto mi tienda virtual con mis clientes?';
  await page.getByRole('button', { name: first }).waitFor();
  assert.equal(await page.getByTestId('pqr-answer').count(), 0, 'all questions start collapsed');
  await page.getByRole('button', { name: first }).click();
  await page.getByRole('button', { name: third }).click();
  await page.getByText(/^En la pantalla de inicio verás tu VP/).waitFor();
  await page.getByText(/^En Compras elige/).waitFor();
  // Opening the third question must leave the first one open, so two answers are present together.
  assert.equal(await page.getByTestId('pqr-answer').count(), 2);
  await page.getByRole('button', { name: first }).click();
  // A closed answer leaves the document instead of being hidden, which is why counting the answers
  // tells how many are open.
  await page.getByText(/^En la pantalla de inicio verás tu VP/).waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('pqr-answer').count(), 1);
  await context.close();
});

test('information screens: the answer about a lost password names the sign-in link as it reads', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small);
  await signIn(page);
  await openFromSideMenu(page, 'Preguntas Frecuentes', '/pqr');
  await page.getByRole('button', { name: '¿Qué hago si olvidé mi contraseña?' }).click();
  const answer = await page.getByTestId('pqr-answer').innerText();
  // Takes the first text between double quotes: from 'Toca "Entrar" ahora' it would take Entrar.
  // Without quotes the result is undefined, and the next line fails with the whole answer in its
  // message.
  const named = /"([^"]+)"/.exec(answer)?.[1];
  assert.ok(named, `the answer names what to tap: ${answer}`);
  await context.close();
  // The sign-in screen has a link of exactly that name.
  const fresh = await openPhone(suite.browser, PHONES.small);
  // A new context has no session, so the app's address leads to the sign-in screen, where the
  // link's name is compared exactly with the quoted text.
  await fresh.page.goto(APP_URL);
  await waitForPath(fresh.page, '/signIn');
  assert.equal(await fresh.page.getByRole('link', { name: named, exact: true }).count(), 1, named);
  await fresh.context.close();
});

/** Opens the side menu's entry from the dashboard, or a tool through the tools sheets. */
const RELOADED: {
  name: string;
  /**
   * Must start from the dashboard, where signIn leaves the page.
   */
  open: (page: Page) => Promise<void>;
  address: string;
  /**
   * Resolves once the screen's own content is visible. It runs both before and after the reload,
   * so it cannot depend on anything done in between.
   */
  shows: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'the contact page',
    open: (page) => openFromSideMenu(page, 'Contáctanos', '/contact'),
    address: '/contact',
    shows: (page) => page.getByText('Oficina principal Bogotá').waitFor(),
  },
  {
    name: 'the FAQ',
    open: (page) => openFromSideMenu(page, 'Preguntas Frecuentes', '/pqr'),
    address: '/pqr',
    shows: (page) => page.getByTestId('pqr-question').first().waitFor(),
  },
  {
    name: 'an information page',
    open: (page) => openTool(page, ['Plan de compensación']),
    address: '/information?tool=plan-compensacion',
    shows: (page) => page.getByTestId('information-file').first().waitFor(),
  },
];

for (const { name, open, address, shows } of RELOADED) {
  test(`information screens: ${name} has a clean address, and reloading it shows it again over the dashboard`, async () => {
    const { context, page } = await openPhone(suite.browser, PHONES.large);
    await signIn(page);
    await open(page);
    await shows(page);
    // Path and query are compared together, so a leftover parameter added by navigation would
    // fail, even on a page whose address has no query.
    assert.equal(await page.evaluate(() => location.pathname + location.search), address);
    await page.reload();
    // Through the start (the session check and the regional information), back to the same page.
    await page.waitForFunction(
      (expected) =>
        location.pathname + location.search === expected && !document.querySelector('[data-testid="startup-loading"]'),
      address,
      { timeout: 20_000 },
    );
    // The address alone does not show that the screen was rebuilt, so its content is awaited
    // again.
    await shows(page);
    // The dashboard is beneath it, as after a tap.
    await page.getByTestId('app-bar-back').click();
    // After a reload the browser page starts anew, so the dashboard beneath has to be put back by
    // the app for this button to lead there.
    await waitForPath(page, '/dashboard');
    await context.close();
  });
}

test('information screens: an action sheet has a clean address; reloading it shows the dashboard it was opened on', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large);
  await signIn(page);
  await page.getByTestId('dashboard-nav-tools').click();
  await page.getByTestId('action-sheet').waitFor();
  // The address does not say which sheet is open, so a reload has nothing to reopen it from and
  // falls back to the dashboard.
  assert.equal(await page.evaluate(() => location.pathname + location.search), '/sheet');
  await page.reload();
  // A longer limit than usual, because the reload goes through the whole start of the app again.
  await waitForPath(page, '/dashboard', 20_000);
  await page
    .getByText(/^Influencer: /)
    .first()
    .waitFor();
  await context.close();
});
