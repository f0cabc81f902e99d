import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import type { InitInformationEntityBanner } from '@/entities/initInformationEntity';
import { loadableImage } from '@/platform/links';
import { useDashboardLaterParts } from '@/widgets/pages/dashboard/dashboardParts';
import { afterNextFrame } from '@/widgets/shared/afterNextFrame';
import { holdLaterParts } from '@/widgets/shared/lazy/hold';

import { CARD_RATIO, bannerCardStyles, bannerCardWidth } from './bannerSizes';
import { PDashboardHomeBannerPictureWidget } from './PDashboardHomeBannerPictureWidget';

/**
 * In the browser the stack takes the still picture's place only once that picture is on screen:
 * the first picture is what the user waits for, and a stack that came first would draw it again
 * (and later) in elements of its own. Until then the later parts' bundle waits as well.
 */
const WAIT_FOR_PICTURE = Platform.OS === 'web';

/**
 * The banners as a stack of cards: the current one in front, the next ones behind it. Swiping goes
 * to the next card, after the last comes the first; it never advances by itself. From the first
 * frame the front card is shown as a still picture in its place; the carousel takes over once its
 * code is here (in the browser, once the picture has been drawn as well).
 */
export function PDashboardHomeBannersWidget({ banners }: { banners: readonly InitInformationEntityBanner[] }) {
  const { width: screenWidth } = useWindowDimensions();
  // The stack draws with gesture-handler: in the browser its code arrives after the first frame.
  const { bannersCarousel: carousel } = useDashboardLaterParts();
  const cardWidth = bannerCardWidth(screenWidth);
  const cardHeight = Math.round(cardWidth * CARD_RATIO);
  // A banner without a picture that can be loaded has nothing to wait for.
  const [pictureDone, setPictureDone] = useState(!WAIT_FOR_PICTURE || !loadableImage(banners[0]?.image));
  // The stack comes a frame after the picture has loaded, so that the picture is drawn first.
  const [pictureLoaded, setPictureLoaded] = useState(false);
  useEffect(() => (pictureLoaded ? afterNextFrame(() => setPictureDone(true)) : undefined), [pictureLoaded]);
  // Until the first picture is on screen, the later parts' code (the stack's among them) waits; it
  // is let go a frame after the picture's frame, so that fetching and running it never delays that.
  useEffect(() => {
    if (pictureDone) return;
    const release = holdLaterParts();
    return () => void afterNextFrame(release);
  }, [pictureDone]);
  // In the browser the still card stays over the stack until the stack's own first card shows
  // its picture: the card is drawn once, not green, then blank, then green again.
  const [stackDrawn, setStackDrawn] = useState(!WAIT_FOR_PICTURE);
  const onStackDrawn = useCallback(() => setStackDrawn(true), []);
  const still =
    banners.length > 0 ? (
      <View style={[styles.still, { height: cardHeight + 16 }]}>
        <StillCard
          banner={banners[0]}
          count={banners.length}
          width={cardWidth}
          height={cardHeight}
          onDone={() => setPictureLoaded(true)}
        />
      </View>
    ) : null;
  return (
    <View style={[styles.box, { height: cardHeight + 24 }]} testID="home-banners">
      {pictureDone ? (
        <carousel.Part
          banners={banners}
          fallback={stackDrawn ? still : null}
          frontDrawn={WAIT_FOR_PICTURE}
          onFrontDrawn={onStackDrawn}
        />
      ) : null}
      {/* Laid over the box (of a fixed height) in both phases, so that it never moves. */}
      {!pictureDone || !stackDrawn ? <View style={styles.over}>{still}</View> : null}
    </View>
  );
}

/** The front card before the carousel is here: same place, same size, same link. */
function StillCard({
  banner,
  count,
  width,
  height,
  onDone,
}: {
  banner: InitInformationEntityBanner;
  count: number;
  width: number;
  height: number;
  /** The picture has been drawn, or could not be loaded. */
  onDone: () => void;
}) {
  const context = useScreenContext();
  const picture = loadableImage(banner.image);
  return (
    <Pressable
      onPress={() => void AppHelper.redirectUrl(context, banner.url)}
      accessibilityRole="link"
      accessibilityLabel={`Promoción 1 de ${count}`}
      testID="home-banner-still"
      style={[bannerCardStyles.card, { width, height }]}
    >
      {picture ? <PDashboardHomeBannerPictureWidget uri={picture.uri} onDone={onDone} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', marginTop: 12, alignItems: 'center', overflow: 'hidden' },
  still: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
});
