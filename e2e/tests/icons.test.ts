import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, browserSuite, DEMO, openPhone, PHONES, waitForPath } from '../lib/harness';

const suite = browserSuite();

const FAMILY = 'app-icons';

interface DrawnIcons {
  /** The @font-face of the family as the page's fonts know it, or why not. */
  face: string;
  /** Every glyph drawn in the family: its code point, font size and drawn width. */
  glyphs: { codePoint: string; size: number; width: number }[];
  /** Style elements that declare the family, and whether expo-font's font loader left its own. */
  declarations: number;
  expoFontStyle: boolean;
}

/** Waits until the icon font is in use and loaded, then measures each glyph drawn with it. */
async function drawnIcons(page: Page): Promise<DrawnIcons> {
  await page.waitForFunction(
    (family) =>
      [...document.fonts].some((face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded'),
    FAMILY,
    { timeout: 15_000 },
  );
  return page.evaluate((family) => {
    const face = [...document.fonts].find((candidate) => candidate.family.replace(/["']/g, '') === family);
    const glyphs = [...document.querySelectorAll<HTMLElement>('body *')]
      .filter(
        (element) =>
          getComputedStyle(element).fontFamily.replace(/["']/g, '') === family &&
          [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent),
      )
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = element.textContent ?? '';
        return {
          codePoint: (text.codePointAt(0) ?? 0).toString(16),
          size: parseFloat(getComputedStyle(element).fontSize),
          width: range.getBoundingClientRect().width,
        };
      });
    return {
      face: face ? `${face.status} ${face.display}` : 'none',
      glyphs,
      declarations: [...document.querySelectorAll('style')].filter((style) =>
        (style.textContent ?? '').includes(`font-family:"${family}"`),
      ).length,
      expoFontStyle: document.getElementById('expo-generated-fonts') !== null,
    };
  }, FAMILY);
}

/** Each glyph is the icon font's: one em wide, as every icon of the set is, at its code point in the private use area. */
function assertDrawnWithTheIconFont(icons: DrawnIcons, where: string): void {
  assert.equal(icons.face, 'loaded block', `${where}: the icon font is declared with font-display: block and loaded`);
  assert.equal(icons.declarations, 1, `${where}: the icon font is declared once`);
  assert.equal(icons.expoFontStyle, false, `${where}: no font is loaded through expo-font`);
  assert.ok(icons.glyphs.length > 0, `${where}: icons are drawn`);
  for (const glyph of icons.glyphs) {
    assert.ok(parseInt(glyph.codePoint, 16) >= 0xf0000, `${where}: U+${glyph.codePoint} is an icon's code point`);
    assert.ok(
      Math.abs(glyph.width - glyph.size) <= 0.5,
      `${where}: U+${glyph.codePoint} is ${glyph.width} px wide at ${glyph.size} px, not a fallback glyph`,
    );
  }
}

test('icons: the sign-in and the dashboard draw their icons with the app icon font, the only font fetched (small)', async () => {
  const { page } = await openPhone(suite.browser, PHONES.small);
  const fonts: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)|vector-icons|MaterialCommunityIcons/.test(url)) {
      fonts.push(new URL(url).pathname);
    }
  });

  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  await page.getByTestId('signin-submit').waitFor();
  assertDrawnWithTheIconFont(await drawnIcons(page), 'sign-in');

  await page.getByTestId('signin-code').fill(DEMO.code);
  await page.getByTestId('signin-password').fill(DEMO.password);
  await page.getByTestId('signin-submit').click();
  await waitForPath(page, '/dashboard', 20_000);
  await page.getByTestId('home-banners').waitFor();
  const dashboard = await drawnIcons(page);
  assertDrawnWithTheIconFont(dashboard, 'dashboard');

  assert.equal(fonts.length, 1, `one font fetched: ${fonts.join(', ')}`);
  assert.match(fonts[0], new RegExp(`/${FAMILY}\\.[0-9a-f]+\\.ttf$`));
});
