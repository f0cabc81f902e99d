import { useIsFocused } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useBackPress } from '@/config/helper/useBackPress';
import { appColors } from '@/config/theme/colors';

import type { SideMenu } from './sideMenuState';

const ANIMATION_MS = 250;

/** The finger's speed when a drag let go, kept for the slide that follows (which takes it once). */
class _Flick {
  private speed: number | null = null;
  keep(speed: number): void {
    this.speed = speed;
  }
  take(): number | null {
    const { speed } = this;
    this.speed = null;
    return speed;
  }
}
const EDGE_WIDTH = 20;

/**
 * The side menu's frame: a panel sliding in from the leading edge over a dimmed screen. Opens with
 * `menu.open` or with a drag from the leading edge; a tap on the dimmed area or a drag back closes it.
 * The content is built only while the menu is shown, so its own state ends when it closes. Every
 * part of it follows `menu.phase` alone.
 */
export function SDashboardSideMenuWidget({
  menu,
  edgeTop = 0,
  children,
}: {
  menu: SideMenu;
  /** Where the edge that can be dragged starts (below the app bar, whose buttons stay reachable). */
  edgeTop?: number;
  children: ReactNode;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.min(304, screenWidth - 56);
  const [progress] = useState(() => new Animated.Value(0));
  const { phase, send } = menu;

  // The finger's speed at the release of a drag, in menu widths a second.
  const [flick] = useState(() => new _Flick());

  useEffect(() => {
    if (phase !== 'opening' && phase !== 'closing') return;
    const toValue = phase === 'opening' ? 1 : 0;
    const speed = flick.take();
    // Both run on the phone's animation thread: a drag lets go into a spring that starts at the
    // finger's speed, a tap slides the panel in a fixed time.
    const animation =
      speed === null
        ? Animated.timing(progress, {
            toValue,
            duration: ANIMATION_MS,
            easing: Easing.out(Easing.ease),
            useNativeDriver: true,
          })
        : Animated.spring(progress, {
            toValue,
            velocity: speed,
            bounciness: 0,
            speed: 16,
            restSpeedThreshold: 0.01,
            restDisplacementThreshold: 0.002,
            useNativeDriver: true,
          });
    animation.start(({ finished }) => {
      if (finished) send({ type: 'slid', phase });
    });
    return () => animation.stop();
  }, [phase, progress, send, flick]);

  // The system back closes the menu first, while the dashboard is the page shown.
  const focused = useIsFocused();
  useBackPress(menu.isOpen && focused, menu.close);

  const release = (opened: boolean, velocityX: number) => {
    flick.keep(velocityX / width);
    send({ type: opened ? 'open' : 'close' });
  };

  const edgePan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('dashboard-drawer-edge-drag')
    .activeOffsetX(10)
    .failOffsetY([-20, 20])
    .onStart(() => send({ type: 'drag' }))
    .onUpdate((event) => {
      progress.setValue(Math.max(0, Math.min(1, event.translationX / width)));
    })
    .onEnd((event) => release(event.translationX > width / 3 || event.velocityX > 500, event.velocityX))
    .onFinalize(() => send({ type: 'dropped' }));

  const panelPan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('dashboard-drawer-panel-drag')
    .activeOffsetX(-10)
    .failOffsetY([-20, 20])
    .onStart(() => send({ type: 'drag' }))
    .onUpdate((event) => {
      progress.setValue(Math.max(0, Math.min(1, 1 + event.translationX / width)));
    })
    .onEnd((event) => release(!(event.translationX < -width / 3 || event.velocityX < -500), event.velocityX))
    .onFinalize(() => send({ type: 'dropped' }));

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const dim = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });

  return (
    <>
      {/* The strip stays while its drag runs: a gesture whose view goes away is cancelled. */}
      {phase === 'closed' || phase === 'dragging' ? (
        <GestureDetector gesture={edgePan}>
          <View style={[styles.edge, { top: edgeTop }]} testID="dashboard-drawer-edge" />
        </GestureDetector>
      ) : null}
      {phase !== 'closed' ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: dim }]} pointerEvents="none" />
          <Pressable
            style={StyleSheet.absoluteFill}
            // Taps only once fully out: in a browser the click that opened the menu would otherwise
            // land here and close it at once.
            pointerEvents={phase === 'open' ? 'auto' : 'none'}
            onPress={menu.close}
            accessibilityRole="button"
            accessibilityLabel="Cerrar menú"
            testID="dashboard-drawer-dim"
          />
          <GestureDetector gesture={panelPan}>
            <Animated.View style={[styles.panel, { width, transform: [{ translateX }] }]} accessibilityViewIsModal>
              {children}
            </Animated.View>
          </GestureDetector>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH, zIndex: 5 },
  dim: { backgroundColor: appColors.black },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: appColors.white,
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 2, height: 0 },
  },
});
