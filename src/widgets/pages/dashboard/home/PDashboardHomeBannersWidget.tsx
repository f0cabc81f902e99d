import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { InitInformationEntityBanner } from '@/entities/initInformationEntity';

import { CARD_RATIO } from './bannerSizes';
import { lazyPart } from './lazyPart';
import { loadBannersCarousel } from './loaders';

// The carousel library is large: its code arrives after the rest of the home page, in its own bundle.
const carousel = lazyPart(loadBannersCarousel);

/**
 * The banners as a stack of cards: the current one in front, the next ones behind it. Swiping goes
 * to the next card, after the last comes the first; it never advances by itself. The room is kept
 * from the first frame, the cards fill it once the carousel's code is here.
 */
export function PDashboardHomeBannersWidget({ banners }: { banners: readonly InitInformationEntityBanner[] }) {
  const { width: screenWidth } = useWindowDimensions();
  const cardHeight = Math.round(Math.round(screenWidth * 0.9) * CARD_RATIO);
  return (
    <View style={[styles.box, { height: cardHeight + 24 }]} testID="home-banners">
      <carousel.Part banners={banners} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', marginTop: 12, alignItems: 'center', overflow: 'hidden' },
});
