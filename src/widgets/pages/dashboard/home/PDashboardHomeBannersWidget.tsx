import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import type { InitInformationEntityBanner } from '@/entities/initInformationEntity';
import { loadableImage } from '@/platform/links';

import { CARD_RATIO, bannerCardStyles } from './bannerSizes';
import { lazyPart } from '@/widgets/shared/lazyPart';
import { loadBannersCarousel } from './loaders';

// The carousel library is large: its code arrives after the rest of the home page, in its own bundle.
const carousel = lazyPart(loadBannersCarousel);

/**
 * The banners as a stack of cards: the current one in front, the next ones behind it. Swiping goes
 * to the next card, after the last comes the first; it never advances by itself. From the first
 * frame the front card is shown as a still picture in its place; the carousel takes over once its
 * code is here.
 */
export function PDashboardHomeBannersWidget({ banners }: { banners: readonly InitInformationEntityBanner[] }) {
  const { width: screenWidth } = useWindowDimensions();
  const cardWidth = Math.round(screenWidth * 0.9);
  const cardHeight = Math.round(cardWidth * CARD_RATIO);
  const still =
    banners.length > 0 ? (
      <StillCard banner={banners[0]} count={banners.length} width={cardWidth} height={cardHeight} />
    ) : null;
  return (
    <View style={[styles.box, { height: cardHeight + 24 }]} testID="home-banners">
      <carousel.Part
        banners={banners}
        fallback={<View style={[styles.still, { height: cardHeight + 16 }]}>{still}</View>}
      />
    </View>
  );
}

/** The front card before the carousel is here: same place, same size, same link. */
function StillCard({
  banner,
  count,
  width,
  height,
}: {
  banner: InitInformationEntityBanner;
  count: number;
  width: number;
  height: number;
}) {
  const context = useScreenContext();
  return (
    <Pressable
      onPress={() => void AppHelper.redirectUrl(context, banner.url)}
      accessibilityRole="link"
      accessibilityLabel={`Promoción 1 de ${count}`}
      testID="home-banner-still"
      style={[bannerCardStyles.card, { width, height }]}
    >
      <Image source={loadableImage(banner.image) ?? undefined} resizeMode="cover" style={bannerCardStyles.image} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', marginTop: 12, alignItems: 'center', overflow: 'hidden' },
  still: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
