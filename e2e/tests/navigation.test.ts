/*
 * Moves through the app as a user does, with taps, the browser's back, Escape, reloads and typed
 * addresses, and checks which page, menu or sheet is left showing. Much of it concerns history: a
 * menu, dialog or sheet has to use up exactly one back, and a double tap must not open two pages
 * or close two levels. The tests share one browser suite, and the helpers combine an action with
 * the wait that makes the next step reliable. Those waits matter because a count taken while the
 * app is still reacting could miss a second page or sheet.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { shownPage, topSheet } from '../lib/dashboard';
import { APP_URL, browserSuite, DEMO, openPhone, PHONES, service, signIn, waitForPath } from '../lib/harness';
import { byTestId, nextFrames, settled, takesTaps, untilSteady } from '../lib/settle';

const suite = browserSuite();

/** Signs in and waits until the home page has drawn its content. */
async function homeShown(page: Page): Promise<void> {
  await signIn(page);
  await shownPage(page, 0)
    .getByText(/^Influencer: /)
    .waitFor();
}

/**
 * A locator is looked up afresh on each use, so the same call serves to count the menu, to wait
 * for it and to wait until it is gone.
 */
function drawer(page: Page) {
  return page.getByTestId('dashboard-drawer');
}

/** Taps the dimmed strip beside the open menu and waits until the menu is gone. */
async function closeMenu(page: Page): Promise<void> {
  const viewport = page.viewportSize()!;
  // The dimmed area takes taps once the menu is fully out.
  await takesTaps(page, byTestId('dashboard-drawer-dim'));
  // Eight pixels from the right edge at mid height, for example x = 352 on a screen 360 wide. The
  // menu comes out from the left, so this strip is the part it leaves uncovered.
  await page.mouse.click(viewport.width - 8, viewport.height / 2);
  await drawer(page).waitFor({ state: 'detached' });
}

for (const [name, size] of Object.entries(PHONES)) {
  test(`side menu: opens on the first tap after the page has been idle, again after closing, and by the edge (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size);
    await homeShown(page);
    // Lets the page go quiet first, so that the tap below is really the first one after an idle
    // spell.
    await settled(page);

    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    // The short limit makes the test fail if the menu needs a second tap or comes very late.
    await drawer(page).waitFor({ timeout: 3000 });
    await closeMenu(page);

    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await drawer(page).waitFor({ timeout: 3000 });
    await closeMenu(page);

    await settled(page);
    const y = size.height / 2;
    // The drag starts 3 pixels from the left edge and moves in twelve steps of 20, through 23, 43
    // and so on to 243, before it is released. The intermediate moves give the gesture a track to
    // follow instead of one jump.
    await page.mouse.move(3, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(3 + step * 20, y);
    await page.mouse.up();
    await drawer(page).waitFor({ timeout: 3000 });
    // It stays out after the finger lifts.
    await untilSteady(page, byTestId('dashboard-drawer'));
    // Asked only after the menu has stopped moving, so one that slid back after the release would
    // be caught.
    assert.equal(await drawer(page).isVisible(), true);
    await closeMenu(page);
    await context.close();
  });
}

test('side menu: "Menú" opens it after the parts loaded after the first frame failed to arrive once', async () => {
  // The browser reports the dropped request itself; nothing else may go wrong.
  const { context, page } = await openPhone(suite.browser, PHONES.small, {
    expected: [/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/],
  });
  // A promise runs its executor at once, so `dropped` is assigned before the route handler can
  // call it; the exclamation mark tells the compiler so.
  let dropped!: () => void;
  const droppedOnce = new Promise<void>((resolve) => (dropped = resolve));
  let drops = 0;
  await page.route(/\/_expo\/static\/js\/web\/later-[^/]*\.js$/, async (route) => {
    if (drops > 0) return route.continue();
    // Counted before the abort is awaited, so a second request that arrives meanwhile is let
    // through and exactly one is dropped.
    drops += 1;
    await route.abort('internetdisconnected');
    dropped();
  });
  await homeShown(page);
  // The tap must come after the failure. Otherwise the code might still be on its way, and the
  // test would not show that the app asks for it again.
  await droppedOnce;

  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await drawer(page).waitFor();
  await drawer(page).getByRole('button', { name: 'Preguntas Frecuentes', exact: true }).click();
  await waitForPath(page, '/pqr');
  assert.equal(drops, 1);
  await context.close();
});

const LIST = '/dashboard/notification';
const DETAIL = '/dashboard/notification/notification-detail';

/** What browser back and Escape close first, as the phone's back does: how to open it, what shows while open. */
const closedFirst: {
  name: string;
  /** Goes to the page and opens it; the path it stays on. */
  open: (page: Page) => Promise<string>;
  shown: (page: Page) => Locator;
  /** The path one more back goes to (the dashboard's own back leaves the app). */
  before?: string;
}[] = [
  {
    name: 'the side menu',
    open: async (page) => {
      await page.getByRole('button', { name: 'Menú', exact: true }).click();
      return '/dashboard';
    },
    shown: (page) => drawer(page),
  },
  {
    name: 'the country menu of the contact screen',
    open: async (page) => {
      // The test calls `open` three times. The first call travels through the side menu; the later
      // ones find the picker already on screen, because closing the country menu stays on the
      // contact page.
      if (!(await page.getByTestId('country-picker').count())) {
        await page.getByRole('button', { name: 'Menú', exact: true }).click();
        await drawer(page).getByRole('button', { name: 'Contáctanos', exact: true }).click();
        await waitForPath(page, '/contact');
      }
      await page.getByTestId('country-picker').click();
      return '/contact';
    },
    // One option stands for the whole menu: it is expected to appear on opening and to leave the
    // document on closing.
    shown: (page) => page.getByTestId('country-option-3'),
    before: '/dashboard',
  },
  {
    name: 'the zoomed image of a notification',
    open: async (page) => {
      // As with the contact screen, only the first call has to travel to the notification; later
      // calls start from its detail page.
      if (new URL(page.url()).pathname !== DETAIL) {
        await page.getByTestId('dashboard-bell').click();
        await waitForPath(page, LIST);
        await page.getByText('¡Felicitaciones por tu nuevo rango!').click();
        await waitForPath(page, DETAIL);
      }
      await page.getByTestId('notification-image').click();
      return DETAIL;
    },
    shown: (page) => page.getByTestId('notification-image-dialog'),
    before: LIST,
  },
  // The action sheets: each a page of its own over the dashboard.
  ...[
    {
      name: 'the "Incorporar" sheet',
      // The sheet entries give only the tap that opens them and a button to recognise them by. The
      // mapping below adds the wait, the path and the locator that the shared test needs.
      open: (page: Page) => shownPage(page, 0).getByRole('button', { name: 'Incorporar', exact: true }).click(),
      button: 'Incorporar en Latinoamérica',
    },
    {
      name: 'the share sheet',
      open: async (page: Page) => {
        await page.getByRole('tab', { name: 'Compras' }).click();
        await shownPage(page, 1).getByRole('button', { name: 'Catálogo Virtual' }).click();
      },
      button: 'Compartir por WhatsApp',
    },
    {
      name: 'the "Herramientas" sheet',
      open: (page: Page) => page.getByTestId('dashboard-nav-tools').click(),
      button: 'Catálogos',
    },
  ].map(({ name, open, button }) => ({
    name,
    open: async (page: Page) => {
      await open(page);
      // Sliding in: Escape and back work while it does, but the test waits for it to be there.
      await topSheet(page).getByRole('button', { name: button }).waitFor();
      // The path expected after closing. While it is open, a sheet has an address of its own,
      // `/sheet`. These entries have no `before`, so the test's final extra back is skipped for
      // them.
      return '/dashboard';
    },
    shown: (page: Page) => page.getByTestId('action-sheet'),
  })),
];

for (const { name, open, shown, before } of closedFirst) {
  test(`browser back and Escape close ${name} first, then back leaves the page`, async () => {
    const { context, page, errors } = await openPhone(suite.browser, PHONES.small);
    await homeShown(page);
    // Opens and closes three times. The back that follows Escape also tells whether Escape left a
    // history entry behind, since such an entry would use up that back and leave the new one open.
    for (const close of [() => page.goBack(), () => page.keyboard.press('Escape'), () => page.goBack()]) {
      const path = await open(page);
      await shown(page).waitFor();
      await close();
      await shown(page).waitFor({ state: 'detached' });
      // The page underneath must be unchanged; a press that closed the menu and also left the page
      // would fail here.
      await waitForPath(page, path);
    }
    // The menu or dialog took exactly its own press each time: the next back leaves the page.
    if (before !== undefined) {
      // If an earlier round had left a spare history entry, this back would be spent on it and the
      // path would not become `before`.
      await page.goBack();
      await waitForPath(page, before);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
}

for (const [entry, path] of [
  ['Preguntas Frecuentes', '/pqr'],
  ['Contáctanos', '/contact'],
] as const) {
  test(`side menu: the way back from "${entry}" shows the menu again, by the app bar's "Volver" and by the browser's back`, async () => {
    const { context, page, errors } = await openPhone(suite.browser, PHONES.small);
    await homeShown(page);
    for (const back of [() => page.getByTestId('app-bar-back').click(), () => page.goBack()]) {
      // In the second round the menu is still out from the first, so it is opened only when
      // absent.
      if (!(await drawer(page).count())) {
        await page.getByRole('button', { name: 'Menú', exact: true }).click();
      }
      await drawer(page).getByRole('button', { name: entry, exact: true }).click();
      await waitForPath(page, path);
      await back();
      await waitForPath(page, '/dashboard');
      // The path alone does not prove that the menu came back, so its entry is awaited too, and
      // the check below repeats once the menu is at rest.
      await drawer(page).getByRole('button', { name: entry, exact: true }).waitFor();
      await untilSteady(page, byTestId('dashboard-drawer'));
      assert.equal(await drawer(page).isVisible(), true, 'the menu is still out');
    }
    // Then the menu takes the next back, and the one after leaves the app's history for good.
    await page.goBack();
    // This back is taken by the menu: it leaves the document while the address stays on the
    // dashboard.
    await drawer(page).waitFor({ state: 'detached' });
    await waitForPath(page, '/dashboard');
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a sideways swipe over the page does not take the browser out of the app', async () => {
  const { context, page, errors } = await openPhone(suite.browser, PHONES.small);
  await homeShown(page);
  // No swipe is performed. The test reads the computed style, because `overscroll-behavior-x:
  // none` on the root and the body is what stops the browser from turning a sideways overscroll
  // into a history step.
  const overscroll = await page.evaluate(() =>
    [document.documentElement, document.body].map((element) => getComputedStyle(element).overscrollBehaviorX),
  );
  assert.deepEqual(overscroll, ['none', 'none']);
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Two quick finger taps on the middle of `target`: the second as soon as the page has drawn what the
 * first one started, so it lands on whatever that showed.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Measured once, so both taps hit the same point even if the target has moved or been covered in
  // between. A control at x = 20 and 80 wide is tapped at x = 60.
  const box = await target.boundingBox();
  assert.ok(box, 'the control is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await nextFrames(page);
  await page.touchscreen.tap(x, y);
}

/** Two clicks on `target` in one go, before the page can draw anything in between. */
async function twoClicksAtOnce(target: Locator): Promise<void> {
  // Both clicks are dispatched synchronously in one script, so the second arrives before any frame
  // is drawn. They also bypass Playwright's checks for visibility and overlap, so a caller that
  // needs the control to be ready has to wait for that itself.
  await target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

/**
 * Matches every open sheet, including those lying under another, while `topSheet` is used for the
 * one in front.
 */
const sheets = (page: Page) => page.getByTestId('action-sheet');

/** Once every tap has been handled and the sheets have come to rest, `expected` sheets are open. */
async function sheetCountSettles(page: Page, expected: number): Promise<void> {
  // The order matters: pending work finishes first, then the sheets stop moving, and only then are
  // they counted. An earlier count could be right by chance, before a second sheet was added.
  await settled(page);
  await untilSteady(page, byTestId('action-sheet-title'));
  assert.equal(await sheets(page).count(), expected);
}

test('double taps: "Herramientas" opens one sheet; "Volver" and the dimmed area close one level', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small);
  await homeShown(page);
  const tools = page.getByRole('button', { name: 'Herramientas', exact: true });
  await twoClicksAtOnce(tools);
  await topSheet(page).getByText('Selecciona una opción').waitFor();
  await sheetCountSettles(page, 1);
  await page.goBack();
  await sheets(page).first().waitFor({ state: 'detached' });
  // The second finger tap lands on the sheet the first one opened, while it slides in.
  await doubleTap(page, tools);
  await topSheet(page).getByText('Selecciona una opción').waitFor();
  await sheetCountSettles(page, 1);

  await topSheet(page).getByRole('button', { name: 'Catálogos', exact: true }).click();
  await topSheet(page).getByTestId('action-sheet-title').getByText('Catálogos', { exact: true }).waitFor();
  // The first sheet stays in the document under the one opened from it, so two are expected.
  await sheetCountSettles(page, 2);
  // The second tap falls where the button was, possibly on whatever the closing sheet uncovers.
  // One sheet must remain, and the title checked next tells that it is the first level.
  await doubleTap(page, topSheet(page).getByRole('button', { name: 'Volver', exact: true }));
  await sheetCountSettles(page, 1);
  assert.equal(await topSheet(page).getByTestId('action-sheet-title').innerText(), 'Herramientas');

  await topSheet(page).getByRole('button', { name: 'Catálogos', exact: true }).click();
  await sheetCountSettles(page, 2);
  const viewport = page.viewportSize()!;
  // Forty pixels from the top lies above the sheet, over the dimmed area. The two taps together
  // may close only the upper of the two levels.
  await page.touchscreen.tap(viewport.width / 2, 40);
  await nextFrames(page);
  await page.touchscreen.tap(viewport.width / 2, 40);
  await sheetCountSettles(page, 1);
  // The sheet that remains keeps its own address, so the path is not yet the dashboard's.
  await waitForPath(page, '/sheet');
  await context.close();
});

test('double taps: a leaf tool opens one information page and sends one files request', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large);
  await homeShown(page);
  await page.getByRole('button', { name: 'Herramientas', exact: true }).click();
  // The sheet takes taps once it has slid in.
  await untilSteady(page, byTestId('action-sheet-title'));
  // Clears the counts left by the sign-in and the dashboard, so that the figure below covers only
  // what the two clicks cause.
  await service.resetRequests();
  await twoClicksAtOnce(topSheet(page).getByRole('button', { name: 'Plan de compensación', exact: true }));
  await waitForPath(page, '/information');
  await page.getByText('Plan de compensación 2026 - Colombia').first().waitFor();
  // Gives a possible second request time to be sent; counting as soon as the text shows could miss
  // it.
  await settled(page);
  assert.equal((await service.requests()).byEndpoint.files, 1);
  await page.goBack();
  // One back is enough to reach the sheet only if a single information page was opened. With two,
  // the path would still be `/information`.
  await waitForPath(page, '/sheet');
  assert.equal(await topSheet(page).getByTestId('action-sheet-title').innerText(), 'Herramientas');
  await context.close();
});

test('double taps: a side-menu entry and the bell each open one page', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large);
  await homeShown(page);
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  const entry = drawer(page).getByRole('button', { name: 'Preguntas Frecuentes', exact: true });
  // The dimmed area takes taps once the menu is fully out. The wait is explicit because the two
  // clicks that follow do not wait for anything.
  await takesTaps(page, byTestId('dashboard-drawer-dim'));
  await twoClicksAtOnce(entry);
  await waitForPath(page, '/pqr');
  await settled(page);
  await page.goBack();
  // Reached with one back only if the two clicks opened a single page. The bell is checked in the
  // same way below.
  await waitForPath(page, '/dashboard');
  // Coming back from an entry shows the menu again, so it has to be closed before the bell is
  // used.
  await closeMenu(page);

  await twoClicksAtOnce(page.getByTestId('dashboard-bell'));
  await waitForPath(page, '/dashboard/notification');
  await settled(page);
  await page.goBack();
  await waitForPath(page, '/dashboard');
  await context.close();
});

test('sheets: the browser back closes an open sheet; a reload on a sheet starts again at the dashboard', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small);
  await homeShown(page);
  await page.getByRole('button', { name: 'Herramientas', exact: true }).click();
  await waitForPath(page, '/sheet');
  await page.goBack();
  await waitForPath(page, '/dashboard');
  // The address can change before the closing sheet has left the document, so its removal is
  // awaited separately.
  await sheets(page).first().waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Herramientas', exact: true }).click();
  await waitForPath(page, '/sheet');
  await page.reload();
  // A reload starts the app anew, hence the longer limit. The open sheet is not restored, although
  // the reloaded address was the sheet's own.
  await waitForPath(page, '/dashboard', 20_000);
  await shownPage(page, 0)
    .getByText(/^Influencer: /)
    .waitFor();
  assert.equal(await sheets(page).count(), 0);
  await context.close();
});

test('session end: after a sign-in the browser back shows no sign-in form; after sign-out it shows no dashboard', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large);
  await homeShown(page);
  // A visit to another page and back gives the history more entries than the sign-in alone before
  // the session is ended.
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, '/dashboard/notification');
  await page.goBack();
  await waitForPath(page, '/dashboard');
  await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await waitForPath(page, '/signIn');

  // Signed in again on the same page, through the form.
  await page.getByTestId('signin-code').fill(DEMO.code);
  await page.getByTestId('signin-password').fill(DEMO.password);
  await page.getByTestId('signin-submit').click();
  await waitForPath(page, '/dashboard', 20_000);
  await shownPage(page, 0)
    .getByText(/^Influencer: /)
    .waitFor();
  await page.goBack();
  // Where this back leads is left open, so there is no path to wait for; the test only lets the
  // page come to rest and then checks that no form is there.
  await settled(page);
  assert.equal(await page.getByTestId('signin-code').count(), 0, 'no sign-in form while signed in');

  // The back may have left the dashboard's address. In that case one step forward returns to it,
  // so that the sign-out button can be reached.
  if ((await page.evaluate(() => location.pathname)) !== '/dashboard') await page.goForward();
  await waitForPath(page, '/dashboard');
  await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await waitForPath(page, '/signIn');
  await page.goBack();
  await settled(page);
  // Looks for the dashboard's own element and not for an address, so a dashboard drawn under any
  // path would count as a failure.
  assert.equal(await page.getByTestId('dashboard-screen').count(), 0, 'no dashboard after the session ended');
  await context.close();
});

test('"/signIn" typed while signed in goes through the start, which finds the session: the dashboard, no form', async () => {
  const { context, page, errors } = await openPhone(suite.browser, PHONES.small);
  await signIn(page);
  // A typed address is a full load: the app starts from nothing and has to find the stored session
  // before it decides what to show.
  await page.goto(`${APP_URL}/signIn`);
  await waitForPath(page, '/dashboard', 20_000);
  await page
    .getByText(/^Influencer: /)
    .first()
    .waitFor();
  assert.equal(await page.getByTestId('signin-code').count(), 0, 'no sign-in form while signed in');
  // Without a session the same address shows the form.
  await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await waitForPath(page, '/signIn');
  // The same load as above, now with the session ended, so the two results differ only because of
  // the session.
  await page.goto(`${APP_URL}/signIn`);
  await page.getByTestId('signin-code').waitFor();
  assert.equal(await page.evaluate(() => location.pathname), '/signIn');
  assert.deepEqual(errors, []);
  await context.close();
});

// `/_sitemap` is an address for which Expo Router brings a page of its own; here it must be
// treated like any other unknown one.
for (const address of ['/nada/por/aqui', '/_sitemap']) {
  test(`an unknown address (${address}) says so in Spanish and leads to the start`, async () => {
    const { context, page, errors } = await openPhone(suite.browser, PHONES.small);
    await page.goto(`${APP_URL}${address}`);
    await page.getByRole('heading', { name: 'Página no encontrada' }).waitFor();
    const text = await page.locator('body').innerText();
    // Words from the router's built-in English pages, searched regardless of case. The heading has
    // been awaited already, so the text is not read from a page that is still empty.
    assert.doesNotMatch(text, /Unmatched|System Information|Sitemap|production/i);
    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    // Nobody has signed in within this test, so the start leads on to the sign-in form.
    await waitForPath(page, '/signIn');
    assert.deepEqual(errors, []);
    await context.close();
  });
}
