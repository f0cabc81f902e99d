import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useBackPress } from '@/config/helper/useBackPress';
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

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The phone's animation thread runs the double tap's change; the browser has none (react-native-web warns if asked). */
const NATIVE_DRIVER = Platform.OS !== 'web';

interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

/**
 * The zoomable image: two fingers zoom, one pans, a double tap toggles; on the web the wheel zooms.
 * The gestures' callbacks run in JavaScript and move the picture through Animated values; `shown`
 * holds where the picture is, `saved` where the last gesture left it.
 */
const _ZoomableImage = function ZoomableImage({ uri }: { uri: string }) {
  const { width, height } = useWindowDimensions();
  const [values] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  const shown = useRef<ZoomState>({ scale: 1, x: 0, y: 0 });
  const saved = useRef<ZoomState>({ scale: 1, x: 0, y: 0 });
  const area = useRef<View>(null);

  const bound = useCallback((offset: number, size: number, s: number) => {
    const limit = (size * (s - 1)) / 2;
    return clamp(offset, -limit, limit);
  }, []);

  const show = useCallback(
    (next: ZoomState) => {
      shown.current = next;
      values.scale.setValue(next.scale);
      values.x.setValue(next.x);
      values.y.setValue(next.y);
    },
    [values],
  );

  /** Shows `scale` with the offsets brought back inside the picture, and keeps it as the start of the next gesture. */
  const settle = useCallback(
    (scale: number) => {
      const next = {
        scale,
        x: bound(shown.current.x, width, scale),
        y: bound(shown.current.y, height, scale),
      };
      show(next);
      saved.current = next;
    },
    [bound, show, width, height],
  );

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onUpdate((event) => {
      show({ ...shown.current, scale: clamp(saved.current.scale * event.scale, MIN_SCALE, MAX_SCALE) });
    })
    .onEnd(() => settle(shown.current.scale));

  const pan = Gesture.Pan()
    .runOnJS(true)
    .averageTouches(true)
    .onUpdate((event) => {
      const { scale } = shown.current;
      show({
        scale,
        x: bound(saved.current.x + event.translationX, width, scale),
        y: bound(saved.current.y + event.translationY, height, scale),
      });
    })
    .onEnd(() => {
      saved.current = { ...shown.current };
    });

  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => {
      const next = shown.current.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...shown.current, scale: 2.5 };
      shown.current = next;
      saved.current = next;
      Animated.parallel(
        (['scale', 'x', 'y'] as const).map((key) =>
          Animated.timing(values[key], {
            toValue: next[key],
            duration: 300,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver: NATIVE_DRIVER,
          }),
        ),
      ).start();
    });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      settle(clamp(saved.current.scale * (event.deltaY < 0 ? 1.15 : 1 / 1.15), MIN_SCALE, MAX_SCALE));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [settle]);

  const moved = { transform: [{ translateX: values.x }, { translateY: values.y }, { scale: values.scale }] };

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
  // On a phone the dialog takes the system back itself (onRequestClose); in the browser its back
  // button and Escape come through here and close the dialog, not the page.
  useBackPress(uri !== null, close);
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
