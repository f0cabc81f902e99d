import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { shownPage } from '../lib/dashboard';
import { APP_URL, browserSuite, openPhone, PHONES, signIn, waitForPath } from '../lib/harness';

const suite = browserSuite();

/** A touch drag from one point to another, as a finger does it (touch events, not the mouse). */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 14,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// --- banners ---

/** Answers the regional information with `count` banners, each with an address of its own. */
async function withBanners(page: Page, count: number): Promise<void> {
  await page.route('**/init/information.php*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { status: number; data: { banners: { image: string; url: string }[] } };
    if (body.status === 200) {
      const demo = body.data.banners;
      body.data.banners = Array.from({ length: count }, (_, i) => ({
        image: demo[i % demo.length].image,
        url: `https://example.test/promocion-${i}`,
      }));
    }
    await route.fulfill({ response, json: body });
  });
}

interface DrawnCard {
  id: string;
  opacity: number;
  /** Distance of the card's centre from the screen's centre, in pixels. */
  offCentre: number;
  width: number;
  /** Whether any of it lies on screen, inside the carousel's box. */
  onScreen: boolean;
}

/** Every banner card in the page, with how it is drawn. */
async function cards(page: Page): Promise<DrawnCard[]> {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="home-banners"]') as HTMLElement;
    const frame = box.getBoundingClientRect();
    const width = window.innerWidth;
    return Array.from(box.querySelectorAll<HTMLElement>('[data-testid^="home-banner-"]')).map((card) => {
      const rect = card.getBoundingClientRect();
      let opacity = 1;
      for (let node: HTMLElement | null = card; node && node !== box; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      const visibleWidth = Math.min(rect.right, frame.right, width) - Math.max(rect.left, frame.left, 0);
      return {
        id: card.dataset.testid ?? '',
        opacity,
        offCentre: rect.left + rect.width / 2 - width / 2,
        width: rect.width,
        onScreen: visibleWidth > 2,
      };
    });
  });
}

/** The cards a user sees: some of them on screen and not fully transparent. */
const seen = (all: DrawnCard[]) => all.filter((card) => card.onScreen && card.opacity > 0.01);

/** The card in front: fully opaque, centred, at full size. */
function front(all: DrawnCard[]): string | undefined {
  return all.find((card) => card.opacity > 0.99 && Math.abs(card.offCentre) < 1.5)?.id;
}

async function openBanners(page: Page, count: number): Promise<void> {
  await withBanners(page, count);
  await signIn(page);
  const banners = shownPage(page, 0).getByTestId('home-banners');
  await banners.scrollIntoViewIfNeeded();
  await banners.getByTestId('home-banner-0').first().waitFor();
  // The cards settle in their places once the carousel has measured itself.
  for (let wait = 0; wait < 30 && front(await cards(page)) === undefined; wait++) await page.waitForTimeout(100);
}

async function swipeBanner(page: Page): Promise<void> {
  const box = await page.getByTestId('home-banners').boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
  await page.waitForTimeout(400);
}

for (const count of [1, 2, 3, 4]) {
  test(`banners: ${count} banner(s) draw one card each, the first in front, opaque and centred; swipes go round`, async () => {
    const { context, page } = await openPhone(suite.browser, PHONES.large);
    await openBanners(page, count);
    const drawn = await cards(page);
    const ids = seen(drawn).map((card) => card.id);
    assert.equal(new Set(ids).size, ids.length, `no banner is drawn twice: ${ids.join(', ')}`);
    assert.equal(drawn.length, count, 'one card per banner');
    const first = drawn.find((card) => card.id === 'home-banner-0' && card.opacity > 0.99);
    assert.ok(first, 'the first banner is fully opaque');
    assert.ok(Math.abs(first.offCentre) < 1.5, `the first banner is centred (${first.offCentre})`);
    assert.ok(Math.abs(first.width - Math.round(PHONES.large.width * 0.9)) <= 1, 'at 90 % of the width');
    assert.equal(front(drawn), 'home-banner-0');

    // Swiping goes to the next card; after the last comes the first again.
    const expected = Array.from({ length: count }, (_, i) => `home-banner-${(i + 1) % count}`);
    const order: (string | undefined)[] = [];
    let before = front(drawn);
    for (const next of expected) {
      // On a loaded machine a drag can come before the carousel's gesture is attached and move
      // nothing; one that leaves the front card where it was is made again, once. Any card that
      // does come to the front counts, so a skipped or repeated card still fails.
      let shown = before;
      for (let attempt = 0; attempt < 2 && (attempt === 0 || (shown === before && next !== before)); attempt++) {
        await swipeBanner(page);
        // The change animates: wait for the card in front to settle (on a busy machine it takes longer).
        shown = front(await cards(page));
        const settled = () => shown === next || (shown !== before && shown !== undefined);
        for (let wait = 0; wait < 30 && !settled(); wait++) {
          await page.waitForTimeout(100);
          shown = front(await cards(page));
        }
      }
      order.push(shown);
      before = shown;
    }
    assert.deepEqual(order, expected);
    await context.close();
  });
}

test('banners: the still first picture stays until it has been drawn, then the stack takes its place', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/demo/img/banner-*', async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page);
  const home = shownPage(page, 0);
  await home.getByTestId('home-banner-still').waitFor();
  // The later bundle, which brings the stack, is here once the side menu's edge is.
  await page.getByTestId('dashboard-drawer-edge').waitFor({ state: 'attached' });
  assert.equal(await home.getByTestId('home-banner-0').count(), 0, 'the stack waits for the first picture');
  assert.equal(await home.getByTestId('home-banner-still').locator('img').count(), 1, 'the browser draws it');
  release();
  await home.getByTestId('home-banner-0').waitFor();
  assert.equal(await home.getByTestId('home-banner-still').count(), 0);
  await context.close();
});

// --- background ---

for (const [name, size] of Object.entries(PHONES)) {
  test(`background: the tile repeats over the whole screen (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size);
    await signIn(page);
    await shownPage(page, 0).getByTestId('home-header').waitFor();
    // The browser sizes the tile once the picture has loaded: wait for that (or fail below).
    await page
      .waitForFunction(
        () =>
          Array.from(document.querySelectorAll<HTMLElement>('[data-testid="shared-background"]')).every((layer) => {
            const painted = [layer, ...Array.from(layer.querySelectorAll<HTMLElement>('*'))].find(
              (node) => getComputedStyle(node).backgroundImage !== 'none',
            );
            return painted !== undefined && getComputedStyle(painted).backgroundSize !== 'auto';
          }),
        undefined,
        { timeout: 10_000 },
      )
      .catch(() => undefined);
    const layers = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="shared-background"]')).map((layer) => {
        const painted = [layer, ...Array.from(layer.querySelectorAll<HTMLElement>('*'))].find(
          (node) => getComputedStyle(node).backgroundImage !== 'none',
        );
        const rect = (painted ?? layer).getBoundingClientRect();
        const style = painted ? getComputedStyle(painted) : null;
        return {
          width: Math.round(rect.width),
          height: Math.round(rect.height),
          repeat: style?.backgroundRepeat,
          tile: style?.backgroundSize,
        };
      }),
    );
    assert.ok(layers.length > 0, 'the home page has its background');
    for (const layer of layers) {
      assert.deepEqual(layer, { width: size.width, height: size.height, repeat: 'repeat', tile: '96px 96px' });
    }
    await context.close();
  });
}

// --- chart ---

test('chart: a sideways touch drag scrolls it to the newest months; an upward one scrolls the page', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small);
  await signIn(page);
  const home = shownPage(page, 0);
  await home.getByTestId('home-chart-toggle').click();
  const plot = home.getByTestId('home-graph');
  await plot.waitFor();
  await plot.scrollIntoViewIfNeeded();

  const state = () =>
    page.evaluate(() => {
      const box = document.querySelector('[data-testid="home-graph"]') as HTMLElement;
      const scroller = Array.from(box.querySelectorAll<HTMLElement>('*')).find(
        (node) =>
          node.scrollWidth > node.clientWidth + 1 && ['auto', 'scroll'].includes(getComputedStyle(node).overflowX),
      );
      const frame = box.getBoundingClientRect();
      const labels = Array.from(box.querySelectorAll<HTMLElement>('div[dir="auto"]')).filter((node) =>
        /^\d{4}-\d{2}$/.test(node.textContent ?? ''),
      );
      const newest = labels.at(-1)?.getBoundingClientRect();
      return {
        left: scroller?.scrollLeft ?? -1,
        end: scroller ? scroller.scrollWidth - scroller.clientWidth : -1,
        newestShown: newest ? newest.left >= frame.left - 1 && newest.right <= frame.right + 1 : false,
        page: (document.querySelector('[data-testid="home-scroll"]') as HTMLElement).scrollTop,
      };
    });

  const start = await state();
  assert.ok(start.end > 0, 'the points need more room than the screen');
  assert.equal(start.left, 0);
  assert.equal(start.newestShown, false, 'the newest month starts out of sight');
  const box = await plot.boundingBox();
  if (!box) throw new Error('no chart');
  const y = box.y + 90;
  for (let drag = 0; drag < 6 && (await state()).left < start.end - 1; drag++) {
    await touchDrag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y });
  }
  const scrolled = await state();
  assert.ok(scrolled.left >= start.end - 1, `scrolled to its end (${scrolled.left} of ${start.end})`);
  assert.equal(scrolled.newestShown, true, 'the newest month is in sight');

  // An upward swipe that starts on the chart scrolls the page.
  const now = await plot.boundingBox();
  if (!now) throw new Error('no chart');
  await touchDrag(page, { x: now.x + now.width / 2, y: now.y + 160 }, { x: now.x + now.width / 2, y: now.y - 60 });
  await page.waitForTimeout(300);
  assert.ok((await state()).page > scrolled.page + 50, 'the page scrolled');
  await context.close();
});

// --- sign-in fields ---

/**
 * How the code field's floated label meets its outline: the label text's glyph box, the outline's
 * top line, and the patch that the field lays behind the label to cut the line there.
 */
async function labelOnOutline(page: Page) {
  return page.evaluate(() => {
    const input = document.querySelector('[data-testid="signin-code"]') as HTMLElement;
    let field: HTMLElement | null = input;
    while (field && !field.querySelector('[data-testid="text-input-outline"]')) field = field.parentElement;
    if (!field) throw new Error('no outline');
    const outline = field.querySelector('[data-testid="text-input-outline"]') as HTMLElement;
    const patch = field.querySelector('[data-testid="signin-code-label-background"]') as HTMLElement;
    const label = Array.from(
      field.querySelectorAll<HTMLElement>(
        '[data-testid="signin-code-label-active"], [data-testid="signin-code-label-inactive"]',
      ),
    ).find((node) => Number(getComputedStyle(node).opacity) > 0);
    if (!label?.firstChild) throw new Error('no floated label');
    const range = document.createRange();
    range.selectNodeContents(label);
    const glyphs = range.getBoundingClientRect();
    const line = outline.getBoundingClientRect();
    const cut = patch.getBoundingClientRect();
    const lineStyle = getComputedStyle(outline);
    const patchStyle = getComputedStyle(patch);
    const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(patchStyle.backgroundColor)?.[1];
    return {
      lineColor: lineStyle.borderTopColor,
      lineTop: line.top,
      lineBottom: line.top + parseFloat(lineStyle.borderTopWidth),
      // The label sits on the line: the line runs through its glyph box.
      crosses: glyphs.top < line.top + parseFloat(lineStyle.borderTopWidth) && glyphs.bottom > line.top,
      glyphs: { left: glyphs.left, right: glyphs.right },
      cut: { left: cut.left, right: cut.right, top: cut.top, bottom: cut.bottom },
      cutOpaque: Number(patchStyle.opacity) === 1 && (alpha === undefined || Number(alpha) === 1),
    };
  });
}

const FIELD_STATES: [string, boolean, (page: Page) => Promise<void>][] = [
  [
    'focused',
    true,
    async (page) => {
      await page.getByTestId('signin-code').click();
      await page.keyboard.type('12');
    },
  ],
  [
    'in error',
    true,
    async (page) => {
      await page.getByTestId('signin-code').fill('-5');
      await page.getByTestId('signin-submit').click();
      await page.getByText('Ingresa tu código de Influencer').waitFor();
      await page.getByTestId('signin-code').click();
    },
  ],
  [
    'idle, with a value',
    false,
    async (page) => {
      await page.getByTestId('signin-code').fill('1002003001');
      await page.getByTestId('signin-password').click();
    },
  ],
];

for (const [state, lineShown, prepare] of FIELD_STATES) {
  test(`sign-in: the outline leaves a gap for the floated label (${state})`, async () => {
    const { context, page } = await openPhone(suite.browser, PHONES.small);
    await page.goto(APP_URL);
    await waitForPath(page, '/signIn');
    await prepare(page);
    await page.waitForTimeout(400); // the label's float animation
    const meeting = await labelOnOutline(page);
    assert.ok(meeting.crosses, 'the label sits on the outline');
    if (lineShown) {
      assert.notEqual(meeting.lineColor, 'rgba(0, 0, 0, 0)', 'the outline is drawn');
      // The gap: an opaque patch over the whole line under the label's text.
      assert.ok(meeting.cutOpaque, 'the patch hides the line');
      assert.ok(
        meeting.cut.top <= meeting.lineTop + 0.5 && meeting.cut.bottom >= meeting.lineBottom - 0.5,
        'over the line',
      );
      assert.ok(
        meeting.cut.left <= meeting.glyphs.left + 1 && meeting.cut.right >= meeting.glyphs.right - 1,
        `under all of the text (${JSON.stringify(meeting)})`,
      );
    } else {
      // No line, nothing to cut: no strip of another colour across the field's edge.
      assert.equal(meeting.lineColor, 'rgba(0, 0, 0, 0)');
      assert.equal(meeting.cutOpaque, false);
    }
    await page.screenshot({
      path: `${process.env.E2E_LOG_DIR ?? '/tmp'}/signin-outline-${state.replace(/\W+/g, '-')}.png`,
    });
    await context.close();
  });
}
