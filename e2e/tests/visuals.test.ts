import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { shownPage } from '../lib/dashboard';
import { APP_URL, browserSuite, DEMO, openPhone, PHONES, signIn, waitForPath } from '../lib/harness';
import { holdsSoon, nextFrames, untilSteady } from '../lib/settle';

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
  // Moves in equal parts and ends exactly on the target: from x 100 to 240 in 14 steps is 10
  // pixels a step, with step 14 at 240.
  for (let step = 1; step <= steps; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // Waiting a frame between moves lets the page handle them one by one, as a gesture and not as
    // a single jump.
    await nextFrames(page, 1);
  }
  // The protocol expects an empty list of points at the end of a touch; the finger lifts where the
  // last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// --- banners ---

/** Answers the regional information with `count` banners, each with an address of its own. */
async function withBanners(page: Page, count: number): Promise<void> {
  await page.route('**/init/information.php*', async (route) => {
    // The real answer is fetched first and then altered, so the rest of the data stays what the
    // service sent.
    const response = await route.fetch();
    const body = (await response.json()) as { status: number; data: { banners: { image: string; url: string }[] } };
    // An answer with another status passes through unchanged, so refusals still reach the app as
    // they are.
    if (body.status === 200) {
      const demo = body.data.banners;
      // Pictures are reused in turn while the addresses stay distinct: with two demo pictures and
      // a count of 4, the cards get pictures 0, 1, 0, 1. The demo data must hold at least one
      // banner, or the remainder has no valid index.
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
    // Runs in the browser, so it can use nothing from the Node side. The cast assumes the carousel
    // is already in the page; without it the call throws.
    const box = document.querySelector('[data-testid="home-banners"]') as HTMLElement;
    const frame = box.getBoundingClientRect();
    const width = window.innerWidth;
    return Array.from(box.querySelectorAll<HTMLElement>('[data-testid^="home-banner-"]')).map((card) => {
      const rect = card.getBoundingClientRect();
      let opacity = 1;
      // A parent's transparency does not show in a child's computed style, so the values are
      // multiplied on the way up. A card at 1 inside a wrapper at 0.5 counts as 0.5. The
      // carousel's own opacity is left out.
      for (let node: HTMLElement | null = card; node && node !== box; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      // The right edge is capped and the left edge raised to the visible area. On a screen 412
      // wide, a card from 380 to 740 gives 412 - 380 = 32 and is on screen; one from 430 gives -18
      // and is not. The threshold of 2 pixels ignores slivers left by rounding.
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
  // The tolerances absorb fractional pixels and opacity. When no card meets both conditions, for
  // instance midway through a change, the result is undefined, which the callers read as "not
  // settled yet".
  return all.find((card) => card.opacity > 0.99 && Math.abs(card.offCentre) < 1.5)?.id;
}

async function openBanners(page: Page, count: number): Promise<void> {
  await withBanners(page, count);
  await signIn(page);
  const banners = shownPage(page, 0).getByTestId('home-banners');
  await banners.scrollIntoViewIfNeeded();
  await banners.getByTestId('home-banner-0').first().waitFor();
  // The still picture gives way once the stack's own first card shows its picture.
  await banners.getByTestId('home-banner-still').waitFor({ state: 'detached' });
  // The cards settle in their places once the carousel has measured itself.
  await holdsSoon(page, async () => front(await cards(page)) !== undefined);
}

async function swipeBanner(page: Page): Promise<void> {
  const box = await page.getByTestId('home-banners').boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + box.height / 2;
  // A leftward drag over 60 % of the width: in a box 400 wide starting at 0, from x 320 to x 80.
  // Leftward is the direction that brings the next card.
  await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
  await untilSteady(page, '[data-testid^="home-banner-"]');
}

for (const count of [1, 2, 3, 4]) {
  test(`banners: ${count} banner(s) draw one card each, the first in front, opaque and centred; swipes go round`, async () => {
    const { context, page } = await openPhone(suite.browser, PHONES.large);
    await openBanners(page, count);
    const drawn = await cards(page);
    const ids = seen(drawn).map((card) => card.id);
    // Duplicates are looked for among the visible cards, while the next check counts the cards in
    // the page, hidden ones included. Together they rule out extra copies kept off screen.
    assert.equal(new Set(ids).size, ids.length, `no banner is drawn twice: ${ids.join(', ')}`);
    assert.equal(drawn.length, count, 'one card per banner');
    const first = drawn.find((card) => card.id === 'home-banner-0' && card.opacity > 0.99);
    assert.ok(first, 'the first banner is fully opaque');
    assert.ok(Math.abs(first.offCentre) < 1.5, `the first banner is centred (${first.offCentre})`);
    // The expected width is rounded to whole pixels, so a difference of one pixel is allowed.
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
      // The second attempt runs only if the front card has not changed and a change was expected.
      // With a single banner, next equals before, so one swipe is enough.
      for (let attempt = 0; attempt < 2 && (attempt === 0 || (shown === before && next !== before)); attempt++) {
        await swipeBanner(page);
        // The change animates: wait for the card in front to settle (on a busy machine it takes longer).
        await holdsSoon(page, async () => {
          // Assigned on each poll, so if the wait gives up, the last reading is what goes into the
          // order and shows up in the failure.
          shown = front(await cards(page));
          return shown === next || (shown !== before && shown !== undefined);
        });
      }
      order.push(shown);
      // Continues from the card really shown, not the expected one, so the retry condition stays
      // right even after a wrong card.
      before = shown;
    }
    assert.deepEqual(order, expected);
    await context.close();
  });
}

/** Holds every banner picture's answer until the returned release is called. */
async function holdBannerPictures(page: Page): Promise<() => void> {
  // The placeholder satisfies the type checker; the promise runs its callback at once, so the real
  // resolver is in place before the function returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/demo/img/banner-*', async (route) => {
    // One promise gates all the pictures. Once it is released, later requests pass without
    // waiting.
    await held;
    await route.continue();
  });
  return release;
}

/** Records whether the later parts' bundle has been asked for. */
function watchLaterBundle(page: Page): { asked: () => boolean } {
  let asked = false;
  // Listens for the request and not the response, so a bundle that has been asked for but not yet
  // delivered counts too.
  page.on('request', (request) => {
    if (/\/_expo\/static\/js\/web\/later-[^/]*\.js$/.test(request.url())) asked = true;
  });
  // Handed out as a function because a plain boolean would be copied at this moment and stay
  // false.
  return { asked: () => asked };
}

test('banners: the still first picture stays until it has been drawn; the later code waits for it, then the stack takes its place', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large);
  const release = await holdBannerPictures(page);
  const later = watchLaterBundle(page);
  await signIn(page);
  const home = shownPage(page, 0);
  await home.getByTestId('home-banner-still').waitFor();
  // Frames go by with the dashboard drawn: the later bundle would have been asked for by now.
  await nextFrames(page, 10);
  assert.equal(later.asked(), false, 'the later bundle waits for the first picture');
  assert.equal(await home.getByTestId('home-banner-0').count(), 0, 'the stack waits for the first picture');
  assert.equal(await home.getByTestId('home-banner-still').locator('img').count(), 1, 'the browser draws it');
  release();
  await home.getByTestId('home-banner-0').waitFor();
  assert.equal(later.asked(), true);
  // The still picture stays over the stack until the stack's first card shows its own.
  await home.getByTestId('home-banner-still').waitFor({ state: 'detached' });
  await page.getByTestId('dashboard-drawer-edge').waitFor({ state: 'attached' });
  await context.close();
});

test('banners: a tap on "Menú" while the first picture is on its way opens the side menu at once', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small);
  const release = await holdBannerPictures(page);
  await signIn(page);
  await shownPage(page, 0).getByTestId('home-banner-still').waitFor();
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('dashboard-drawer').waitFor();
  // The stack's absence shows that the menu opened during the wait for the picture, not after it.
  assert.equal(await shownPage(page, 0).getByTestId('home-banner-0').count(), 0, 'the picture is still held');
  // Lets the held route handlers finish before the context is closed under them.
  release();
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
            // The picture may sit on the layer itself or on something nested in it, so the first
            // node with a background image is the one measured.
            const painted = [layer, ...Array.from(layer.querySelectorAll<HTMLElement>('*'))].find(
              (node) => getComputedStyle(node).backgroundImage !== 'none',
            );
            // A page without any layer passes this wait, because "every" holds for an empty list;
            // the length check further down catches that case. A timeout is swallowed, so that the
            // comparison below reports the actual values.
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
        // Falls back to the layer's own box when nothing is painted. Repeat and tile are then
        // undefined, and the comparison fails with a readable difference.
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
      // The painted box must equal the whole viewport, so a tile that repeats over only part of
      // the screen fails on width or height.
      assert.deepEqual(layer, { width: size.width, height: size.height, repeat: 'repeat', tile: '96px 96px' });
    }
    await context.close();
  });
}

// --- chart ---

/** Twelve months whose values need grouping, and volumes that the service sends as plain digits. */
async function withYearOfVolumes(page: Page): Promise<void> {
  await page.route('**/init/information.php*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      status: number;
      data: { graph: Record<string, string>[]; volumes: Record<string, string> };
    };
    if (body.status === 200) {
      // Four and five digits without separators, so the grouping seen on screen has to come from
      // the app: 8430 must appear as 8.430.
      body.data.volumes = { ...body.data.volumes, vgp: '8430', vo: '12960' };
      // Values rise with the index so that a point can be told by its numbers. Index 11 is 2025-12
      // with 950 + 11 = 961, 6927 + 1100 = 8027 and 12000 + 11000 = 23000; index 10 has 7927. The
      // chart test relies on these.
      body.data.graph = Array.from({ length: 12 }, (_, i) => ({
        date: `2025-${String(i + 1).padStart(2, '0')}`,
        vp: String(950 + i),
        vgp: String(6927 + i * 100),
        bonus: String(12000 + i * 1000),
      }));
    }
    await route.fulfill({ response, json: body });
  });
}

/** Records, on the first frame the chart is painted in, how far it is scrolled and its newest label. */
async function watchFirstChartFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { firstChartFrame?: { left: number; end: number; newest: string } };
    new MutationObserver((_records, observer) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="graph-scroll"]');
      if (!scroller) return;
      // Stops at the first sighting, so later redraws cannot overwrite the record.
      observer.disconnect();
      // An animation frame callback runs just before the browser paints, so this reads the
      // positions the user gets first. The labels must already be there: with none, reading the
      // last one throws, the record is not set and the waiting test times out.
      requestAnimationFrame(() => {
        const labels = scroller.querySelectorAll<HTMLElement>('[data-testid="graph-x-label"]');
        const newest = labels[labels.length - 1];
        const box = scroller.getBoundingClientRect();
        const rect = newest.getBoundingClientRect();
        w.firstChartFrame = {
          left: scroller.scrollLeft,
          end: scroller.scrollWidth - scroller.clientWidth,
          newest: rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5 ? (newest.textContent ?? '') : '',
        };
      });
    }).observe(document, { childList: true, subtree: true });
  });
}

interface ChartState {
  frameWidth: number;
  left: number;
  end: number;
  /** The date labels wholly in sight, and whether each of them is drawn whole (not ellipsized). */
  inSight: string[];
  cut: string[];
  /** The date labels that the edges of the chart's room cut through (partly in sight). */
  edgeCut: string[];
  yLabels: string[];
  /**
   * The vertical position of the dashboard's own scroller, used to tell that a drag moved the page
   * and not the chart.
   */
  page: number;
  /**
   * How much wider the document is than the window; above 0 the whole page could be pushed
   * sideways.
   */
  pageOverflow: number;
}

function chartState(page: Page): Promise<ChartState> {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="home-graph-plot"]') as HTMLElement;
    const scroller = document.querySelector('[data-testid="graph-scroll"]') as HTMLElement;
    const box = scroller.getBoundingClientRect();
    const labels = Array.from(scroller.querySelectorAll<HTMLElement>('[data-testid="graph-x-label"]'));
    const inSight = labels.filter((node) => {
      const rect = node.getBoundingClientRect();
      return rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5;
    });
    const partly = labels.filter((node) => {
      const rect = node.getBoundingClientRect();
      return rect.right > box.left + 0.5 && rect.left < box.right - 0.5 && !inSight.includes(node);
    });
    return {
      edgeCut: partly.map((node) => node.textContent ?? ''),
      frameWidth: frame.getBoundingClientRect().width,
      left: scroller.scrollLeft,
      end: scroller.scrollWidth - scroller.clientWidth,
      inSight: inSight.map((node) => node.textContent ?? ''),
      // Drawn whole: not ellipsized, and the glyphs inside the label's box.
      cut: labels
        .filter((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          const glyphs = range.getBoundingClientRect();
          const rect = node.getBoundingClientRect();
          return (
            node.scrollWidth > node.clientWidth || glyphs.left < rect.left - 0.5 || glyphs.right > rect.right + 0.5
          );
        })
        .map((node) => node.textContent ?? ''),
      yLabels: Array.from(document.querySelectorAll<HTMLElement>('[data-testid="graph-y-axis"] [dir="auto"]')).map(
        (node) => node.textContent ?? '',
      ),
      page: (document.querySelector('[data-testid="home-scroll"]') as HTMLElement).scrollTop,
      pageOverflow: document.documentElement.scrollWidth - window.innerWidth,
    };
  });
}

async function openChart(page: Page) {
  await signIn(page);
  // The chart is closed when the dashboard opens and has to be toggled on. Queries start from the
  // shown page, so the same identifiers elsewhere in the document are not picked up.
  const home = shownPage(page, 0);
  await home.getByTestId('home-chart-toggle').click();
  const plot = home.getByTestId('home-graph');
  await plot.waitFor();
  await plot.scrollIntoViewIfNeeded();
  return { home, plot };
}

for (const [name, size] of Object.entries(PHONES)) {
  test(`chart: 90 % of the screen wide, it opens on the newest month, whole; a sideways drag goes back to the oldest, an upward one scrolls the page (${name})`, async () => {
    const { context, page, errors } = await openPhone(suite.browser, size);
    await watchFirstChartFrame(page);
    const { plot } = await openChart(page);
    await page.waitForFunction(() => 'firstChartFrame' in window);
    const first = await page.evaluate(
      () => (window as unknown as { firstChartFrame: { left: number; end: number; newest: string } }).firstChartFrame,
    );
    assert.ok(first.end > 0, 'a year of months needs more room than the screen');
    assert.ok(first.left >= first.end - 1, `the first frame is scrolled to the end (${first.left} of ${first.end})`);
    assert.equal(first.newest, '2026-06', 'the newest month is whole in sight in the first frame');

    const start = await chartState(page);
    assert.ok(Math.abs(start.frameWidth - Math.round(size.width * 0.9)) <= 1, `90 % wide (${start.frameWidth})`);
    assert.equal(start.pageOverflow, 0, 'the page itself does not scroll sideways');
    assert.equal(start.inSight.at(-1), '2026-06');
    assert.ok(start.inSight.length >= 4, `several months in sight: ${start.inSight.join(', ')}`);
    assert.deepEqual(start.cut, [], 'no date label is cut');
    assert.deepEqual(start.edgeCut, [], 'no date label half in sight at either edge');
    assert.ok(
      start.yLabels.length >= 3 && start.yLabels.every((label) => !label.includes('…')),
      start.yLabels.join(' '),
    );

    // A finger dragging to the right brings the older months in, down to the oldest.
    const box = await plot.boundingBox();
    if (!box) throw new Error('no chart');
    const y = box.y + 120;
    for (let drag = 0; drag < 8 && (await chartState(page)).left > 1; drag++) {
      await touchDrag(page, { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.9, y });
    }
    const back = await chartState(page);
    assert.ok(back.left <= 1, `scrolled back to the start (${back.left})`);
    assert.equal(back.inSight[0], '2025-07', 'the oldest month is in sight');
    assert.deepEqual(back.cut, []);
    assert.deepEqual(back.edgeCut, [], 'at the start too, no date label half in sight');
    assert.equal(await page.getByTestId('graph-tooltip').count(), 0, 'a drag over the points is not a tap');

    // An upward swipe that starts on the chart scrolls the page.
    const now = await plot.boundingBox();
    if (!now) throw new Error('no chart');
    await touchDrag(page, { x: now.x + now.width / 2, y: now.y + 160 }, { x: now.x + now.width / 2, y: now.y - 60 });
    await page.waitForFunction(
      (before) => (document.querySelector('[data-testid="home-scroll"]') as HTMLElement).scrollTop > before + 50,
      back.page,
      { timeout: 5_000 },
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`chart: a plain tap on a point shows its values in a whole tooltip; the axis, the tooltip and the header write numbers alike (${name})`, async () => {
    const { context, page, errors } = await openPhone(suite.browser, size);
    await withYearOfVolumes(page);
    const { home } = await openChart(page);
    assert.equal(await home.getByTestId('graph-tooltip').count(), 0);

    // The newest point, in sight on opening: one short touch, no long press.
    await home.getByTestId('graph-point-11').tap();
    const tooltip = home.getByTestId('graph-tooltip');
    await tooltip.waitFor();
    assert.deepEqual(
      (await tooltip.locator('[dir="auto"]').allTextContents()).map((text) => text.trim()),
      ['2025-12', 'VP: 961', 'VGP: 8.027', 'Bonificaciones: 23.000'],
    );
    const whole = await page.evaluate(() => {
      const tip = (document.querySelector('[data-testid="graph-tooltip"]') as HTMLElement).getBoundingClientRect();
      const frame = (document.querySelector('[data-testid="home-graph-plot"]') as HTMLElement).getBoundingClientRect();
      return tip.left >= frame.left - 0.5 && tip.right <= frame.right + 0.5 && tip.right <= window.innerWidth;
    });
    assert.equal(whole, true, 'the tooltip is whole inside the chart');

    // Another point moves it; the same point again hides it.
    await home.getByTestId('graph-point-10').tap();
    await home.getByText('VGP: 7.927').waitFor();
    await home.getByTestId('graph-point-10').tap();
    await tooltip.waitFor({ state: 'detached' });

    // Without the bonuses the axis counts VGP in thousands: grouped from four digits, as the
    // tooltip and the header group theirs.
    await home.getByRole('checkbox', { name: 'Bonificaciones' }).click();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="graph-y-axis"] [dir="auto"]')).some(
        (node) => node.textContent === '5.000',
      ),
    );
    assert.deepEqual((await chartState(page)).yLabels, ['0', '2.500', '5.000', '7.500', '10.000']);
    await home.getByTestId('graph-point-11').tap();
    await home.getByText('VGP: 8.027').waitFor();
    const tiles = await home
      .getByTestId('home-volumes')
      .locator('[aria-label]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    assert.deepEqual(tiles, ['VP: 1.250', 'VGP: 8.430', 'VO: 12.960', 'LDP: 2.150', 'LDPYS: 980']);
    await home.getByText('8.430', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

for (const [name, size] of Object.entries(PHONES)) {
  test(`chart: the tooltip goes with its point, closes once the point leaves the view or a series is toggled, and never covers the y axis (${name})`, async () => {
    const { context, page, errors } = await openPhone(suite.browser, size);
    await withYearOfVolumes(page);
    const { home } = await openChart(page);
    const tooltip = home.getByTestId('graph-tooltip');
    /** Where the tooltip stands against the newest point, and against the y axis. */
    const place = () =>
      page.evaluate(() => {
        const box = (testId: string) =>
          (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).getBoundingClientRect();
        const tip = box('graph-tooltip');
        const point = box('graph-point-11');
        return {
          fromPoint: tip.left - (point.left + point.right) / 2,
          clearOfAxis: tip.left - box('graph-y-axis').right,
        };
      });
    const scrollBy = (dx: number) =>
      page.evaluate((by) => {
        (document.querySelector('[data-testid="graph-scroll"]') as HTMLElement).scrollLeft += by;
      }, dx);

    await home.getByTestId('graph-point-11').tap();
    await tooltip.waitFor();
    const before = await place();
    assert.ok(before.clearOfAxis >= -0.5, `the tooltip starts ${before.clearOfAxis} px right of the axis`);

    // A little to the left: the point stays in sight and the tooltip moves with it.
    await scrollBy(-24);
    await page.waitForFunction(
      (was) => {
        const tip = document.querySelector('[data-testid="graph-tooltip"]') as HTMLElement | null;
        const point = document.querySelector('[data-testid="graph-point-11"]') as HTMLElement;
        if (!tip) return false;
        const t = tip.getBoundingClientRect();
        const p = point.getBoundingClientRect();
        return Math.abs(t.left - (p.left + p.right) / 2 - was) < 1;
      },
      before.fromPoint,
      { timeout: 5_000 },
    );
    assert.ok((await place()).clearOfAxis >= -0.5, 'still clear of the axis');

    // Back to the oldest months: the newest point leaves the view, and its tooltip goes.
    await scrollBy(-10_000);
    await tooltip.waitFor({ state: 'detached' });

    // A toggle closes the tooltip of the values it changes.
    await scrollBy(10_000);
    await home.getByTestId('graph-point-11').tap();
    await tooltip.waitFor();
    await home.getByRole('checkbox', { name: 'VP' }).click();
    await tooltip.waitFor({ state: 'detached' });

    // The oldest point's tooltip, at the axis' side, stays right of the axis.
    await scrollBy(-10_000);
    await home.getByTestId('graph-point-0').tap();
    await tooltip.waitFor();
    const oldest = await page.evaluate(
      () =>
        (document.querySelector('[data-testid="graph-tooltip"]') as HTMLElement).getBoundingClientRect().left -
        (document.querySelector('[data-testid="graph-y-axis"]') as HTMLElement).getBoundingClientRect().right,
    );
    assert.ok(oldest >= -0.5, `the tooltip starts ${oldest} px right of the axis`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

// The same data on two widths: the flag says whether six months overflow there.
for (const [name, size, scrolls] of [
  ['small', PHONES.small, true],
  ['large', PHONES.large, false],
] as const) {
  test(`chart: six months scroll sideways only where they do not fit (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size);
    // Signs in with another demo code, whose chart holds six months.
    await signIn(page, { code: '1002003002', password: DEMO.password });
    const home = shownPage(page, 0);
    await home.getByTestId('home-chart-toggle').click();
    await home.getByTestId('home-graph').waitFor();
    const state = await chartState(page);
    assert.equal(state.end > 0, scrolls, `scrolls by ${state.end}`);
    // Holds in both cases: scrolled to the end where the months overflow, and 0 equal to 0 where
    // they fit.
    assert.equal(state.left, state.end, 'opened on the newest months');
    assert.equal(state.inSight.at(-1), '2026-06');
    if (!scrolls) assert.equal(state.inSight.length, 6, 'all six months in sight');
    assert.deepEqual(state.cut, []);
    await context.close();
  });
}

test('chart: the sideways scroll takes the keyboard focus with a Spanish name and scrolls with the arrow keys', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large);
  await openChart(page);
  const scroller = page.getByRole('group', { name: 'Gráfico por fecha, desplazable hacia los lados' });
  await scroller.waitFor();
  let focused = false;
  // Tab is pressed until the chart has the focus, so the test does not depend on how many stops
  // come before it. The limit of 60 makes an unreachable chart fail instead of looping.
  for (let press = 0; press < 60 && !focused; press++) {
    await page.keyboard.press('Tab');
    focused = await scroller.evaluate((node) => node === document.activeElement);
  }
  assert.equal(focused, true, 'Tab reaches the chart');
  const left = () => scroller.evaluate((node) => node.scrollLeft);
  const before = await left();
  // Needed for the next step: at position 0 the left arrow would have nowhere to scroll.
  assert.ok(before > 0, 'it opened on the newest months');
  await page.keyboard.press('ArrowLeft');
  // Waits for a decrease of any size, as the browser may animate keyboard scrolling.
  await page.waitForFunction((start) => {
    const node = document.querySelector('[data-testid="graph-scroll"]') as HTMLElement;
    return node.scrollLeft < start;
  }, before);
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
    // The outline is not an ancestor of the input, so the search climbs until a parent contains
    // both. Looking from there keeps the password field's outline out.
    while (field && !field.querySelector('[data-testid="text-input-outline"]')) field = field.parentElement;
    if (!field) throw new Error('no outline');
    const outline = field.querySelector('[data-testid="text-input-outline"]') as HTMLElement;
    const patch = field.querySelector('[data-testid="signin-code-label-background"]') as HTMLElement;
    // The label exists in two copies and the one with some opacity is taken. During the float
    // animation both may qualify, so the opacities must have settled before this is called.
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
    // Computed colours come as rgb or rgba. For "rgba(0, 0, 0, 0)" the alpha is "0" and the patch
    // is not opaque; for "rgb(255, 255, 255)" nothing matches, and undefined counts as fully
    // opaque.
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

/**
 * Each entry holds a name for the test title, whether the outline is visible in that state, and
 * the steps that bring the field into it. All three leave a value in the field.
 */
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
      // The value is refused on submit yet not empty, so the field shows its error with text in
      // it. The click at the end brings the focus back to it.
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
      // Moving to the password takes the focus off the code field while its value stays.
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
    // The label's float animation comes to rest.
    const label = ['label-active', 'label-inactive', 'label-background'].map(
      (part) => `[data-testid="signin-code-${part}"]`,
    );
    // Positions and opacities are awaited separately: the comparisons depend on the first, and the
    // choice between the two label copies on the second.
    await untilSteady(page, label.join(', '));
    await untilSteady(page, label.join(', '), { reading: 'opacities' });
    const meeting = await labelOnOutline(page);
    assert.ok(meeting.crosses, 'the label sits on the outline');
    if (lineShown) {
      assert.notEqual(meeting.lineColor, 'rgba(0, 0, 0, 0)', 'the outline is drawn');
      // The gap: an opaque patch over the whole line under the label's text.
      assert.ok(meeting.cutOpaque, 'the patch hides the line');
      // The patch has to span the full thickness of the line; a thinner one would leave part of it
      // visible through the text.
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
    // Reached only when the assertions have passed. Runs of other characters in the name become
    // one hyphen, so "idle, with a value" is saved as "idle-with-a-value"; without the environment
    // variable the picture goes to /tmp.
    await page.screenshot({
      path: `${process.env.E2E_LOG_DIR ?? '/tmp'}/signin-outline-${state.replace(/\W+/g, '-')}.png`,
    });
    await context.close();
  });
}
