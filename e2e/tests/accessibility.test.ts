/*
 * Drives the app through its screens in a phone-sized browser and audits each state it stops at
 * for accessibility. A test opens its own page, wraps it in an `Audit`, moves the app into a
 * state, waits for something that belongs to that state, and then calls `check`. Findings pile up
 * in the audit instead of stopping the run, so `assertClean` has to come after the last `check` to
 * turn them into a failure. The keyboard test uses no audit: it compares the order of Tab stops
 * directly and then signs in by keyboard.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { blockingFindings, englishTexts, pageLanguageAndTitle, type Finding } from '../lib/axe';
import { captureOpenedLinks, openFromSideMenu, openSideMenu, shownPage, topSheet } from '../lib/dashboard';
import { APP_URL, browserSuite, DEMO, openPhone, PHONES, service, signIn, waitForPath } from '../lib/harness';
import { badTabStops, walkWithTab } from '../lib/keyboard';
import { rows } from '../lib/notifications';
import { untilSteady } from '../lib/settle';

/**
 * Shared by the tests below, which read `suite.browser` only inside their bodies and open a page
 * of their own on it.
 */
const suite = browserSuite();

/**
 * Gathers axe-core's critical and serious findings state by state, and the stops of a walk with Tab
 * that are hidden or nameless (axe-core files a focusable control hidden from screen readers only
 * as "incomplete"), for one report at the end.
 */
class Audit {
  /**
   * One entry per state that had findings, each a block of several lines under the state's name. A
   * state with nothing to report adds no entry, so an empty array means that every checked state
   * passed.
   */
  private readonly found: string[] = [];

  constructor(private readonly page: Page) {}

  /** Checks the page as it is shown now: axe-core's findings, the page's language and title, English texts. */
  async check(state: string): Promise<void> {
    // Entering animations and fades come to rest first, so that colours are measured as they end up.
    await untilSteady(this.page, 'body *', { reading: 'opacities' });
    // Gathered apart from `found`, so that the state's name is written only when at least one line
    // follows it.
    const lines: string[] = [];
    const findings: Finding[] = await blockingFindings(this.page);
    // One line for the rule and one deeper line per element: a finding with two nodes gives three
    // lines.
    for (const f of findings) lines.push(`  [${f.impact}] ${f.rule}: ${f.help}`, ...f.nodes.map((n) => `    ${n}`));
    const { lang, title } = await pageLanguageAndTitle(this.page);
    // Language and title are read again for every state, so a screen that changes either one is
    // reported under its own name.
    if (lang !== 'es') lines.push(`  the page's language is "${lang}", not "es"`);
    if (title !== 'ZOLVAN App') lines.push(`  the page's title is "${title}", not "ZOLVAN App"`);
    for (const text of await englishTexts(this.page)) lines.push(`  English: ${text}`);
    // Comes last because a walk with Tab moves the focus, while the readings above are of the page
    // as the test left it.
    for (const stop of await badTabStops(this.page)) lines.push(`  Tab stop ${stop}`);
    if (lines.length > 0) this.found.push([`${state}:`, ...lines].join('\n'));
  }

  /**
   * Throws once with the findings of all states together. Without this call a test would pass
   * whatever `check` had found.
   */
  assertClean(): void {
    if (this.found.length > 0) assert.fail(`accessibility findings:\n${this.found.join('\n')}`);
  }
}

/** One test per phone size of the app's targets (360x640 and 412x915). */
function onEveryPhone(title: string, body: (size: { width: number; height: number }) => Promise<void>): void {
  // The tests are registered while the module loads. The size's key goes into the title, so "x"
  // becomes "x (small)" for `PHONES.small`, and the body gets only the dimensions.
  for (const [name, size] of Object.entries(PHONES)) test(`${title} (${name})`, () => body(size));
}

/**
 * Follows the tools menu from the dashboard to a leaf: `titles` holds the button of each level in
 * order, and the last one must lead to `/information`. A single title means that the leaf is
 * already on the first sheet.
 */
async function openTool(page: Page, titles: string[]): Promise<void> {
  await page.getByTestId('dashboard-nav-tools').click();
  for (const title of titles) {
    // The click waits until the button is there, so the next level needs no wait of its own.
    // `exact` keeps a title from matching a longer one that contains it.
    await topSheet(page).getByRole('button', { name: title, exact: true }).click();
  }
  await waitForPath(page, '/information');
}

// The states build on each other: an empty submit brings the validation messages, and the password
// typed afterwards stays in the form for the refused sign-in.
onEveryPhone('accessibility: sign-in at rest and with its validation messages', async (size) => {
  const { context, page } = await openPhone(suite.browser, size);
  const audit = new Audit(page);
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  await page.getByTestId('signin-submit').waitFor();
  await audit.check('sign-in');
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('signin-code-error').waitFor();
  await audit.check('sign-in with validation messages');
  await page.getByTestId('signin-password').fill('secreto');
  await page.getByTestId('signin-password-toggle').click();
  await audit.check('sign-in with the password shown');
  // The code is now the demo account's while the password is still "secreto", so this submit gets
  // past the empty-field messages and ends in the message bar.
  await page.getByTestId('signin-code').fill(DEMO.code);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('app-snackbar').waitFor();
  await audit.check('sign-in refused, with the message bar');
  audit.assertClean();
  await context.close();
});

test('keyboard: Tab goes through the sign-in form field by field, with no stop on its icons', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small);
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  await page.getByTestId('signin-submit').waitFor();
  const path = (await walkWithTab(page)).map((stop) => stop.testId);
  // Compares order and length at once, so an additional stop, such as an icon, fails just as a
  // missing one does.
  assert.deepEqual(path, [
    'signin-code',
    'signin-password',
    'signin-password-toggle',
    'signin-forgot',
    'signin-submit',
    'signin-register',
  ]);
  // Typed along that path, the form signs in from the keyboard alone.
  await page.keyboard.press('Tab');
  // Typing goes to whatever has the focus: this relies on the walk having ended where one more Tab
  // lands on the code field, the first stop of the list.
  await page.keyboard.type(DEMO.code);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO.password);
  // Submits from the password field; the submit button is three stops further on and is not
  // needed.
  await page.keyboard.press('Enter');
  await waitForPath(page, '/dashboard', 20_000);
  await context.close();
});

onEveryPhone('accessibility: dashboard pages, the chart, the side menu and every sheet', async (size) => {
  const { context, page } = await openPhone(suite.browser, size);
  // Set up before signing in, so that it is in place when the enrolment entry opens an outside
  // site.
  await captureOpenedLinks(page);
  const audit = new Audit(page);
  await signIn(page);
  const home = shownPage(page, 0);
  await home.getByTestId('home-banner-0').waitFor();
  await audit.check('home, chart closed');
  await home.getByTestId('home-chart-toggle').click();
  await home.getByText('Ocultar gráfica de').waitFor();
  await audit.check('home, chart open');
  // `tap` sends touch events, which Playwright allows only in a context with touch enabled, so the
  // phone context has to keep that on.
  await home.getByTestId('graph-point-11').tap();
  await home.getByTestId('graph-tooltip').waitFor();
  await audit.check('home, chart open with a tooltip');
  await home.getByRole('checkbox', { name: 'VP' }).click();
  await audit.check('home, chart open with one series hidden');

  await home.getByRole('button', { name: 'Incorporar', exact: true }).click();
  await topSheet(page).getByText('Incorporar en Latinoamérica').waitFor();
  await audit.check('enrolment sheet');
  // Choosing an entry also ends the sheet; the path is back at the dashboard before the next tab
  // is clicked.
  await topSheet(page).getByText('Incorporar en Latinoamérica').click();
  await waitForPath(page, '/dashboard');

  await page.getByRole('tab', { name: 'Compras' }).click();
  await shownPage(page, 1).getByText('Mi Tienda Virtual Personalizada').waitFor();
  await audit.check('shopping page');
  await shownPage(page, 1).getByRole('button', { name: 'Catálogo Virtual' }).click();
  await topSheet(page).getByRole('button', { name: 'Compartir por WhatsApp' }).waitFor();
  await audit.check('share sheet');
  await topSheet(page).getByRole('button', { name: 'Salir' }).click();
  await waitForPath(page, '/dashboard');

  // Matched by its beginning because the tab also carries a badge, which can add to its name.
  await page.getByRole('tab', { name: /^Micrositios/ }).click();
  await shownPage(page, 2).getByText('Academia ZOLVAN').waitFor();
  await audit.check('microsites page');

  await page.getByRole('button', { name: 'Herramientas' }).click();
  await topSheet(page).getByText('Selecciona una opción').waitFor();
  await audit.check('tools sheet');
  await topSheet(page).getByRole('button', { name: 'Catálogos' }).click();
  await topSheet(page).getByTestId('action-sheet-title').getByText('Catálogos', { exact: true }).waitFor();
  await audit.check('tools sheet, second level');
  // Climbs out level by level: "Volver" on "Catálogos" shows "Herramientas", and "Volver" there
  // returns to the dashboard. Waiting for the title first keeps the second click from landing on
  // the sheet that is just leaving.
  for (const title of ['Catálogos', 'Herramientas']) {
    await topSheet(page).getByTestId('action-sheet-title').getByText(title, { exact: true }).waitFor();
    await topSheet(page).getByRole('button', { name: 'Volver' }).click();
  }
  await waitForPath(page, '/dashboard');

  await openSideMenu(page);
  await audit.check('side menu');
  await page.getByTestId('dashboard-drawer').getByRole('button', { name: 'Redes Sociales' }).click();
  await page.getByRole('link', { name: 'Instagram' }).waitFor();
  await audit.check('side menu with the social networks open');
  audit.assertClean();
  await context.close();
});

onEveryPhone('accessibility: information list and grid, the country menu and an empty country', async (size) => {
  const { context, page } = await openPhone(suite.browser, size);
  const audit = new Audit(page);
  await signIn(page);
  await openTool(page, ['Plan de compensación']);
  await page.getByText('Plan de compensación 2026 - Colombia').waitFor();
  // The dashboard and the tools sheets stay beneath, hidden from screen readers: Tab must not reach
  // them (the check's walk with Tab finds such a stop).
  await audit.check('information list');

  // Loading the app afresh drops the open screens but keeps the stored session, so the dashboard
  // comes back without a sign-in.
  await page.goto(APP_URL);
  await waitForPath(page, '/dashboard', 20_000);
  await openTool(page, ['Imágenes para redes', 'Lanzamientos', 'Línea Belleza']);
  await page.getByTestId('information-image').first().waitFor();
  await audit.check('information grid');
  await page.getByRole('button', { name: /^Elegir país/ }).click();
  const mexico = page.getByRole('menuitem', { name: 'México', exact: true });
  await mexico.waitFor();
  await audit.check('country menu');
  await mexico.click();
  // The menu must be gone before the next check, or its items would be audited as part of the
  // empty list.
  await mexico.waitFor({ state: 'detached' });
  await page.getByText('Lo sentimos, no tenemos información para mostrarte en estos momentos.').waitFor();
  await audit.check('information without files');
  audit.assertClean();
  await context.close();
});

onEveryPhone('accessibility: contact, and the FAQ with an answer open', async (size) => {
  const { context, page } = await openPhone(suite.browser, size);
  const audit = new Audit(page);
  await signIn(page);
  await openFromSideMenu(page, 'Contáctanos', '/contact');
  await page.getByText('Oficina principal Bogotá').waitFor();
  await audit.check('contact');
  await page.goto(APP_URL);
  await waitForPath(page, '/dashboard', 20_000);
  await openFromSideMenu(page, 'Preguntas Frecuentes', '/pqr');
  const question = page.getByRole('button', { name: '¿Cómo consulto mis volúmenes del mes?' });
  await question.waitFor();
  await audit.check('FAQ');
  await question.click();
  await page.getByTestId('pqr-answer').waitFor();
  await audit.check('FAQ with an answer open');
  audit.assertClean();
  await context.close();
});

onEveryPhone('accessibility: notification list with push off and on, a detail and its image dialog', async (size) => {
  // The permission is granted in advance, so turning push on meets no browser prompt.
  const { context, page } = await openPhone(suite.browser, size, { permissions: ['notifications'] });
  const audit = new Audit(page);
  await signIn(page);
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, '/dashboard/notification');
  await rows(page).first().waitFor();
  await audit.check('notification list, push off');
  await page.getByTestId('notification-push-switch').click();
  // Local storage holds strings, hence the comparison with 'true'. The function is polled in the
  // page until the choice has been stored.
  await page.waitForFunction(() => window.localStorage.getItem('permissionNotificationPush') === 'true');
  await page.getByTestId('notification-push-switch').waitFor();
  await audit.check('notification list, push on');
  await service.push({
    topic: 'country_0',
    notification: { title: 'Aviso en vivo', body: 'Texto en vivo' },
    create: true,
  });
  await page.getByTestId('local-notification').waitFor();
  // The banner goes away by itself after a few seconds, but not while the pointer is on it.
  await page.getByTestId('local-notification').hover();
  // The pointer must stay on the banner for the whole check, so nothing that `check` does may move
  // the mouse.
  await audit.check("a push message's banner over the list");
  await page.getByRole('button', { name: 'Descartar notificación' }).click();
  // The banner lies over the list, so it has to be gone before a row is clicked.
  await page.getByTestId('local-notification').waitFor({ state: 'detached' });

  await page.getByText('¡Felicitaciones por tu nuevo rango!').click();
  await waitForPath(page, '/dashboard/notification/notification-detail');
  await page.getByText('Por ZOLVAN Latinoamérica.').waitFor();
  await audit.check('notification detail');
  await page.getByTestId('notification-image').click();
  await page.getByTestId('notification-image-dialog').waitFor();
  await audit.check('notification image dialog');
  audit.assertClean();
  await context.close();
});
