import { StyleSheet } from 'react-native';

/** A banner card's height over its width. */
export const CARD_RATIO = 0.5;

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
