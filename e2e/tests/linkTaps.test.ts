/*
 * Checks that a quick double press on a control that opens a link, or on a notification row, takes
 * effect once. A table describes how to reach the link controls and which address they open, and
 * it is crossed with two kinds of double press to make one test per pair. Opened links are
 * recorded in the page instead of being judged by new tabs, so the recorder has to be installed
 * before the app is used. After a press the tests let frames pass before counting, because a
 * second opening could come late. Notification rows open a page inside the app, so there the depth
 * of the browser history is measured.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { captureOpenedLinks, openedLinks, shownPage, topSheet } from '../lib/dashboard';
import { APP_URL, browserSuite, openPhone, PHONES, signIn, waitForPath } from '../lib/harness';
import { rows } from '../lib/notifications';
import { untilSteady } from '../lib/settle';
import { clicksInOneFrame, fingerDoubleTap, framesDrawn, twoClicksInOneFrame } from '../lib/taps';

const suite = browserSuite();

/** How a control is reached from a fresh page, and the address it opens. */
interface LinkControl {
  name: string;
  /**
   * Decides where the test starts: true signs in and waits for the home page to be drawn, false
   * stops at the sign-in form.
   */
  signedIn: boolean;
  /**
   * Walks to the control and returns its locator without pressing it, so that the burst under test
   * is the first press it gets.
   */
  reach: (page: Page) => Promise<Locator>;
  /**
   * Matched against the recorded address. A pattern ending in $ also rejects anything after the
   * path, such as a query.
   */
  opens: RegExp;
}

/**
 * Dashboard pages are picked by index: 0 is home, and the table below uses 1 for shopping and 2
 * for microsites.
 */
const home = (page: Page) => shownPage(page, 0);

async function homeDrawn(page: Page): Promise<void> {
  await home(page)
    .getByText(/^Influencer: /)
    .waitFor();
}

const CONTROLS: LinkControl[] = [
  {
    name: 'a home shortcut ("MyZOLVAN")',
    signedIn: true,
    reach: async (page) => home(page).getByRole('button', { name: 'MyZOLVAN', exact: true }),
    opens: /\/demo\/sitio\/my-zolvan/,
  },
  {
    name: 'a banner',
    signedIn: true,
    // The front card of the stack, once it has taken the still picture's place and come to rest.
    reach: async (page) => {
      const card = home(page).getByTestId('home-banners').getByTestId('home-banner-0');
      await card.waitFor();
      // The selector matches by prefix, so it takes in the other cards of the stack as well as the
      // front one.
      await untilSteady(page, '[data-testid^="home-banner-"]');
      return card;
    },
    opens: /\/demo\/sitio\//,
  },
  {
    name: "the alert's link",
    signedIn: true,
    reach: async (page) => home(page).getByTestId('home-alert').getByRole('link').first(),
    opens: /\/demo\/sitio\/calendario/,
  },
  {
    name: 'a shopping row ("Compra Rápida")',
    signedIn: true,
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Compras' }).click();
      return shownPage(page, 1).getByRole('link', { name: 'Compra Rápida', exact: true });
    },
    opens: /\/demo\/sitio\/compra-rapida/,
  },
  {
    name: 'a microsite row',
    signedIn: true,
    reach: async (page) => {
      // A pattern instead of an exact name lets the tab's label carry more text after the word.
      await page.getByRole('tab', { name: /^Micrositios/ }).click();
      return shownPage(page, 2).getByRole('link', { name: 'Academia ZOLVAN', exact: true });
    },
    opens: /\/demo\/sitio\/academia/,
  },
  {
    name: 'the WhatsApp button',
    signedIn: true,
    reach: async (page) => page.getByRole('button', { name: 'Escribir por WhatsApp' }),
    opens: /^https:\/\/wa\.me\//,
  },
  {
    name: 'a social link of the side menu',
    signedIn: true,
    reach: async (page) => {
      await page.getByTestId('dashboard-menu').click();
      const drawer = page.getByTestId('dashboard-drawer');
      // The section has to be expanded first; its links are looked up inside the menu, not on the
      // page beneath.
      await drawer.getByRole('button', { name: 'Redes Sociales', exact: true }).click();
      return drawer.getByRole('link', { name: 'Facebook', exact: true });
    },
    opens: /\/demo\/sitio\/facebook/,
  },
  {
    name: 'an information file',
    signedIn: true,
    reach: async (page) => {
      await page.getByRole('button', { name: 'Herramientas', exact: true }).click();
      await topSheet(page).getByRole('button', { name: 'Plan de compensación', exact: true }).click();
      await waitForPath(page, '/information');
      return page.getByTestId('information-file').first();
    },
    opens: /\/demo\/files\/plan-compensacion/,
  },
  {
    name: "a link in a notification's detail",
    signedIn: true,
    reach: async (page) => {
      await page.getByTestId('dashboard-bell').click();
      // Relies on the first notification in the list being one whose detail holds the catalogue
      // link.
      await rows(page).first().click();
      await waitForPath(page, '/dashboard/notification/notification-detail');
      return page.getByRole('link', { name: 'Ver catálogo' });
    },
    opens: /\/demo\/sitio\/catalogo/,
  },
  {
    name: '"Regístrate aquí"',
    signedIn: false,
    reach: async (page) => page.getByRole('link', { name: 'Regístrate aquí', exact: true }),
    opens: /\/demo\/registro$/,
  },
  {
    name: '"Olvidé mi contraseña"',
    signedIn: false,
    reach: async (page) => page.getByRole('link', { name: 'Olvidé mi contraseña', exact: true }),
    opens: /\/demo\/recuperar-contrasena$/,
  },
];

async function openAt(control: LinkControl): Promise<{ page: Page; target: Locator; close: () => Promise<void> }> {
  const { context, page, errors } = await openPhone(suite.browser, PHONES.small);
  // The recorder goes in before the first navigation, so the app runs with it from the start.
  await captureOpenedLinks(page);
  if (control.signedIn) {
    await signIn(page);
    await homeDrawn(page);
  } else {
    await page.goto(APP_URL);
    await waitForPath(page, '/signIn');
  }
  const target = await control.reach(page);
  // A locator is only a query until used, so this wait is what proves that the control is on the
  // page before the burst.
  await target.waitFor();
  return {
    page,
    target,
    // The error check lives in the closing step, so a test has to call it at its end for page
    // errors to count.
    close: async () => {
      assert.deepEqual(errors, []);
      await context.close();
    },
  };
}

/**
 * The two bursts differ in timing: the clicks fall within one frame, while the finger's taps go
 * through touch input. The first entry drops the page argument so that both fit one signature.
 */
const BURSTS: [string, (page: Page, target: Locator) => Promise<void>][] = [
  ['two clicks in one frame', (_page, target) => twoClicksInOneFrame(target)],
  ["a finger's double tap", fingerDoubleTap],
];

for (const control of CONTROLS) {
  // Eleven controls times two bursts give 22 tests, each with its own fresh context.
  for (const [burst, tapTwice] of BURSTS) {
    test(`links: ${control.name} opens once for ${burst}`, async () => {
      const { page, target, close } = await openAt(control);
      await tapTwice(page, target);
      // Waits for the first opening, then lets frames pass so that a second would be recorded too.
      // Counting straight after the first would pass even if another followed.
      await page.waitForFunction(() => (window as unknown as { openedLinks: string[] }).openedLinks.length > 0);
      await framesDrawn(page);
      const links = await openedLinks(page);
      assert.equal(links.length, 1, `one opening, not ${JSON.stringify(links)}`);
      assert.match(links[0], control.opens);
      await close();
    });
  }
}

test('links: two different link controls tapped together hand the browser one link', async () => {
  const { context, page, errors } = await openPhone(suite.browser, PHONES.large);
  await captureOpenedLinks(page);
  await signIn(page);
  await homeDrawn(page);
  // The order of the list matters: the first button is clicked first, and its address is the one
  // expected to win below.
  await clicksInOneFrame([
    home(page).getByRole('button', { name: 'MyZOLVAN', exact: true }),
    home(page).getByRole('button', { name: 'UBI', exact: true }),
  ]);
  await framesDrawn(page);
  const links = await openedLinks(page);
  assert.equal(links.length, 1, JSON.stringify(links));
  assert.match(links[0], /my-zolvan/);
  assert.deepEqual(errors, []);
  await context.close();
});

const DETAIL = '/dashboard/notification/notification-detail';

/** The depth of the page stack the app built on top of the list: how many "back"s reach the list. */
async function backsToList(page: Page): Promise<number> {
  // One detail page gives 1. If two were stacked, the first back would still show the detail path
  // and the second would leave it, giving 2 and failing the test. The cap of 5 ends the loop if
  // going back never leaves that path.
  let backs = 0;
  while (backs < 5 && (await page.evaluate(() => window.location.pathname)) === DETAIL) {
    await page.goBack();
    // Frames pass before the path is read again, giving the app time to handle the history step.
    await framesDrawn(page);
    backs += 1;
  }
  return backs;
}

test('notification rows: two clicks in one frame on a row, or on two rows, open one detail page', async () => {
  const { context, page, errors } = await openPhone(suite.browser, PHONES.large);
  await signIn(page);
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, '/dashboard/notification');
  await rows(page).nth(1).waitFor();

  await twoClicksInOneFrame(rows(page).first());
  await waitForPath(page, DETAIL);
  await page.getByTestId('notification-detail').waitFor();
  // Gives a second page time to be pushed before the history is measured.
  await framesDrawn(page);
  assert.equal(await backsToList(page), 1, 'one detail page above the list');
  // The counting loop stops at whatever path isn't the detail, so this confirms that it stopped on
  // the list.
  await waitForPath(page, '/dashboard/notification');

  // Indexes start at 0, so these are the third and fourth rows, neither of them the row opened
  // above.
  await clicksInOneFrame([rows(page).nth(2), rows(page).nth(3)]);
  await waitForPath(page, DETAIL);
  await page.getByTestId('notification-detail').waitFor();
  await framesDrawn(page);
  assert.equal(await backsToList(page), 1, 'one detail page for the two rows');
  await waitForPath(page, '/dashboard/notification');
  assert.deepEqual(errors, []);
  await context.close();
});
