/*
 * Drives the app in a real browser while the service's answers are replaced by markup and
 * addresses meant to run code, load foreign resources or overload the HTML parser. Most tests
 * follow one path: register the rewrites, sign in, wait for harmless text to show the content was
 * drawn, then tap and check what happened. That wait comes before the checks that something is
 * absent, since an empty page would satisfy them too. The last two tests leave the app aside and
 * compare the HTML reader's lines and words with Chromium's innerText.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import fc from 'fast-check';
import type { Page } from 'playwright-core';

import { BROWSER_TEXT } from '../../src/widgets/shared/html/__tests__/fixtures/browserText';
import { blockText } from '../../src/widgets/shared/html/model';
import { readHtml } from '../../src/widgets/shared/html/read';
import { captureOpenedLinks, openedLinks } from '../lib/dashboard';
import { browserSuite, FAILED_REQUEST, openPhone, PHONES, signIn, waitForPath } from '../lib/harness';
import { rows } from '../lib/notifications';

const suite = browserSuite();

/**
 * Goes into HOSTILE as the one web address among its links, so after the taps the list of opened
 * links must equal exactly this. The banners with refused pictures carry it too, which leaves the
 * picture address as their only odd part.
 */
const SAFE_LINK = 'https://example.test/seguro';
const DEFAULT_MESSAGE = 'Lo sentimos, no es posible ejecutar esta acción en estos momentos. Inténtalo en unos minutos.';

/**
 * Markup that would run code, one way or another, if any of it reached the browser as HTML; each
 * piece in its own paragraph so that its text can be found and tapped on its own.
 */
const HOSTILE = [
  '<p>Texto seguro</p>',
  "<script>window.__pwned = 'script'</script>",
  '<img src="https://invalid.test/x.png" onerror="window.__pwned = \'onerror\'">',
  '<p onclick="window.__pwned = \'onclick\'" onmouseover="window.__pwned = \'onmouseover\'">Pulsa este párrafo</p>',
  '<a href="javascript:window.__pwned = \'javascript\'">Enlace con código</a>',
  '<a href=" JaVaScRiPt:window.__pwned = \'mixed\'">Enlace con código 2</a>',
  '<a href="&#106;avascript:window.__pwned = \'entity\'">Enlace con código 3</a>',
  '<a href="data:text/html,<script>opener.__pwned = \'data\'</script>">Enlace de datos</a>',
  `<a href="${SAFE_LINK}" onclick="window.__pwned = 'link onclick'">Enlace seguro</a>`,
  '<iframe src="javascript:parent.__pwned = \'iframe\'"></iframe>',
  '<svg onload="window.__pwned = \'svg\'"><circle r="4"/></svg>',
  '<object data="javascript:window.__pwned = \'object\'"></object>',
  '<style>body { display: none !important; }</style>',
  '<form action="javascript:window.__pwned = \'form\'"><button>Enviar</button></form>',
  '<details open ontoggle="window.__pwned = \'ontoggle\'"><summary>Más</summary></details>',
]
  .map((piece) => (piece.startsWith('<p') ? piece : `<p>${piece}</p>`))
  .join('');

/** Shapes that once took the parser time growing with the square of their length (about 2 MB each). */
const LINE_BREAKS = '<br>'.repeat(500_000);
/**
 * 666,000 tags of 3 characters make 1,998,000 characters with no text and no closing tag, so each
 * element is still open when the input ends.
 */
const NESTED_BOLD = '<b>'.repeat(666_000);
/**
 * 750,000 characters of opening tags, a five-letter word, then 1,000,000 of closing tags:
 * 1,750,005 in total. Unlike NESTED_BOLD, this one also makes the parser unwind its whole stack.
 */
const NESTED_THEN_CLOSED = `${'<i>'.repeat(250_000)}Fondo${'</i>'.repeat(250_000)}`;

/**
 * Wide rather than deep: 20,000 sibling paragraphs numbered 0 to 19999, each split in three by its
 * bold number.
 */
const HUGE = Array.from({ length: 20_000 }, (_, i) => `<p>Párrafo <b>${i}</b> de un aviso enorme</p>`).join('');
/**
 * Each repeat opens two elements, so the text sits 10,000 levels down. The tags close in the
 * reverse order they were opened, so the markup is well nested and depth is its only difficulty.
 */
const DEEP = `${'<div><b>'.repeat(5_000)}Fondo del anidamiento${'</b></div>'.repeat(5_000)}`;

/** Rewrites the answers of one endpoint with `edit`, keeping everything else the service sent. */
async function rewrite(page: Page, path: string, edit: (body: Record<string, unknown>) => void): Promise<void> {
  // The leading ** matches any origin and folder before the path, the trailing * a query string
  // after it. A route applies only to requests made after it is registered, so callers rewrite
  // before signing in.
  await page.route(`**${path}*`, async (route) => {
    // The real request still goes out, so the edit works on a genuine answer and changes just the
    // fields under test.
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    // This is the status field inside the JSON body, not the HTTP status. The edits reach into
    // body.data without checking it, so other answers pass through unedited.
    if (body.status === 200) edit(body);
    // Passing the response keeps its HTTP status and headers; json replaces the body, which is
    // sent even when it was not edited.
    await route.fulfill({ response, json: body });
  });
}

/**
 * Returns the edit for rewrite to apply later. It replaces the whole alert, so an alert appears
 * even if the service sent none, and nothing of the original one remains.
 */
const withAlert = (html: string) => (body: Record<string, unknown>) => {
  (body.data as Record<string, unknown>).alert = { message: html };
};

/**
 * Changes one field inside the existing notification, so the detail screen still gets its picture
 * and other fields from the service.
 */
const withDescription = (html: string) => (body: Record<string, unknown>) => {
  ((body.data as Record<string, unknown>).notification as Record<string, unknown>).description = html;
};

/** Nothing of the markup ran or reached the page as live HTML. */
async function assertInert(page: Page): Promise<void> {
  // Runs inside the page, because the marker and the DOM exist only there. Scripts are counted by
  // the marker in their text, since the app has scripts of its own; the other counts expect no
  // such element or attribute anywhere in the document.
  const state = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: unknown }).__pwned,
    scripts: Array.from(document.scripts).filter((script) => script.textContent?.includes('__pwned')).length,
    handlers: document.querySelectorAll('[onerror],[onclick],[onload],[onmouseover],[ontoggle]').length,
    frames: document.querySelectorAll('iframe,object,embed,form').length,
    bodyShown: getComputedStyle(document.body).display !== 'none',
  }));
  // Comparing the five facts as one object makes a failure show them together. bodyShown answers
  // the style piece of HOSTILE: had that rule been applied, the body's display would be none.
  assert.deepEqual(state, { pwned: undefined, scripts: 0, handlers: 0, frames: 0, bodyShown: true });
}

/** The app still answers: the bottom bar changes pages. */
async function assertResponsive(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Compras' }).click();
  // The click resolves before the app has necessarily changed tab, so this waits for the selected
  // tab itself to change. A blocked app would run into the timeout here.
  await page.waitForFunction(
    () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('Compras') ?? false,
  );
  // Returns to the first tab, because callers go on from the dashboard, for example by tapping the
  // bell.
  await page.getByRole('tab', { name: 'Inicio' }).click();
}

/** Taps every link-looking text of the markup; only the safe address may reach the URL opener. */
async function tapLinks(page: Page, scope: ReturnType<Page['getByTestId']>): Promise<void> {
  // An address opened merely by drawing the markup would already be in the list, and could later
  // be mistaken for the result of a tap.
  assert.deepEqual(await openedLinks(page), [], 'no link is opened before a tap');
  for (const text of [
    'Pulsa este párrafo',
    'Enlace con código',
    'Enlace con código 2',
    'Enlace con código 3',
    'Enlace de datos',
  ]) {
    // The match must be exact: "Enlace con código" is also the start of the texts ending in 2 and
    // 3, and Playwright refuses to click a locator that matches several elements.
    await scope.getByText(text, { exact: true }).click();
  }
  assert.deepEqual(await openedLinks(page), [], 'code and data addresses are not opened');
  await scope.getByText('Enlace seguro', { exact: true }).click();
  // Opening may be recorded a little after the click resolves, so wait for the first entry before
  // reading the list.
  await page.waitForFunction(() => (window as unknown as { openedLinks: string[] }).openedLinks.length > 0);
  // Compares the whole list, so an earlier tap whose address was recorded late would still fail
  // here as an extra entry.
  assert.deepEqual(await openedLinks(page), [SAFE_LINK]);
}

test('hostile content: an alert full of scripts, handlers and code links runs nothing; its safe link works on a tap', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large, { expected: [FAILED_REQUEST] });
  // The capture and the rewrite both come before signIn, so they are in place when the app starts
  // and asks for its information.
  await captureOpenedLinks(page);
  await rewrite(page, '/init/information.php', withAlert(HOSTILE));
  await signIn(page);
  const alert = page.getByTestId('home-alert');
  // The first paragraph of HOSTILE; once it is visible the alert has been drawn, and the checks
  // below look at real content.
  await alert.getByText('Texto seguro').waitFor();
  await tapLinks(page, alert);
  // Checked after the taps, so the onclick and onmouseover pieces have had the pointer on them
  // before the marker is read.
  await assertInert(page);
  await assertResponsive(page);
  await context.close();
});

test('hostile content: a notification full of scripts, handlers and code links runs nothing; its safe link works on a tap', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large, { expected: [FAILED_REQUEST] });
  await captureOpenedLinks(page);
  await rewrite(page, '/init/notification.php', withDescription(HOSTILE));
  await signIn(page);
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, '/dashboard/notification');
  // The list only leads to the notification; the rewritten description is looked for on the detail
  // screen this row opens.
  await rows(page).first().click();
  await waitForPath(page, '/dashboard/notification/notification-detail');
  const detail = page.getByTestId('notification-detail');
  await detail.getByText('Texto seguro').waitFor();
  await tapLinks(page, detail);
  await assertInert(page);
  await context.close();
});

// Each markup is used twice in its test, as the alert on the dashboard and as the notification's
// description, so both places have to cope with it.
for (const [name, html] of [
  ['huge', HUGE],
  ['deeply nested', DEEP],
  ['2 MB of line breaks', LINE_BREAKS],
  ['2 MB of nested bold', NESTED_BOLD],
  ['2 MB nested and then closed', NESTED_THEN_CLOSED],
] as const) {
  test(`hostile content: a ${name} alert and a ${name} notification leave the app responsive`, async () => {
    const { context, page } = await openPhone(suite.browser, PHONES.small, { expected: [FAILED_REQUEST] });
    await rewrite(page, '/init/information.php', withAlert(html));
    await rewrite(page, '/init/notification.php', withDescription(html));
    await signIn(page);
    await page.getByText('María Fernanda Gómez Restrepo').first().waitFor();
    // Ends on the first tab, so the bell tapped next is within reach. It runs with the large alert
    // already delivered to the dashboard.
    await assertResponsive(page);
    await page.getByTestId('dashboard-bell').click();
    await waitForPath(page, '/dashboard/notification');
    await rows(page).first().click();
    await waitForPath(page, '/dashboard/notification/notification-detail');
    // Waits for the container rather than for a text, because the markups of line breaks and of
    // nested bold contain no text at all.
    await page.getByTestId('notification-detail').waitFor();
    // The screen still reacts: back to the list.
    await page.getByTestId('notification-detail-back').click();
    await waitForPath(page, '/dashboard/notification');
    await context.close();
  });
}

test('hostile content: addresses outside the app’s links (intent, telephone, another app) open nothing; a tapped one shows the default message', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small, { expected: [FAILED_REQUEST] });
  await captureOpenedLinks(page);
  // Written out here instead of using withDescription because two fields change: the description's
  // links and the address behind the picture.
  await rewrite(page, '/init/notification.php', (body) => {
    const notification = (body.data as Record<string, unknown>).notification as Record<string, unknown>;
    notification.description =
      '<p>Texto seguro</p>' +
      '<p><a href="intent://scan/#Intent;scheme=zxing;package=com.evil;end">Abrir aplicación</a></p>' +
      '<p><a href="tel:+573001234567">Llamar</a></p>' +
      '<p><a href="whatsapp://send?text=hola">Escribir</a></p>';
    notification.image_redirect = 'intent://scan/#Intent;scheme=zxing;package=com.evil;end';
  });
  await signIn(page);
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, '/dashboard/notification');
  await rows(page).first().click();
  await waitForPath(page, '/dashboard/notification/notification-detail');
  const detail = page.getByTestId('notification-detail');
  await detail.getByText('Texto seguro').waitFor();
  // These taps land on text whose address was dropped. They come before the picture's tap so that
  // the message can be shown to be absent first.
  for (const text of ['Abrir aplicación', 'Llamar', 'Escribir']) {
    await detail.getByText(text, { exact: true }).click();
  }
  // The three anchors of the description must not have the link role; the one link left is the
  // picture, whose address is only judged when it is tapped.
  assert.equal(await detail.getByRole('link').count(), 1, 'only the picture reads as a link');
  // count() reads the page at once without waiting. It has to come before the picture's tap, which
  // does bring up this same message.
  assert.equal(await page.getByText(DEFAULT_MESSAGE).count(), 0, 'plain text taps show nothing');

  await page.getByTestId('notification-image').click();
  await page.getByText(DEFAULT_MESSAGE).waitFor();
  // Read after the message has appeared, when the tap has been handled, so an empty list means the
  // address was refused and not just late.
  assert.deepEqual(await openedLinks(page), []);
  await context.close();
});

/** Image addresses the app never loads, on any screen. */
const NOT_WEB = ['file:///etc/passwd', 'javascript:window.__pwned = "image"', 'content://media/external/images/1'];

/** Every address the page asked for, and every console line. */
function watchLoads(page: Page): { requested: string[]; console: string[] } {
  // The listeners keep filling these arrays after the function returns, so the caller holds a live
  // record. It must be called before the first navigation, as earlier requests are not reported.
  const seen = { requested: [] as string[], console: [] as string[] };
  page.on('request', (request) => seen.requested.push(request.url()));
  page.on('console', (message) => seen.console.push(message.text()));
  return seen;
}

/** No picture on the page was given, nor did the page ask for, any of the addresses outside the web. */
async function assertNotLoaded(page: Page, seen: { requested: string[]; console: string[] }): Promise<void> {
  // Anchored, because a requested URL starts with its scheme. The two other patterns are not: a
  // background reads as url("file:...") and a console line may quote the address in mid-sentence.
  const schemes = /^(file|javascript|content):/i;
  // Covers both ways a picture can be drawn: an img with a src, or any element with an inline
  // background image. For an img whose src is empty, the background is read instead.
  const sources = await page.evaluate(() =>
    Array.from(document.querySelectorAll('img, [style*="background-image"]')).map(
      (node) => (node as HTMLImageElement).src || (node as HTMLElement).style.backgroundImage,
    ),
  );
  assert.deepEqual(
    sources.filter((source) => /file:|javascript:|content:/i.test(source)),
    [],
  );
  // The record goes back to the start of the test, so each later call checks the earlier screens
  // again as well.
  assert.deepEqual(
    seen.requested.filter((url) => schemes.test(url)),
    [],
  );
  assert.deepEqual(
    seen.console.filter((line) => /file:|javascript:|content:/i.test(line)),
    [],
  );
  assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned), undefined);
}

test('hostile content: pictures at addresses outside the web (file, code, content) are never loaded: banners, notification, image tiles', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large, { expected: [FAILED_REQUEST] });
  // Starts before signIn, so the requests made while the app loads are on record.
  const seen = watchLoads(page);
  await rewrite(page, '/init/information.php', (body) => {
    const data = body.data as Record<string, unknown>;
    data.banners = NOT_WEB.map((image) => ({ image, url: SAFE_LINK }));
    // The src is in single quotes because the second address contains double quotes, which would
    // otherwise end the attribute early.
    data.alert = { message: NOT_WEB.map((src) => `<p>Aviso <img src='${src}'></p>`).join('') };
  });
  await rewrite(page, '/init/notification.php', (body) => {
    const notification = (body.data as Record<string, unknown>).notification as Record<string, unknown>;
    // One picture is enough here, since a notification has a single image field; the banners, the
    // alert and the tiles take all three addresses.
    notification.image = NOT_WEB[0];
    notification.image_redirect = '';
    notification.description = '<p>Texto seguro</p>';
  });
  await rewrite(page, '/init/files.php', (body) => {
    (body.data as Record<string, unknown>).files = NOT_WEB.map((url, i) => ({ titulo: `Imagen ${i + 1}`, url }));
  });
  await signIn(page);
  await page.getByTestId('home-alert').getByText('Aviso').first().waitFor();
  await page.getByTestId('home-banners').waitFor();
  // The first of three checks, one for each screen: the dashboard with its alert and banners, the
  // notification, and the image tiles.
  await assertNotLoaded(page, seen);

  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, '/dashboard/notification');
  await rows(page).first().click();
  await waitForPath(page, '/dashboard/notification/notification-detail');
  await page.getByTestId('notification-detail').getByText('Texto seguro').waitFor();
  // Read after the description is visible, so a count of zero means the screen was drawn without
  // the picture, not that it was still loading.
  assert.equal(await page.getByTestId('notification-image').count(), 0, 'no picture to show or to tap');
  await assertNotLoaded(page, seen);
  await page.getByTestId('notification-detail-back').click();
  await waitForPath(page, '/dashboard/notification');

  // A full load of the dashboard at the origin in use. Routes and listeners belong to the page
  // object, so the rewrites and the record survive it.
  await page.goto(`${new URL(page.url()).origin}/dashboard`);
  await page.getByTestId('dashboard-nav-tools').click();
  for (const title of ['Imágenes para redes', 'Promociones del mes']) {
    await page.getByTestId('action-sheet').getByRole('button', { name: title, exact: true }).click();
  }
  await waitForPath(page, '/information');
  // Indexes start at 0, so with three addresses this waits for nth(2), the third broken tile: each
  // address must end as a placeholder before the last check.
  await page
    .getByTestId('information-image-broken')
    .nth(NOT_WEB.length - 1)
    .waitFor();
  await assertNotLoaded(page, seen);
  await context.close();
});

test('the text a browser shows: Chromium shows, for each markup of the HTML view’s table, the lines the table gives', async () => {
  // The markup inside a page's body, as the view reads it; the lines as the view's tests read its own.
  const context = await suite.browser.newContext({ javaScriptEnabled: false });
  try {
    // One page serves for the whole table, as setContent replaces the document each time. Scripts
    // are off in this context, but Playwright's own evaluate still works.
    const page = await context.newPage();
    const shown: [string, string[]][] = [];
    for (const { name, markup } of BROWSER_TEXT) {
      // The doctype keeps Chromium in standards mode; without it the page would be laid out in
      // quirks mode.
      await page.setContent(`<!doctype html><html><head><meta charset="utf-8"></head><body>${markup}</body></html>`);
      // innerText follows the layout, leaving out hidden elements and breaking lines at blocks,
      // which textContent would not do.
      const text = await page.evaluate(() => document.body.innerText);
      // Reduces the text to its visible lines: "uno\tdos\n\n tres " becomes "uno dos" and "tres".
      // Tabs between cells and blank lines around paragraphs do not count as differences.
      const lines = text
        .split('\n')
        .map((line) => line.replace(/\s+/g, ' ').trim())
        .filter((line) => line !== '');
      // Each result is kept with its name, so the single comparison at the end shows which markups
      // differ.
      shown.push([name, lines]);
    }
    assert.deepEqual(
      shown,
      BROWSER_TEXT.map(({ name, lines }) => [name, lines]),
    );
  } finally {
    await context.close();
  }
});

/**
 * Documents from a small grammar of what rich-text editors and hostile senders write: inline and
 * block elements opened and closed in any order (misnested, left open, closed twice), tables with
 * text fostered out of them, hidden markup (hidden, templates, closed details and dialogs, inline
 * styles), selects with options, formulas and SVG drawings.
 */
function generatedMarkup(): fc.Arbitrary<string> {
  const word = fc.constantFrom('uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho', 'nueve', 'diez');
  // The spaces keep neighbouring words apart when pieces are joined with nothing between them, so
  // a difference is about which words show and not about how they touch.
  const text = word.map((w) => ` ${w} `);
  // Some pairs matter together: visibility:visible inside visibility:hidden shows its text again,
  // while display:none hides what it contains whatever the children say. In
  // "display:none;display:foo" the second value is invalid and dropped, so the element stays
  // hidden.
  const open = fc.constantFrom(
    '<b>',
    '<i>',
    '<span>',
    '<a href="https://zolvan.test/a">',
    '<font color="red">',
    '<u>',
    '<p>',
    '<div>',
    '<ul><li>',
    '<li>',
    '<h2>',
    '<blockquote>',
    '<table>',
    '<tr>',
    '<td>',
    '<th>',
    '<form>',
    '<button>',
    '<label>',
    '<template>',
    '<div hidden>',
    '<span hidden>',
    '<details>',
    '<details open>',
    '<summary>',
    '<dialog>',
    '<dialog open>',
    '<p style="display:none">',
    '<span style="display:\\6e one">',
    '<div style="display:none;display:foo">',
    '<div style="visibility:hidden">',
    '<span style="visibility:visible">',
    '<div style="content-visibility:hidden">',
    '<b style="display:block">',
  );
  // Drawn independently of the opening tags, so a document may close what was never opened. There
  // is none for th or label, which end only where the parser ends them.
  const close = fc.constantFrom(
    '</b>',
    '</i>',
    '</span>',
    '</a>',
    '</font>',
    '</u>',
    '</p>',
    '</div>',
    '</ul>',
    '</li>',
    '</h2>',
    '</blockquote>',
    '</table>',
    '</tr>',
    '</td>',
    '</form>',
    '</button>',
    '</template>',
    '</details>',
    '</summary>',
    '</dialog>',
  );
  const select = fc
    .array(
      fc.oneof(
        word.map((w) => `<option>${w}</option>`),
        text,
      ),
      { minLength: 1, maxLength: 3 },
    )
    .map((items) => `<select>${items.join('')}</select>`);
  const formula = fc
    .array(
      fc.oneof(
        word.map((w) => `<mtext>${w}</mtext>`),
        word.map((w) => `<mi>${w}</mi>`),
        word.map((w) => `<mrow><mo>${w}</mo></mrow>`),
        word.map((w) => `<annotation>${w}</annotation>`),
      ),
      { minLength: 1, maxLength: 3 },
    )
    .map((items) => `<math>${items.join('')}</math>`);
  const drawing = fc
    .array(
      fc.oneof(
        word.map((w) => `<text>${w}</text>`),
        word.map((w) => `<text>x<tspan>${w}</tspan></text>`),
        word.map((w) => `<g><desc>${w}</desc></g>`),
        word.map((w) => `<foreignObject><p>${w}</p></foreignObject>`),
      ),
      { minLength: 1, maxLength: 3 },
    )
    .map((items) => `<svg>${items.join('')}</svg>`);
  // Weights are relative and add up to 15: text and opening tags come up 4 times in 15, closing
  // tags 3, the rest once each. With fewer closing than opening tags, elements are often left
  // open.
  const piece = fc.oneof(
    { arbitrary: text, weight: 4 },
    { arbitrary: open, weight: 4 },
    { arbitrary: close, weight: 3 },
    { arbitrary: fc.constant('<br>'), weight: 1 },
    { arbitrary: select, weight: 1 },
    { arbitrary: formula, weight: 1 },
    { arbitrary: drawing, weight: 1 },
  );
  return fc.array(piece, { minLength: 1, maxLength: 14 }).map((pieces) => pieces.join(''));
}

/**
 * The text with every run of whitespace, line breaks included, read as one space: the view lays
 * out its own lines (a block, a list item, a table row, a part of a formula is a line of its own)
 * and collapses the spaces at their ends, where a browser's innerText writes a tab between table
 * cells, blank lines around paragraphs and the spaces it keeps at the edges of inline boxes.
 */
const collapsed = (text: string) => text.replace(/\s+/g, ' ').trim();

test('the text a browser shows: for 300 generated documents of misnested, table, form, foreign and hidden markup, the view shows the words Chromium shows', async () => {
  // With the seed fixed, each run checks the same 300 documents, so a failure can be repeated.
  const documents = fc.sample(generatedMarkup(), { numRuns: 300, seed: 37 });
  const context = await suite.browser.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    const differences: string[] = [];
    for (const markup of documents) {
      await page.setContent(`<!doctype html><html><head><meta charset="utf-8"></head><body>${markup}</body></html>`);
      const browser = collapsed(await page.evaluate(() => document.body.innerText));
      // The reader gets the bare markup, while Chromium needs the page around it. Blocks that are
      // not text add an empty string, and the line breaks joining them are collapsed to spaces.
      const view = collapsed(
        readHtml(markup)
          .blocks.map((block) => (block.kind === 'text' ? blockText(block) : ''))
          .join('\n'),
      );
      // Differences are gathered instead of failing at the first, with the markup and both texts,
      // so that a pattern among them can be seen.
      if (browser !== view) differences.push(`${markup}\n  Chromium: ${browser}\n  view:     ${view}`);
    }
    // Ten at most keep the message readable. The slice is empty only when there are no
    // differences, so later ones cannot be missed.
    assert.deepEqual(differences.slice(0, 10), []);
  } finally {
    await context.close();
  }
});
