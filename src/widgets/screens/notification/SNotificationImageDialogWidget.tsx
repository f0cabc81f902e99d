import { Image } from 'expo-image';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppIcon } from '@/config/theme/AppIcon';
import { loadableImage } from '@/platform/links';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/** The address shown in the full-screen image dialog, or null while it is closed. */
class ImageDialogState {
  private current: string | null = null;
  private listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  readonly get = () => this.current;
  set(value: string | null): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

export const imageDialog = new ImageDialogState();

const clamp = (value: number, low: number, high: number) => {
  'worklet';
  return Math.min(high, Math.max(low, value));
};

/** The zoomable image: two fingers zoom, one pans, a double tap toggles; on the web the wheel zooms. */
const _ZoomableImage = function ZoomableImage({ uri }: { uri: string }) {
  const { width, height } = useWindowDimensions();
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  const area = useRef<View>(null);

  const bound = (offset: number, size: number, s: number) => {
    'worklet';
    const limit = (size * (s - 1)) / 2;
    return clamp(offset, -limit, limit);
  };

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      scale.value = clamp(savedScale.value * event.scale, MIN_SCALE, MAX_SCALE);
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      x.value = bound(x.value, width, scale.value);
      y.value = bound(y.value, height, scale.value);
      savedX.value = x.value;
      savedY.value = y.value;
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((event) => {
      x.value = bound(savedX.value + event.translationX, width, scale.value);
      y.value = bound(savedY.value + event.translationY, height, scale.value);
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = scale.value > 1 ? 1 : 2.5;
      scale.value = withTiming(next);
      savedScale.value = next;
      if (next === 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const next = clamp(savedScale.value * (event.deltaY < 0 ? 1.15 : 1 / 1.15), MIN_SCALE, MAX_SCALE);
      scale.value = next;
      savedScale.value = next;
      x.value = bound(x.value, width, next);
      y.value = bound(y.value, height, next);
      savedX.value = x.value;
      savedY.value = y.value;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [scale, savedScale, x, y, savedX, savedY, width, height]);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View ref={area} style={styles.area} collapsable={false} testID="notification-image-zoom">
        <Animated.View style={[{ width, height }, moved]}>
          <Image
            source={loadableImage(uri)}
            style={styles.fill}
            contentFit="contain"
            accessibilityLabel="Imagen ampliada de la notificación"
            accessibilityIgnoresInvertColors
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
};

/** Hosts the full-screen image dialog of the detail screen; the system back closes it. */
export function SNotificationImageDialogWidget() {
  const uri = useSyncExternalStore(imageDialog.subscribe, imageDialog.get, imageDialog.get);
  useEffect(() => () => imageDialog.set(null), []);
  const close = () => imageDialog.set(null);
  return (
    <Modal
      visible={uri !== null}
      onRequestClose={close}
      animationType="fade"
      transparent={false}
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait']}
    >
      <GestureHandlerRootView style={styles.dialog} testID="notification-image-dialog">
        {uri !== null ? <_ZoomableImage uri={uri} /> : null}
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          style={styles.close}
          testID="notification-image-close"
        >
          <AppIcon name="close" size={26} color="#FFFFFF" />
        </Pressable>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: { flex: 1, backgroundColor: '#000000' },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
