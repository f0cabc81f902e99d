/** The props that keep a text at scale 1.0; they win over what a caller passes. */
export const FIXED_TEXT_SCALE = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;
