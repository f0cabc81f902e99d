/*
 * Walks through the dashboard as a user would: home page, bottom bar, tools sheets, side menu,
 * bell, sign-out and a failed refresh. Each test signs in on a page of its own and mostly proves a
 * step by waiting for the path or element it must lead to. Links that leave the app are captured
 * and read back with `openedLinks`, which needs `captureOpenedLinks` to run before `signIn`. The
 * last tests measure in the browser how far the alert link's boxes reach past its letters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { captureOpenedLinks, openedLinks, pullHomeDown, shownPage, topSheet } from '../lib/dashboard';
import { APP_URL, browserSuite, FAILED_REQUEST, openPhone, PHONES, service, signIn, waitForPath } from '../lib/harness';

const suite = browserSuite();

for (const [name, size] of Object.entries(PHONES)) {
  test(`dashboard: home page content and the bottom bar (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size);
    await captureOpenedLinks(page);
    await signIn(page);
    const home = shownPage(page, 0);
    await home.getByText('María Fernanda Gómez Restrepo').waitFor();
    await home.getByText('Influencer: 1002003001').waitFor();
    // The anchor and the colon keep similar labels apart: `^LDP: ` does not match a label that
    // starts with "LDPYS: ", which a plain search for "LDP" would.
    for (const label of ['VP', 'VGP', 'VO', 'LDP', 'LDPYS']) await home.getByLabel(new RegExp(`^${label}: `)).waitFor();
    for (const label of ['MyZOLVAN', 'Tienda Virtual', 'Incorporar', 'Agenda', 'UBI']) {
      await home.getByRole('button', { name: label, exact: true }).waitFor();
    }
    await home.getByTestId('home-alert').waitFor();
    await home.getByTestId('home-banner-0').waitFor();

    // The chart card opens and closes, with its three toggles.
    await home.getByText('Mostrar gráfica de').waitFor();
    await home.getByTestId('home-chart-toggle').click();
    await home.getByText('Ocultar gráfica de').waitFor();
    for (const label of ['VP', 'VGP', 'Bonificaciones']) await home.getByRole('checkbox', { name: label }).waitFor();
    await home.getByRole('checkbox', { name: 'VP' }).click();
    assert.equal(await home.getByRole('checkbox', { name: 'VP' }).getAttribute('aria-checked'), 'false');

    // "Incorporar" offers the two enrolment sites.
    await home.getByRole('button', { name: 'Incorporar', exact: true }).click();
    const sheet = topSheet(page);
    await sheet.getByText('Incorporar en Latinoamérica').waitFor();
    await sheet.getByText('Incorporar en Norteamérica').click();
    await waitForPath(page, '/dashboard');
    // The newest captured link is the last one. With none captured, the empty string makes the
    // match fail with a readable message.
    assert.match((await openedLinks(page)).at(-1) ?? '', /inscripcion-norteamerica\/es$/);

    // The bottom bar switches pages; "Herramientas" leaves the page as it is.
    await page.getByRole('tab', { name: 'Compras' }).click();
    await shownPage(page, 1).getByText('Mi Tienda Virtual Personalizada').waitFor();
    await page.getByRole('tab', { name: /^Micrositios/ }).click();
    await shownPage(page, 2).getByText('Academia ZOLVAN').waitFor();
    assert.equal(await page.getByTestId('dashboard-nav-sites-badge').innerText(), '4');
    await page.getByRole('button', { name: 'Herramientas' }).click();
    await topSheet(page).getByText('Selecciona una opción').waitFor();
    await topSheet(page).getByRole('button', { name: 'Volver' }).click();
    // Wait until the sheet has gone, then read the tab: the page chosen before "Herramientas" must
    // still be the selected one.
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('tab', { name: /^Micrositios/ }).getAttribute('aria-selected'), 'true');

    // The WhatsApp button opens the chat of the influencer's own office.
    await page.getByRole('button', { name: 'Escribir por WhatsApp' }).click();
    // The enrolment link captured earlier does not fit this pattern, so a button that opens
    // nothing fails here too.
    assert.match((await openedLinks(page)).at(-1) ?? '', /^https:\/\/wa\.me\//);
    await context.close();
  });
}

test('dashboard: the tools tree down to a leaf and back, and a share sheet', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small);
  await captureOpenedLinks(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Herramientas' }).click();
  await topSheet(page).getByRole('button', { name: 'Catálogos' }).click();
  await topSheet(page).getByText('Catálogos', { exact: true }).waitFor();
  await topSheet(page).getByRole('button', { name: 'Catálogo de temporada' }).click();
  await topSheet(page).getByRole('button', { name: 'Catálogo digital' }).click();
  await waitForPath(page, '/information');
  await page.goBack();
  // Going back from the files returns to the sheet the leaf was picked on, with the levels above
  // it still beneath. The loop then leaves three sheets, deepest first.
  await waitForPath(page, '/sheet');
  for (const title of ['Catálogo de temporada', 'Catálogos', 'Herramientas']) {
    await topSheet(page).getByTestId('action-sheet-title').getByText(title, { exact: true }).waitFor();
    await topSheet(page).getByRole('button', { name: 'Volver' }).click();
  }
  await waitForPath(page, '/dashboard');

  await page.getByRole('tab', { name: 'Compras' }).click();
  await shownPage(page, 1).getByRole('button', { name: 'Catálogo Virtual' }).click();
  const share = topSheet(page);
  await share.getByRole('button', { name: 'Compartir por WhatsApp' }).click();
  await share.getByRole('button', { name: 'Ingresar' }).click();
  // The two clicks above each opened a link, so the last two entries are the WhatsApp one and then
  // the catalogue's own, in that order.
  const [whatsapp, link] = (await openedLinks(page)).slice(-2);
  assert.ok(whatsapp.startsWith('https://api.whatsapp.com/send?text='), whatsapp);
  // Takes what follows the first "=" and decodes it: "text=a%2Fb" gives "a/b". The shared text
  // must be exactly the link that "Ingresar" opens.
  assert.equal(decodeURIComponent(whatsapp.slice(whatsapp.indexOf('=') + 1)), link);
  await share.getByRole('button', { name: 'Salir' }).click();
  await waitForPath(page, '/dashboard');
  await context.close();
});

test('dashboard: side menu entries, the bell, and sign-out without a later session', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large);
  await signIn(page);
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Preguntas Frecuentes' }).click();
  await waitForPath(page, '/pqr');
  await page.goBack();
  await waitForPath(page, '/dashboard');
  // The menu is not opened again: going back from the first entry must show it still open.
  await page.getByRole('button', { name: 'Contáctanos' }).click();
  await waitForPath(page, '/contact');
  await page.goBack();
  await waitForPath(page, '/dashboard');
  await page.getByRole('button', { name: 'Redes Sociales' }).click();
  await page.getByRole('link', { name: 'Instagram' }).waitFor();
  const viewport = page.viewportSize()!;
  // Clicks beside the drawer to close it: 12 px from the right edge at half height, which is x
  // 400, y 457.5 on the 412x915 phone.
  await page.mouse.click(viewport.width - 12, viewport.height / 2);
  await page.getByTestId('dashboard-drawer').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: /^Notificaciones/ }).click();
  await waitForPath(page, '/dashboard/notification');
  await page.goBack();
  await waitForPath(page, '/dashboard');

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await waitForPath(page, '/signIn');
  // A fresh start must stay on the sign-in screen; a session left in storage would lead to the
  // dashboard instead.
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  await context.close();
});

test('dashboard: a failed refresh ends the session', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small, { expected: [FAILED_REQUEST] });
  await signIn(page);
  await shownPage(page, 0).getByTestId('home-header').waitFor();
  // Set only after sign-in and the home page are done, so that it is the pull-down refresh that
  // meets the failure.
  await service.fault('information', 'http500');
  await pullHomeDown(page);
  await waitForPath(page, '/signIn');
  await page.getByTestId('app-snackbar').waitFor();
  // Cleared before the restart, so that ending on the sign-in screen is due to the missing session
  // and not to another failed call.
  await service.clearFaults();
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  await context.close();
});

for (const [name, size] of Object.entries(PHONES)) {
  test(`dashboard: the alert's link is underlined under its words only, also where it wraps (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size);
    await signIn(page);
    const link = shownPage(page, 0).getByTestId('home-alert').getByRole('link').first();
    await link.waitFor();
    // Per line of the link: how far its box (and so its underline) reaches past its last letter.
    const overhangs = await link.evaluate((element) => {
      const range = document.createRange();
      // Maps the rounded top of a text line to the right edge of its last visible letter.
      const lastLetter = new Map<number, number>();
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i += 1) {
          // Spaces do not count as words, so an underline that runs on under a trailing space
          // shows up as overhang.
          if (/\s/.test(text[i])) continue;
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const box = range.getBoundingClientRect();
          const line = Math.round(box.top);
          lastLetter.set(line, Math.max(lastLetter.get(line) ?? -Infinity, box.right));
        }
      }
      return [...element.getClientRects()].map((box) => {
        // The tops of a link box and of its letters need not be equal, so half the box height is
        // allowed: a box at 100 that is 20 high takes a line between 90 and 110.
        const line = [...lastLetter.keys()].find((top) => Math.abs(top - box.top) < box.height / 2);
        // A box without letters counts with its whole width. Otherwise a box ending at 200 whose
        // last letter ends at 196.5 gives 3.5 and fails, while 199.6 gives 0.4 and passes.
        return line === undefined ? box.width : box.right - (lastLetter.get(line) ?? box.left);
      });
    });
    // Without a box the loop below would check nothing and pass.
    assert.ok(overhangs.length >= 1);
    for (const overhang of overhangs)
      assert.ok(overhang < 1, `the underline reaches ${overhang.toFixed(1)} px past the words`);
    await context.close();
  });
}
