// In the browser the icon font is a file of the web build, declared once with an @font-face for
// the family that the icons' text asks for.
import { ICON_FONT_FAMILY } from './iconFont';
import type { DeclareIconFont, IconFontLoaded } from './iconFontFace';

/** The id of the <style> element that holds the declaration. */
const ICON_FONT_STYLE_ID = 'app-icons-font-face';

/**
 * The font file's address. For the web the bundler turns a required asset into its public path
 * (`/assets/…/app-icons.<hash>.ttf` in an export, a path on the development server under
 * `npm run dev`); sized assets come as `{ uri }`.
 */
const fontAsset = require('./generated/app-icons.ttf') as string | { uri: string };
const fontUrl = typeof fontAsset === 'string' ? fontAsset : fontAsset.uri;

/**
 * Declares the icon font. `font-display: block` keeps a glyph invisible until the font is there,
 * rather than drawing its code point in a fallback font first (a box or a stray letter).
 */
export const declareIconFont: DeclareIconFont = () => {
  if (typeof document === 'undefined' || document.getElementById(ICON_FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = ICON_FONT_STYLE_ID;
  style.textContent =
    `@font-face{font-family:"${ICON_FONT_FAMILY}";src:url(${JSON.stringify(fontUrl)}) format("truetype");` +
    'font-display:block;font-style:normal;font-weight:400}';
  document.head.appendChild(style);
};

/**
 * The icon font has loaded, or failed (its glyphs then stay blank): asked for at once, rather than
 * when the first icon is laid out, so that a screen can wait for it before it is first seen.
 */
export const iconFontLoaded: IconFontLoaded = async () => {
  if (typeof document === 'undefined' || !document.fonts) return;
  declareIconFont();
  try {
    await document.fonts.load(`24px "${ICON_FONT_FAMILY}"`);
  } catch {
    // A font that does not load leaves its glyphs blank: nothing more to wait for.
  }
};
