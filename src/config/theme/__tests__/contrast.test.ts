import { AppTheme } from '@/config/theme/AppTheme';
import { BRAND_GREEN, appColors } from '@/config/theme/colors';

/** The red, green and blue of an opaque "#RRGGBB" or "rgb(a)(r, g, b[, 1])" colour, 0 to 255. */
function channels(colour: string): number[] {
  if (colour.startsWith('#')) return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
  if (parts.length < 3 || (parts[3] ?? 1) !== 1) throw new Error(`not an opaque colour: ${colour}`);
  return parts.slice(0, 3);
}

/** WCAG 2.1 contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = channels(colour).map((c) => c / 255);
    const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(bl);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `colour` at `opacity` over the opaque `under`, as the screen shows it. */
function over(colour: string, opacity: number, under: string): string {
  const [top, bottom] = [channels(colour), channels(under)];
  return `#${top
    .map((c, i) => Math.round(c * opacity + bottom[i] * (1 - opacity)))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`;
}

const WHITE = '#FFFFFF';
/** The tiled background of most screens, as the browser measures it. */
const BACKGROUND = '#F2F2F2';
const BAR_TINT = over(BRAND_GREEN, 0.1, WHITE);
const UNREAD_ROW = over(BRAND_GREEN, 0.1, BACKGROUND);
const theme = AppTheme.getTheme().colors;

test('the sums are right: black on white is 21:1, white on the brand green 3.26:1', () => {
  expect(contrast('#000000', WHITE)).toBeCloseTo(21, 5);
  expect(contrast(WHITE, BRAND_GREEN)).toBeCloseTo(3.26, 2);
});

// The colours the app chose itself: text at 4.5:1, icons that carry meaning at 3:1. (The colours
// the design fixes are listed with their ratios in the README.)
test.each([
  ['grey secondary text (dates, version, empty states) on white', appColors.grey, WHITE, 4.5],
  ['grey secondary text on the tiled background', appColors.grey, BACKGROUND, 4.5],
  ['grey date on an unread notification row', appColors.grey, UNREAD_ROW, 4.5],
  ['unselected navigation icon on the bar', appColors.unselected, BAR_TINT, 3],
  ['white icon of the "mark as read" slide action', WHITE, appColors.grey, 3],
  ['destructive action of a sheet on white', appColors.destructive, WHITE, 4.5],
  ['text and links in the amber alert', appColors.onAlert, appColors.alert, 4.5],
  ['message bar action on the message bar', theme.inversePrimary, theme.inverseSurface, 4.5],
  ['message bar text on the message bar', theme.inverseOnSurface, theme.inverseSurface, 4.5],
])('%s: %s on %s, at least %s:1', (_what, foreground, background, minimum) => {
  expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
});
