/** The brand green #619D4D and its ten-shade swatch (the same green at rising opacity). */
export const BRAND_GREEN = '#619D4D';

export const brandSwatch = {
  50: 'rgba(97, 157, 77, 0.1)',
  100: 'rgba(97, 157, 77, 0.2)',
  200: 'rgba(97, 157, 77, 0.3)',
  300: 'rgba(97, 157, 77, 0.4)',
  400: 'rgba(97, 157, 77, 0.5)',
  500: 'rgba(97, 157, 77, 0.6)',
  600: 'rgba(97, 157, 77, 0.7)',
  700: 'rgba(97, 157, 77, 0.8)',
  800: 'rgba(97, 157, 77, 0.9)',
  900: 'rgba(97, 157, 77, 1)',
} as const;

export type BrandShade = keyof typeof brandSwatch;

export const appColors = {
  primary: BRAND_GREEN,
  onPrimary: '#FFFFFF',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
  surfaceContainerHighest: brandSwatch[50],
  background: '#FFFFFF',
  onBackground: '#000000',
  /** The light green of the app bars. */
  appBar: '#8BC34A',
  white: '#FFFFFF',
  black: '#000000',
  /** Secondary texts and icons that say something: 6.2:1 on white, 5:1 on the unread row tint. */
  grey: '#616161',
  red: '#F44336',
  /** Unselected navigation icons and labels' grey: 5.6:1 on the navigation bar's green tint. */
  unselected: '#616161',
  /** Destructive actions of the sheets: 5.6:1 on white. */
  destructive: '#C62828',
  /** The amber of the home alert, and the dark brown of its text and links (9.5:1 on it). */
  alert: '#FECF6D',
  onAlert: '#3E2723',
} as const;
