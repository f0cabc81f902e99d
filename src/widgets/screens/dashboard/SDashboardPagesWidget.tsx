import { Children, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { PageController } from '@/providers/DashboardProvider';
import { afterNextFrame } from '@/widgets/shared/afterNextFrame';

/**
 * The dashboard's page view: every page stays built side by side and the row slides to the page of
 * the controller. There is no swipe between pages; only the controller moves it. The first frame
 * holds only the page shown; the others are built right after it (or when moved to, if sooner) and
 * from then on stay built with their state.
 */
export function SDashboardPagesWidget({ controller, children }: { controller: PageController; children: ReactNode }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [page, setPage] = useState(controller.page);
  const [offset] = useState(() => new Animated.Value(controller.page));
  const [allBuilt, setAllBuilt] = useState(false);

  useEffect(() => afterNextFrame(() => setAllBuilt(true)), []);

  useEffect(
    () =>
      controller.attach((next, durationMs) => {
        setPage(next);
        setAllBuilt(true);
        Animated.timing(offset, {
          toValue: next,
          duration: durationMs,
          easing: Easing.out(Easing.ease),
          // The slide runs on the phone's animation thread, whatever JavaScript is busy with.
          useNativeDriver: true,
        }).start();
      }),
    [controller, offset],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const pages = Children.toArray(children);
  const translateX = Animated.multiply(offset, -width);

  return (
    <View style={styles.viewport} onLayout={onLayout}>
      <Animated.View style={[styles.row, { width: width * pages.length, transform: [{ translateX }] }]}>
        {pages.map((child, index) => {
          const shown = index === page;
          return (
            <View
              key={index}
              style={[styles.page, { width }]}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              aria-hidden={!shown}
              pointerEvents={shown ? 'auto' : 'none'}
              testID={`dashboard-page-${index}`}
            >
              {allBuilt || shown ? child : null}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
