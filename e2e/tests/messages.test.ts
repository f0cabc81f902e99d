/*
 * Checks when and where the app's message bar is drawn. The first test has a sign-in refused,
 * signs in correctly and then reads a log kept inside the page, frame by frame, to prove that the
 * bar did not outlast the sign-in address. The others, one per phone size, make the opening of
 * links throw so that the default message comes up on the dashboard, then measure its place and
 * use a tab while it shows. Both page hooks are init scripts, which take effect from the next
 * document load, so they are installed before the app is opened.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { shownPage } from '../lib/dashboard';
import { APP_URL, browserSuite, DEMO, openPhone, PHONES, signIn, waitForPath } from '../lib/harness';

const suite = browserSuite();

const BAD_CREDENTIALS = 'El código de Influencer o la contraseña no son correctos.';
const DEFAULT_MESSAGE = 'Lo sentimos, no es posible ejecutar esta acción en estos momentos. Inténtalo en unos minutos.';

/** Remembers, frame by frame, every address at which the message bar was drawn. */
async function recordMessageFrames(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each new document, so the log covers the
  // first frame and starts empty again after a full load.
  await page.addInitScript(() => {
    const w = window as unknown as { messageAt: string[] };
    w.messageAt = [];
    const look = () => {
      // Adds one entry per frame while the bar is in the document, so a message that stays for 60
      // frames leaves 60 equal addresses. Presence counts, whether or not the bar is fully opaque.
      if (document.querySelector('[data-testid="app-snackbar"]')) w.messageAt.push(window.location.pathname);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

test('messages: a refused sign-in’s message goes with the sign-in that follows it, before the dashboard shows', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small);
  await recordMessageFrames(page);
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  await page.getByTestId('signin-code').fill(DEMO.code);
  await page.getByTestId('signin-password').fill('incorrecta');
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('app-snackbar').getByText(BAD_CREDENTIALS).waitFor();

  // The form still holds the code, so only the password is replaced. Nothing waits for the message
  // to leave first, so the second attempt can overlap with it.
  await page.getByTestId('signin-password').fill(DEMO.password);
  await page.getByTestId('signin-submit').click();
  await waitForPath(page, '/dashboard', 20_000);
  // The log is read only once the home page has drawn its header; read earlier, it could miss the
  // frames in which the dashboard appears.
  await shownPage(page, 0).getByTestId('home-header').waitFor();
  const at = await page.evaluate(() => (window as unknown as { messageAt: string[] }).messageAt);
  // Guards the next assertion, which an empty log would also satisfy.
  assert.ok(at.includes('/signIn'), 'the refusal was shown');
  assert.deepEqual(
    at.filter((path) => path !== '/signIn'),
    [],
    'no frame after the sign-in shows the message',
  );
  await context.close();
});

/** Opening a link fails, as it does where no application takes it: the default message shows. */
async function linksFail(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.open = (() => {
      throw new Error('no application for this link');
    }) as typeof window.open;
  });
}

for (const [name, size] of Object.entries(PHONES)) {
  test(`messages: the message bar shows above the navigation bar and the WhatsApp button, which take taps meanwhile (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size);
    // Installed before the sign-in, so that the replacement is in place when the button's link is
    // opened.
    await linksFail(page);
    await signIn(page);
    await page.getByTestId('dashboard-whatsapp').click();
    const bar = page.getByTestId('app-snackbar');
    await bar.getByText(DEFAULT_MESSAGE).waitFor();
    // Where the bar comes to rest (it slides in).
    let message = await bar.boundingBox();
    await page.waitForFunction(
      (before) => {
        const box = document.querySelector('[data-testid="app-snackbar"]')?.getBoundingClientRect();
        return box !== undefined && before !== null && Math.abs(box.y - before.y) < 0.5;
      },
      message,
      { polling: 100 },
    );
    message = await bar.boundingBox();
    const nav = await page.getByTestId('dashboard-nav').boundingBox();
    const whatsapp = await page.getByTestId('dashboard-whatsapp').boundingBox();
    // A bounding box is null for an element that is not visible. The assertion rejects that and
    // lets the compiler accept the arithmetic below.
    assert.ok(message && nav && whatsapp);
    assert.ok(message.y + message.height <= nav.y + 0.5, `the message ends above the navigation bar`);
    assert.ok(message.y + message.height <= whatsapp.y + 0.5, `the message ends above the WhatsApp button`);

    // A tab taken while the message is up changes the page. (A trial click first: it fails when
    // something else lies over the tab and would take the tap.)
    await page.getByRole('tab', { name: 'Compras' }).click({ trial: true, timeout: 2_000 });
    await page.getByRole('tab', { name: 'Compras' }).click();
    // The change of page is read from the tab marked as selected, so a click that was received but
    // changed nothing would time out here.
    await page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('Compras') ?? false,
    );
    // Proves that the tab was used while the bar was up; had the message gone meanwhile, the click
    // would have shown nothing about overlap.
    assert.equal(await bar.count(), 1, 'the message is still up');

    await context.close();
  });
}
