import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { appColors } from '@/config/theme/colors';

const ANIMATION_MS = 250;
const EDGE_WIDTH = 20;

/**
 * The side menu's frame: a panel sliding in from the leading edge over a dimmed screen. Opens with
 * `open` or with a drag from the leading edge; a tap on the dimmed area or a drag back closes it.
 * The content is built only while the menu is shown, so its own state ends when it closes.
 */
export function SDashboardSideMenuWidget({
  open,
  onOpen,
  onClose,
  edgeTop = 0,
  children,
}: {
  open: boolean;
  /** Where the edge that can be dragged starts (below the app bar, whose buttons stay reachable). */
  edgeTop?: number;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.min(304, screenWidth - 56);
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(open);
  const [lastOpen, setLastOpen] = useState(open);
  const [dragging, setDragging] = useState(false);
  // The dimmed area takes taps only once the menu has finished opening: in a browser the click
  // that opened the menu would otherwise land on it and close the menu at once.
  const [settled, setSettled] = useState(false);
  if (lastOpen !== open) {
    setLastOpen(open);
    setSettled(false);
    if (open) setShown(true);
  }
  // An animation that ends after the menu was opened again must not hide it: its callback reads
  // the latest value, not the one of the render that started it.
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  }, [open]);

  useEffect(() => {
    if (dragging) return;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !openRef.current) setShown(false);
      if (finished && open) setSettled(true);
    });
    return () => animation.stop();
  }, [open, dragging, progress]);

  const edgePan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX(10)
    .failOffsetY([-20, 20])
    .onStart(() => {
      setShown(true);
      setDragging(true);
    })
    .onUpdate((event) => {
      progress.setValue(Math.max(0, Math.min(1, event.translationX / width)));
    })
    .onEnd((event) => {
      const opened = event.translationX > width / 3 || event.velocityX > 500;
      if (opened) onOpen();
      else onClose();
    })
    .onFinalize(() => setDragging(false));

  const panelPan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX(-10)
    .failOffsetY([-20, 20])
    .onStart(() => setDragging(true))
    .onUpdate((event) => {
      progress.setValue(Math.max(0, Math.min(1, 1 + event.translationX / width)));
    })
    .onEnd((event) => {
      const closed = event.translationX < -width / 3 || event.velocityX < -500;
      if (closed) onClose();
      else onOpen();
    })
    .onFinalize(() => setDragging(false));

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const dim = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });

  return (
    <>
      {!open ? (
        <GestureDetector gesture={edgePan}>
          <View style={[styles.edge, { top: edgeTop }]} testID="dashboard-drawer-edge" />
        </GestureDetector>
      ) : null}
      {shown || dragging ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: dim }]} pointerEvents="none" />
          <Pressable
            style={StyleSheet.absoluteFill}
            pointerEvents={settled ? 'auto' : 'none'}
            onPress={onClose}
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
