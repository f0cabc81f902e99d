import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { shownPage } from '../lib/dashboard';
import { browserSuite, FAILED_REQUEST, openPhone, PHONES, signIn, waitForPath } from '../lib/harness';
import { rows } from '../lib/notifications';
import { until } from '../lib/settle';

/**
 * The routes whose code comes in the bundle loaded after the first frame: opened while that
 * bundle is refused, they show the loading view with a way back, and the screen itself once the
 * bundle can be had, without another tap.
 */
const suite = browserSuite();

const LATER_BUNDLE = /\/_expo\/static\/js\/web\/later-[^/]*\.js$/;
const LIST = '/dashboard/notification';

/** Refuses the later bundle (as a server that has lost it would) until `letThrough`; counts the refusals. */
async function refuseLaterBundle(page: Page) {
  let refusing = true;
  let refused = 0;
  await page.route(LATER_BUNDLE, async (route) => {
    if (!refusing) return route.continue();
    refused += 1;
    await route.fulfill({ status: 503, contentType: 'text/plain', body: 'No disponible' });
  });
  return {
    refused: () => refused,
    letThrough: () => {
      refusing = false;
    },
  };
}

/** Signs in with the later bundle refused and opens the notification list; its loading view shows. */
async function openListWithoutItsCode(page: Page) {
  const bundle = await refuseLaterBundle(page);
  await signIn(page);
  await shownPage(page, 0)
    .getByText(/^Influencer: /)
    .waitFor();
  const before = bundle.refused();
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, LIST);
  await page.getByTestId('shared-loading').waitFor();
  // The list's own request for its code was refused too.
  await until(() => bundle.refused() > before, 'the list asked for its code');
  return bundle;
}

test('later routes: the notification list opened while its code is refused shows once the code comes, without another tap', async () => {
  const { page } = await openPhone(suite.browser, PHONES.small, { expected: [FAILED_REQUEST] });
  const bundle = await openListWithoutItsCode(page);
  bundle.letThrough();
  await page.getByTestId('notification-push-switch').waitFor();
  await rows(page).first().waitFor();
  assert.equal(await page.getByTestId('shared-loading').count(), 0);
  assert.equal(new URL(page.url()).pathname, LIST);
});

test('later routes: the loading view of a route whose code does not come has a way back', async () => {
  const { page } = await openPhone(suite.browser, PHONES.small, { expected: [FAILED_REQUEST] });
  await openListWithoutItsCode(page);
  const back = page.getByRole('button', { name: 'Volver', exact: true });
  await back.click();
  await waitForPath(page, '/dashboard');
  await shownPage(page, 0)
    .getByText(/^Influencer: /)
    .waitFor();

  // Again, with the browser's own back.
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, LIST);
  await page.getByTestId('shared-loading').waitFor();
  await page.goBack();
  await waitForPath(page, '/dashboard');
});

const ALERT =
  '<p>Aviso <b>visible</b> <a href="https://zolvan.test/a">enlace</a>.</p><template>PLANTILLA-OCULTA</template>' +
  '<p hidden>PARRAFO-HIDDEN</p><div style="display:none">DISPLAY-NONE</div>' +
  '<span style="visibility:hidden">VISIBILIDAD-OCULTA</span><p><dialog>DIALOGO</p>' +
  '<math><annotation>ANOTACION</annotation></math><script>SCRIPT-SIN-CIERRE';
const ALERT_TEXT = 'Aviso visible enlace.';
const READER_BUNDLE = /\/_expo\/static\/js\/web\/read-[^/]*\.js$/;

/**
 * Serves the alert above as the dashboard's, and records every text its view has had, as each
 * change lands in the page (before it can be painted), whitespace collapsed.
 */
async function recordAlert(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const states: string[] = [];
    (window as unknown as { alertStates: string[] }).alertStates = states;
    new MutationObserver(() => {
      const view = document.querySelector<HTMLElement>('[data-testid="home-alert-text"]');
      if (!view) return;
      const text = view.innerText.replace(/\s+/g, ' ').trim();
      if (states[states.length - 1] !== text) states.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await page.route('**/init/information.php*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { status: number; data: Record<string, unknown> };
    if (body.status === 200) body.data.alert = { message: ALERT };
    await route.fulfill({ response, json: body });
  });
  return () => page.evaluate(() => (window as unknown as { alertStates: string[] }).alertStates);
}

test('later parts refused: the alert is drawn once, by the HTML view, its bold and link with it and nothing a browser hides', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small, { expected: [FAILED_REQUEST] });
  const states = await recordAlert(page);
  const bundle = await refuseLaterBundle(page);
  await signIn(page);
  const alert = shownPage(page, 0).getByTestId('home-alert-text');
  await alert.getByRole('link', { name: 'enlace' }).waitFor();
  await until(() => bundle.refused() > 0, 'the later parts were asked for');
  assert.deepEqual(await states(), [ALERT_TEXT], 'the alert has had no other text, not even for a frame');
  assert.equal(
    await alert.getByText('visible', { exact: true }).evaluate((node) => getComputedStyle(node).fontWeight),
    '700',
  );
  await context.close();
});

test("HTML reader refused: the dashboard comes with its alert an empty box, filled with the reader's text once its code comes", async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small, { expected: [FAILED_REQUEST] });
  const states = await recordAlert(page);
  let refusing = true;
  let refused = 0;
  await page.route(READER_BUNDLE, async (route) => {
    if (!refusing) return route.continue();
    refused += 1;
    await route.fulfill({ status: 503, contentType: 'text/plain', body: 'No disponible' });
  });
  await signIn(page);
  await shownPage(page, 0)
    .getByText(/^Influencer: /)
    .waitFor();
  const alert = shownPage(page, 0).getByTestId('home-alert-text');
  assert.equal(await shownPage(page, 0).getByTestId('home-alert').isVisible(), true);
  assert.ok(refused > 0, 'the reader was asked for');
  assert.deepEqual(await states(), [''], 'the box shows nothing of the markup');

  // Back online: the reader is asked again, and the box gets its text without a tap.
  refusing = false;
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await alert.getByRole('link', { name: 'enlace' }).waitFor();
  assert.deepEqual(await states(), ['', ALERT_TEXT]);
  await context.close();
});
