/**
 * The family the app's icon font is drawn with. Android looks a family up by file name
 * (assets/fonts/app-icons.ttf, embedded at prebuild), the browser by the @font-face that
 * iconFontFace.web.ts declares; scripts/icon-font.js names the generated file after it.
 */
export const ICON_FONT_FAMILY = 'app-icons';
