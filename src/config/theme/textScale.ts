// The browser build: text follows the browser's own zoom, and react-native-web has no font scaling
// to switch off. The device build fixes the scale in textScale.native.ts.
export const FIXED_TEXT_SCALE = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;
