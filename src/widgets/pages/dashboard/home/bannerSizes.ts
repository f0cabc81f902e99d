/** A banner card's height over its width. */
export const CARD_RATIO = 0.5;
