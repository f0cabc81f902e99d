/*
 * Measures in a real browser how pictures end up on screen: the tiled pattern of the side menu's
 * header, the texts of the demo pictures after cropping, the loading animation, and the push
 * panel's bell without a network. Each test opens its own phone context on the suite's browser,
 * signs in, waits until the picture in question has reached the state it needs, and only then
 * measures. The measuring functions run inside the page and hand back plain data, which the test
 * asserts on in Node. The waits matter because the measurements themselves are taken once and do
 * not retry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { shownPage, topSheet } from '../lib/dashboard';
import { browserSuite, openPhone, PHONES, signIn, waitForPath } from '../lib/harness';

const suite = browserSuite();

// --- the side menu's header ---

/** The share of the region's pixels (device pixels of a screenshot) that are not plain white. */
async function paintedShare(
  page: Page,
  region: { x: number; y: number; width: number; height: number },
): Promise<number> {
  // The clip is given in CSS pixels while the image may hold more device pixels, so a share is
  // returned rather than a count.
  const shot = await page.screenshot({ clip: region });
  // The page decodes the PNG with its own canvas. The bytes travel as base64 because arguments to
  // evaluate must be serialisable, and a data URL keeps the canvas readable for getImageData.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    // Zero makes the caller's "more than 0.2" check fail instead of letting an unmeasured region
    // pass.
    if (!context) return 0;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let painted = 0;
    // Four bytes per pixel, alpha ignored. One channel below 250 is enough: (249, 255, 255) counts
    // as painted, (252, 252, 252) still counts as white.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) painted += 1;
    // A 200 x 100 image has 80000 bytes, so 20000 pixels; 5000 painted ones give 0.25.
    return painted / (data.length / 4);
  }, shot.toString('base64'));
}

for (const [name, size] of Object.entries(PHONES)) {
  test(`side menu header: the patterned background tiles the whole header (${name})`, async () => {
    const { context, page, errors } = await openPhone(suite.browser, size);
    await signIn(page);
    await shownPage(page, 0)
      .getByText(/^Influencer: /)
      .waitFor();
    await page.getByTestId('dashboard-menu').click();
    const drawer = page.getByTestId('dashboard-drawer');
    await drawer.waitFor();
    // The menu has slid fully out: its left edge stays at the screen's.
    await page.waitForFunction(() => {
      // A drawer not yet in the document gives undefined and keeps the wait going. Measured during
      // the slide, the header's rectangle would no longer match the later screenshots.
      const box = document.querySelector('[data-testid="dashboard-drawer"]')?.getBoundingClientRect();
      return box !== undefined && Math.abs(box.left) < 1;
    });
    const layer = drawer.getByTestId('shared-background');
    // The pattern may sit on the layer itself or on a node inside it, and its tile size may come
    // later than the image. The measurement below relies on this wait: it takes for granted that a
    // painted node exists.
    await page.waitForFunction(() => {
      const root = document.querySelector('[data-testid="dashboard-drawer"] [data-testid="shared-background"]');
      if (!root) return false;
      const painted = [root, ...Array.from(root.querySelectorAll('*'))].find(
        (node) => getComputedStyle(node).backgroundImage !== 'none',
      );
      return painted !== undefined && getComputedStyle(painted).backgroundSize !== 'auto';
    });
    const drawn = await layer.evaluate((root) => {
      const header = (root.parentElement as HTMLElement).getBoundingClientRect();
      const painted = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))].find(
        (node) => getComputedStyle(node).backgroundImage !== 'none',
      ) as HTMLElement;
      // Half a pixel of slack on each edge absorbs fractional layout: with a header ending at
      // 300.4, a box ending at 300 still covers it, since 300 >= 299.9.
      const box = painted.getBoundingClientRect();
      const style = getComputedStyle(painted);
      return {
        header: { x: header.left, y: header.top, width: header.width, height: header.height },
        covers:
          box.left <= header.left + 0.5 &&
          box.top <= header.top + 0.5 &&
          box.right >= header.right - 0.5 &&
          box.bottom >= header.bottom - 0.5,
        repeat: style.backgroundRepeat,
        tile: style.backgroundSize,
      };
    });
    assert.deepEqual(
      { covers: drawn.covers, repeat: drawn.repeat, tile: drawn.tile },
      { covers: true, repeat: 'repeat', tile: '96px 96px' },
    );
    // On screen: the pattern is there beyond the first tile, right of it and below it (the logo
    // sits at the bottom left, so the strip above it and the right half are measured).
    const { header } = drawn;
    // Starting 110 px in leaves the first 96 px tile behind by 14 px. For a 300 x 180 header this
    // region is 180 x 172 and the one below is 180 x 76, starting 4 px under the first tile.
    const right = { x: header.x + 110, y: header.y + 4, width: header.width - 120, height: header.height - 8 };
    const lowRight = { x: header.x + 110, y: header.y + 100, width: header.width - 120, height: header.height - 104 };
    for (const region of [right, lowRight]) {
      // Guards the measurement: the lower region passes only when the header is wider than 160 px
      // and taller than 124 px, so there is room for a pattern past the first tile.
      assert.ok(region.width > 40 && region.height > 20, 'the header is larger than one tile');
      assert.ok((await paintedShare(page, region)) > 0.2, `patterned at ${JSON.stringify(region)}`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
}

// --- the demo pictures ---

interface Shown {
  /**
   * Identifies the picture in the results of `picturesIn`, and is what `textsOutside` fetches to
   * read its source.
   */
  url: string;
  /** The box the app fills with the picture (cover). */
  box: { width: number; height: number };
}

/** The demo pictures inside `scope`, with the size of the box each fills. */
async function picturesIn(scope: Locator): Promise<Shown[]> {
  return scope.evaluate((root) => {
    const found: Shown[] = [];
    for (const node of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(node);
      // A picture can be drawn as a CSS background or as an image element; both forms are
      // recognised, and the background wins when a node has both.
      const fromBackground = /url\("?([^")]+\/demo\/img\/[^")]+)"?\)/.exec(style.backgroundImage)?.[1];
      const fromImage = node instanceof HTMLImageElement && /\/demo\/img\//.test(node.src) ? node.src : undefined;
      const url = fromBackground ?? fromImage;
      // One entry per URL, the first node of usable size. A node under 2 px is skipped without
      // being recorded, so a larger one further on with the same picture is still found.
      if (!url || found.some((shown) => shown.url === url)) continue;
      const rect = node.getBoundingClientRect();
      if (rect.width < 2 || rect.height < 2) continue;
      found.push({ url, box: { width: rect.width, height: rect.height } });
    }
    return found;
  });
}

/**
 * Each text of the picture, measured where the browser draws it, against the part of the picture
 * that the box shows (a box of another shape crops the picture's middle); `margin` is how far
 * inside that part, as a share of its width.
 */
async function textsOutside(page: Page, shown: Shown, margin: number): Promise<string[]> {
  return page.evaluate(
    async ({ url, box, margin }) => {
      // The source is fetched and placed in the document as real SVG nodes, because the texts
      // inside an image element or a background cannot be reached from the page.
      const source = await (await fetch(url)).text();
      const svg = new DOMParser().parseFromString(source, 'image/svg+xml').documentElement as unknown as SVGSVGElement;
      const holder = document.createElement('div');
      // Invisible through opacity, not `display: none`: the texts must be laid out for getBBox to
      // measure them. The fixed position keeps the copy from shifting the page.
      holder.style.cssText = 'position:fixed;left:0;top:0;opacity:0;pointer-events:none';
      holder.appendChild(document.importNode(svg, true));
      document.body.appendChild(holder);
      const drawn = holder.querySelector('svg') as SVGSVGElement;
      // Both attributes have to be plain numbers in the same units as the text boxes, since the
      // visible part is worked out from them.
      const width = Number(drawn.getAttribute('width'));
      const height = Number(drawn.getAttribute('height'));
      // Cover: the picture is scaled to fill the box; what overflows is cut evenly on both sides.
      const scale = Math.max(box.width / width, box.height / height);
      // Example: a 400 x 200 picture in a 200 x 200 box has scale max(0.5, 1) = 1, so 200 x 200 of
      // it is seen, from 100 to 300 across.
      const seenWidth = box.width / scale;
      const seenHeight = box.height / scale;
      const seen = {
        left: (width - seenWidth) / 2,
        top: (height - seenHeight) / 2,
        right: (width + seenWidth) / 2,
        bottom: (height + seenHeight) / 2,
      };
      // The same distance applies on all four sides. With 200 units seen and a margin of 0.02 it
      // is 4, so in the example above a text must lie within 104-296 across and 4-196 down.
      const room = margin * seenWidth;
      const outside: string[] = [];
      for (const text of Array.from(drawn.querySelectorAll('text'))) {
        const b = text.getBBox();
        if (
          b.x < seen.left + room ||
          b.x + b.width > seen.right - room ||
          b.y < seen.top + room ||
          b.y + b.height > seen.bottom - room
        ) {
          outside.push(
            `"${text.textContent}" at ${Math.round(b.x)}-${Math.round(b.x + b.width)} x ${Math.round(b.y)}-${Math.round(b.y + b.height)}, seen ${Math.round(seen.left)}-${Math.round(seen.right)} x ${Math.round(seen.top)}-${Math.round(seen.bottom)}`,
          );
        }
      }
      // Left in place, the copy's texts would stay in the document and could be matched by later
      // lookups.
      holder.remove();
      return outside;
    },
    { ...shown, margin },
  );
}

test('demo pictures: banners and image tiles show their whole titles, the "ZOLVAN" mark clear of the edge', async () => {
  const { context, page, errors } = await openPhone(suite.browser, PHONES.small);
  await signIn(page);
  const home = shownPage(page, 0);
  await home.getByTestId('home-banners').waitFor();
  // The banner container can be there before its pictures, and `picturesIn` does not wait.
  // Searching the markup finds image sources and inline background styles alike.
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="home-banners"]')?.innerHTML.includes('/demo/img/'),
  );
  const banners = await picturesIn(home.getByTestId('home-banners'));
  assert.ok(banners.length > 0, 'the home page shows its banners');

  await page.getByRole('button', { name: 'Herramientas', exact: true }).click();
  await topSheet(page).getByRole('button', { name: 'Imágenes para redes', exact: true }).click();
  await topSheet(page).getByRole('button', { name: 'Promociones del mes', exact: true }).click();
  await waitForPath(page, '/information');
  await page.getByTestId('information-image').first().waitFor();
  // Accepts the same two ways of drawing a picture that `picturesIn` recognises.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="information-image"] img[src*="/demo/img/"]').length > 0 ||
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="information-image"] *')).some((n) =>
        getComputedStyle(n).backgroundImage.includes('/demo/img/'),
      ),
  );
  const tiles = await picturesIn(page.getByTestId('information-grid'));

  const outside: string[] = [];
  // The banners can still be checked after leaving the home page: each entry is only a URL and a
  // box size. Collecting every text first lets one failure list them all.
  for (const shown of [...banners, ...tiles]) {
    for (const text of await textsOutside(page, shown, 0.02))
      outside.push(`${shown.url.replace(/^.*\/demo\/img\//, '')}: ${text}`);
  }
  assert.deepEqual(outside, []);
  // Without a count, an empty list of tiles would satisfy the check above.
  assert.ok(tiles.length >= 4, `the four pictures of the tool (${tiles.length})`);
  assert.deepEqual(errors, []);
  await context.close();
});

// --- the loading picture ---

/** Where pictures that are still loading show the loading animation: how to get there. */
const stillLoading: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the image tiles of a tool',
    open: async (page) => {
      await page.getByTestId('dashboard-nav-tools').click();
      for (const title of ['Imágenes para redes', 'Promociones del mes']) {
        await page.getByTestId('action-sheet').getByRole('button', { name: title, exact: true }).click();
      }
      await waitForPath(page, '/information');
    },
  },
  {
    name: 'the picture of a notification',
    open: async (page) => {
      await page.getByTestId('dashboard-bell').click();
      await page.getByText('¡Felicitaciones por tu nuevo rango!').click();
      await waitForPath(page, '/dashboard/notification/notification-detail');
    },
  },
];

for (const { name, open } of stillLoading) {
  test(`loading pictures: ${name} show the animation at its own size, centred in the box`, async () => {
    const { context, page } = await openPhone(suite.browser, PHONES.small);
    // The demo pictures do not arrive while the test looks.
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it; the `!`
    // tells the compiler so.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Set up before signing in, so that demo pictures requested by the first pages are held too.
    // All held requests wait on the one promise and go on together.
    await page.route(/\/demo\/img\//, async (route) => {
      await released;
      // The context is closed right after the release, so continuing a request may fail by then;
      // swallowing that avoids an unhandled rejection.
      await route.continue().catch(() => undefined);
    });
    await signIn(page);
    await open(page);
    const placeholders = page.locator('img[src*="loading"]');
    await placeholders.first().waitFor();
    const drawn = await placeholders.evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => {
        // The size the browser draws the picture at inside its box, by its object-fit.
        const style = getComputedStyle(image);
        const box = image.getBoundingClientRect();
        const natural = { width: image.naturalWidth, height: image.naturalHeight };
        const contain = Math.min(box.width / natural.width, box.height / natural.height);
        // For a 120 x 120 picture in a 360 x 240 box: contain gives 2, cover 3, none 1, and
        // scale-down falls through to min(1, 2) = 1. NaN for fill is not nullish, so it is kept
        // and fails the comparison with 1.
        const scale =
          { fill: NaN, contain, cover: Math.max(box.width / natural.width, box.height / natural.height), none: 1 }[
            style.objectFit
          ] ?? Math.min(1, contain);
        return { box: box.width, scale, natural: natural.width, position: style.objectPosition };
      }),
    );
    assert.ok(drawn.length > 0);
    for (const picture of drawn) {
      // In a box of the picture's own size every fit would give scale 1 and prove nothing.
      assert.ok(picture.box > picture.natural, `a box larger than the picture (${picture.box} px)`);
      assert.equal(picture.scale, 1, `drawn at its own ${picture.natural} px in a box of ${picture.box} px`);
      assert.equal(picture.position, '50% 50%');
    }
    release();
    await context.close();
  });
}

// --- the push panel's bell ---

test('the push panel draws its bell offline too: the picture came while the dashboard showed', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.large);
  await signIn(page);
  // The later parts are here (the banners draw with them), so the list opens without the network.
  await shownPage(page, 0).getByTestId('home-banner-0').waitFor();
  await page.getByTestId('dashboard-bell').waitFor();
  // `complete` is also true for an image that failed to load, so the natural width is what shows
  // that the picture arrived. The network may only be cut after that.
  await page.waitForFunction(() => {
    const kept = document.querySelector<HTMLImageElement>('[data-testid="bell-picture-kept"] img');
    return kept !== null && kept.complete && kept.naturalWidth > 0;
  });
  await context.setOffline(true);
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, '/dashboard/notification');
  const panel = page.getByTestId('notification-push-panel');
  await panel.waitFor();
  // Waits for the load to end either way. Whether it succeeded is judged below by the natural
  // size, which is 0 for a failed image, so a failure reports the size instead of timing out here.
  await page.waitForFunction(() => {
    const bell = document.querySelector<HTMLImageElement>('[data-testid="notification-push-panel"] img');
    return bell !== null && bell.complete;
  });
  const drawn = await page.evaluate(() => {
    const bell = document.querySelector<HTMLImageElement>('[data-testid="notification-push-panel"] img');
    return bell ? { width: bell.naturalWidth, height: bell.naturalHeight } : null;
  });
  assert.ok(drawn && drawn.width > 0 && drawn.height > 0, `the bell is drawn offline (${JSON.stringify(drawn)})`);
  await context.setOffline(false);
  await context.close();
});
