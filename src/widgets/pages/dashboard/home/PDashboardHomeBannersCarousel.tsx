import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import type { InitInformationEntityBanner } from '@/entities/initInformationEntity';
import { loadableImage } from '@/platform/links';
import { usePressThatStayed } from '@/widgets/shared/usePressThatStayed';

import { CARD_RATIO, bannerCardStyles, bannerCardWidth } from './bannerSizes';

const LOADING = require('../../../../../assets/img/general/loading.gif') as number;
const CHANGE_MS = 300;
/** How much of a card's width a drag must cover to change the card (or a quick flick). */
const SWIPE_SHARE = 0.2;
const FLICK_SPEED = 500;
/** Each card behind is this much smaller than the one before it, and shows this many pixels of its edge. */
const SCALE_STEP = 0.06;
const EDGE_SHOWN = 8;

/**
 * Where a card stands for each place in the stack: -1 has left to the start edge, 0 is in front,
 * 1 and up lie behind it, smaller and paler; from `shown` on they are hidden.
 */
export function stackPose(place: number, shown: number, cardWidth: number) {
  const step = EDGE_SHOWN + (cardWidth * SCALE_STEP) / 2;
  return {
    translateX: place < 0 ? place * cardWidth * 1.2 : place * step,
    scale: place < 0 ? 1 : 1 - place * SCALE_STEP,
    opacity: place < 0 ? 1 : place < shown ? 1 - place * 0.25 : 0,
  };
}

/**
 * The card's place in the stack while the stack stands at `position` (the front card's index; a
 * drag moves it between whole numbers): its distance behind the front card, counted round the
 * stack, except the card that is leaving (or coming back) towards the start edge, which is between
 * -1 and 0.
 */
function placeOf(index: number, position: Animated.Value, count: number) {
  const behind = Animated.modulo(Animated.subtract(index, position), count);
  // `behind` runs from 0 to count: the last stretch belongs to the card beside the front one.
  return behind.interpolate({
    inputRange: [0, count - 1, count - 1 + 1e-3, count],
    outputRange: [0, count - 1, -1 + 1e-3, 0],
  });
}

/**
 * A stack of cards, one per banner: the current one in front, the next ones behind it. A swipe
 * towards the start edge brings the next card to the front, towards the end edge the one before;
 * after the last comes the first. It never advances by itself. Drawn with React Native's Animated
 * and a gesture-handler pan; the room around it is `PDashboardHomeBannersWidget`'s.
 */
export function PDashboardHomeBannersCarousel({
  banners,
  frontDrawn = false,
  onFrontDrawn,
}: {
  banners: readonly InitInformationEntityBanner[];
  /**
   * The first card's picture is on screen already (the still picture drew it): the stack's own
   * copy shows at once, without its loading animation or fade, so the card does not blink.
   */
  frontDrawn?: boolean;
  /** The stack's first card shows its picture (or has none to show). */
  onFrontDrawn?: () => void;
}) {
  // A refresh that changes the number of banners starts the stack again at the first one.
  return <_Stack key={banners.length} banners={banners} frontDrawn={frontDrawn} onFrontDrawn={onFrontDrawn} />;
}

const _Stack = function Stack({
  banners,
  frontDrawn,
  onFrontDrawn,
}: {
  banners: readonly InitInformationEntityBanner[];
  frontDrawn: boolean;
  onFrontDrawn?: () => void;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const context = useScreenContext();
  const cardWidth = bannerCardWidth(screenWidth);
  const cardHeight = Math.round(cardWidth * CARD_RATIO);
  const count = banners.length;
  const shown = Math.min(3, count);
  const [position] = useState(() => new Animated.Value(0));
  // The card in front once the stack has settled, and while a drag runs whether it goes back.
  const [front, setFront] = useState(0);
  const [backwards, setBackwards] = useState(false);
  const target = useRef(0);
  const settling = useRef<Animated.CompositeAnimation | null>(null);
  const press = usePressThatStayed();

  useEffect(() => () => settling.current?.stop(), []);
  // Without a picture to show, the first card is drawn as it is.
  const firstPicture = loadableImage(banners[0]?.image);
  useEffect(() => {
    if (!firstPicture) onFrontDrawn?.();
  }, [firstPicture, onFrontDrawn]);

  const goTo = (next: number) => {
    target.current = next;
    const animation = Animated.timing(position, {
      toValue: next,
      duration: CHANGE_MS,
      easing: Easing.ease,
      // The phone's animation thread runs the change.
      useNativeDriver: true,
    });
    settling.current = animation;
    animation.start(({ finished }) => {
      if (!finished) return;
      settling.current = null;
      // The same stack, counted from the first card again.
      const wrapped = ((next % count) + count) % count;
      if (wrapped !== next) position.setValue(wrapped);
      target.current = wrapped;
      setFront(wrapped);
      setBackwards(false);
    });
  };

  const start = useRef(0);
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('home-banners-swipe')
    .enabled(count > 1)
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .onStart(() => {
      // A drag during a change starts from the card that change was going to.
      settling.current?.stop();
      settling.current = null;
      position.setValue(target.current);
      start.current = target.current;
    })
    .onUpdate((event) => {
      const moved = Math.max(-1, Math.min(1, -event.translationX / cardWidth));
      position.setValue(start.current + moved);
      setBackwards(moved < 0);
    })
    .onEnd((event) => {
      const share = -event.translationX / cardWidth;
      const step =
        share > SWIPE_SHARE || event.velocityX < -FLICK_SPEED
          ? 1
          : share < -SWIPE_SHARE || event.velocityX > FLICK_SPEED
            ? -1
            : 0;
      goTo(start.current + step);
    });

  // Each card's pose is built once (and again only when the stack's size changes), not on every
  // render: a drag re-renders the stack, and new nodes would each be set up on the animation thread.
  const poses = useMemo(() => {
    const inputRange = [-1, 0, ...Array.from({ length: count }, (_, i) => i + 1)];
    return banners.map((_, index) => {
      const place = placeOf(index, position, count);
      const pose = (key: 'translateX' | 'scale' | 'opacity') =>
        place.interpolate({
          inputRange,
          outputRange: inputRange.map((at) => stackPose(at, shown, cardWidth)[key]),
          extrapolate: 'clamp',
        });
      return { opacity: pose('opacity'), transform: [{ translateX: pose('translateX') }, { scale: pose('scale') }] };
    });
  }, [banners, position, count, shown, cardWidth]);

  const previous = (front + count - 1) % count;
  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View style={[styles.stack, { width: screenWidth, height: cardHeight + 16 }]}>
        {banners.map((item, index) => {
          const depth = (index - front + count) % count;
          // The front card lies on top; while a drag goes back, the card coming in lies above it.
          const zIndex = backwards && index === previous ? count + 1 : count - depth;
          return (
            <Animated.View
              key={index}
              // Only the front card takes taps and is read out.
              aria-hidden={depth !== 0}
              style={[
                styles.card,
                {
                  zIndex,
                  pointerEvents: depth === 0 ? 'auto' : 'none',
                  ...poses[index],
                },
              ]}
            >
              <Pressable
                onPressIn={press.onPressIn}
                onPress={(event: GestureResponderEvent | undefined) => {
                  // A swipe that ends on the card is not a tap.
                  if (press.moved(event)) return;
                  void AppHelper.redirectUrl(context, item.url);
                }}
                accessibilityRole="link"
                accessibilityLabel={`Promoción ${index + 1} de ${count}`}
                testID={`home-banner-${index}`}
                style={[bannerCardStyles.card, { width: cardWidth, height: cardHeight }]}
              >
                <Image
                  source={loadableImage(item.image)}
                  // An address that is not a web picture loads nothing: no loading animation either.
                  placeholder={loadableImage(item.image) && !(index === 0 && frontDrawn) ? LOADING : undefined}
                  placeholderContentFit="scale-down"
                  contentFit="cover"
                  transition={index === 0 && frontDrawn ? 0 : 300}
                  onDisplay={index === 0 ? onFrontDrawn : undefined}
                  onError={index === 0 ? onFrontDrawn : undefined}
                  style={bannerCardStyles.image}
                  // The link around the banner is what is read out; the picture adds nothing to it.
                  accessibilityLabel=""
                />
              </Pressable>
            </Animated.View>
          );
        })}
      </View>
    </GestureDetector>
  );
};

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  card: { position: 'absolute' },
});
