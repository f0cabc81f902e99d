import { StyleSheet } from 'react-native';

/** A banner card's height over its width. */
export const CARD_RATIO = 0.5;
/** The widest a card grows (dp): on a tablet or in landscape it would otherwise fill the screen's height. */
export const CARD_MAX_WIDTH = 540;

/** A banner card's width on a screen `screenWidth` wide: 90 % of it, up to `CARD_MAX_WIDTH`. */
export function bannerCardWidth(screenWidth: number): number {
  return Math.round(Math.min(screenWidth * 0.9, CARD_MAX_WIDTH));
}

/** A banner card's look, the same for the still picture and the carousel's cards. */
export const bannerCardStyles = StyleSheet.create({
  card: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  image: { width: '100%', height: '100%' },
});
