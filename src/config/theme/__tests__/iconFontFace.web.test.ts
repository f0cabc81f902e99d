/**
 * @jest-environment jsdom
 */
import type { DeclareIconFont } from '../iconFontFace';

/** What the web bundler makes of the required font file: its address, in an export and under the development server. */
const ADDRESSES = [
  ['an export', '/assets/src/config/theme/generated/app-icons.6f1e0c2d9a3b4c5d6e7f8a9b0c1d2e3f.ttf'],
  ['the development server', '/assets/?unstable_path=.%2Fsrc%2Fconfig%2Ftheme%2Fgenerated/app-icons.ttf?platform=web'],
] as const;

/** The declaration module as a fresh page loads it, with the font file at `address`. */
function freshDeclaration(address: string): DeclareIconFont {
  let declare: DeclareIconFont | undefined;
  jest.isolateModules(() => {
    jest.doMock('../generated/app-icons.ttf', () => address);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ declareIconFont: declare } = require('../iconFontFace.web') as { declareIconFont: DeclareIconFont });
  });
  if (!declare) throw new Error('iconFontFace.web did not load');
  return declare;
}

/** The @font-face rules of the page, as the browser reads them. */
function fontFaces(): CSSStyleDeclaration[] {
  return [...document.styleSheets].flatMap((sheet) =>
    [...sheet.cssRules]
      .filter((rule) => rule.constructor.name === 'CSSFontFaceRule')
      .map((rule) => (rule as CSSStyleRule).style),
  );
}

afterEach(() => {
  document.head.innerHTML = '';
});

describe('the icon font in the browser', () => {
  test.each(ADDRESSES)('is declared once, for the family the icons ask for, at the address of %s', (_case, address) => {
    const declare = freshDeclaration(address);
    declare();
    declare();
    freshDeclaration(address)();

    const faces = fontFaces();
    expect(faces).toHaveLength(1);
    const [face] = faces;
    expect(face.getPropertyValue('font-family').replace(/["']/g, '')).toBe('app-icons');
    expect(face.getPropertyValue('src')).toBe(`url(${JSON.stringify(address)}) format("truetype")`);
  });

  test('keeps a glyph invisible until the font is there, never drawn in a fallback font', () => {
    freshDeclaration(ADDRESSES[0][1])();
    expect(fontFaces()[0].getPropertyValue('font-display')).toBe('block');
  });
});
