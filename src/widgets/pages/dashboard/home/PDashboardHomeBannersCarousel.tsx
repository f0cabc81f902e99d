import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';
import { Easing } from 'react-native-reanimated';
import { Image } from 'expo-image';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { loadableImage } from '@/platform/links';
import type { InitInformationEntityBanner } from '@/entities/initInformationEntity';

import { CARD_RATIO, bannerCardStyles } from './bannerSizes';

const LOADING = require('../../../../../assets/img/general/loading.gif') as number;
const CHANGE_MS = 300;

/**
 * The banners' cards in the carousel (kept in a bundle of its own with the carousel library); the
 * room around it is `PDashboardHomeBannersWidget`'s.
 */
export function PDashboardHomeBannersCarousel({ banners }: { banners: readonly InitInformationEntityBanner[] }) {
  const { width: screenWidth } = useWindowDimensions();
  const context = useScreenContext();
  const cardWidth = Math.round(screenWidth * 0.9);
  const cardHeight = Math.round(cardWidth * CARD_RATIO);
  const { loop, visibleCount } = stackFor(banners.length);

  return (
    <Carousel
      // A refresh that changes the number of banners starts the stack again at the first one.
      key={banners.length}
      data={[...banners]}
      loop={loop}
      scrollEnabled={loop}
      autoplay={false}
      style={{ width: screenWidth, height: cardHeight + 16 }}
      itemSize={screenWidth}
      layout={{ type: 'horizontal-stack', visibleCount, spacing: 14, exitDistance: screenWidth }}
      animation={{ type: 'timing', duration: CHANGE_MS, easing: Easing.ease }}
      onConfigurePanGesture={(gesture) => {
        gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
        gesture.config.touchAction = 'pan-y';
      }}
      renderItem={({ item, index }) => (
        <View style={styles.cardFrame}>
          <Pressable
            onPress={() => void AppHelper.redirectUrl(context, item.url)}
            accessibilityRole="link"
            accessibilityLabel={`Promoción ${index + 1} de ${banners.length}`}
            testID={`home-banner-${index}`}
            style={[bannerCardStyles.card, { width: cardWidth, height: cardHeight }]}
          >
            <Image
              source={loadableImage(item.image)}
              placeholder={LOADING}
              placeholderContentFit="contain"
              contentFit="cover"
              transition={300}
              style={bannerCardStyles.image}
              // The link around the banner is what is read out; the picture adds nothing to it.
              accessibilityLabel=""
            />
          </Pressable>
        </View>
      )}
    />
  );
}

/**
 * How the stack is set for `count` banners. The library's loop mode fills a list of one or two with
 * copies, and its stack needs one free place for the card that leaves: a single banner is one still
 * card (nothing to swipe to), and the cards shown at once stay below the number of cards, so the
 * first banner starts in front and a copy of two banners lies hidden behind the second.
 */
function stackFor(count: number): { loop: boolean; visibleCount: number } {
  if (count <= 1) return { loop: false, visibleCount: 2 };
  return { loop: true, visibleCount: Math.min(3, Math.max(2, count - 1)) };
}

const styles = StyleSheet.create({
  cardFrame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
