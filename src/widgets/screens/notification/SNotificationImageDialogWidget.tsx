import { Image } from 'expo-image';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { useBackPress } from '@/config/helper/useBackPress';
import { AppIcon } from '@/config/theme/AppIcon';
import { loadableImage } from '@/platform/links';

const MIN_SCALE = 1;
const MAX_SCALE = 5;
const CLOSE_MARGIN = 16;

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

/** A release counts the fling's speed in for this long (seconds) to find where the picture comes to rest. */
const TOSS = 0.1;
const DOUBLE_TAP_SCALE = 2.5;

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

/** The dialog's area, and the picture as drawn at scale 1: fitted inside the area, its sides kept in proportion. */
export interface ZoomFrame {
  width: number;
  height: number;
  /** The picture's width over its height; unknown until it has loaded (then it is taken to fill the screen). */
  aspect: number | null;
}

function fitted({ width, height, aspect }: ZoomFrame): { width: number; height: number } {
  if (!aspect || !Number.isFinite(aspect) || aspect <= 0) return { width, height };
  return width / height > aspect ? { width: height * aspect, height } : { width, height: width / aspect };
}

/**
 * The offsets brought back so that the picture at `scale` covers the screen as far as it can: a
 * side larger than the screen never shows the black beyond its edge, a side smaller stays centred.
 */
export function boundZoom(state: ZoomState, frame: ZoomFrame): ZoomState {
  const picture = fitted(frame);
  const limitX = Math.max(0, (picture.width * state.scale - frame.width) / 2);
  const limitY = Math.max(0, (picture.height * state.scale - frame.height) / 2);
  return { scale: state.scale, x: clamp(state.x, -limitX, limitX), y: clamp(state.y, -limitY, limitY) };
}

/**
 * Zoom from `start` to `scale` about a point of the screen (`focal`, from its top-left corner), that
 * the fingers hold: the point of the picture that lay under `startFocal` lies under `focal`.
 */
export function zoomAbout(
  start: ZoomState,
  startFocal: { x: number; y: number },
  focal: { x: number; y: number },
  scale: number,
  frame: ZoomFrame,
): ZoomState {
  // The picture's point under the fingers, from the picture's centre at scale 1.
  const px = (startFocal.x - frame.width / 2 - start.x) / start.scale;
  const py = (startFocal.y - frame.height / 2 - start.y) / start.scale;
  return boundZoom(
    { scale, x: focal.x - frame.width / 2 - scale * px, y: focal.y - frame.height / 2 - scale * py },
    frame,
  );
}

/**
 * The zoomable image: two fingers zoom about the point between them and move the picture with
 * them, one finger pans, a double tap zooms in about the tapped point or back out; on the web the
 * wheel zooms. The picture never leaves the dialog's edges uncovered beyond its own. The gestures'
 * callbacks run in JavaScript and set Animated values that the phone's animation thread draws; a
 * fling and a double tap end in springs that run there. `shown` holds where the picture is drawn,
 * `saved` where the last gesture left it.
 */
const _ZoomableImage = function ZoomableImage({ uri }: { uri: string }) {
  // The dialog's own area, as laid out: on a phone it takes in the bars it is drawn under (the
  // window's size leaves out the navigation bar on Android 14 and older). Nothing to zoom about
  // until it is known.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const [aspect, setAspect] = useState<number | null>(null);
  const frame = useMemo<ZoomFrame>(
    () => ({ width: area?.width ?? 0, height: area?.height ?? 0, aspect }),
    [area, aspect],
  );
  const measured = area !== null && area.width > 0 && area.height > 0;
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((known) => (known && known.width === width && known.height === height ? known : { width, height }));
  }, []);
  const [values] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  const shown = useRef<ZoomState>({ scale: 1, x: 0, y: 0 });
  const saved = useRef<ZoomState>({ scale: 1, x: 0, y: 0 });
  const pinchStart = useRef({ x: 0, y: 0 });
  const moving = useRef<Animated.CompositeAnimation | null>(null);
  /** Counts what the gestures have drawn, so that a late answer of where a spring stopped is dropped. */
  const draws = useRef(0);
  const areaView = useRef<View>(null);

  const show = useCallback(
    (next: ZoomState) => {
      draws.current++;
      shown.current = next;
      values.scale.setValue(next.scale);
      values.x.setValue(next.x);
      values.y.setValue(next.y);
    },
    [values],
  );

  /** Springs the picture to `next` on the animation thread, and keeps it as the start of the next gesture. */
  const springTo = useCallback(
    (next: ZoomState, velocity = { x: 0, y: 0 }) => {
      moving.current?.stop();
      shown.current = next;
      saved.current = next;
      const spring = (key: keyof ZoomState, speed = 0) =>
        Animated.spring(values[key], { toValue: next[key], velocity: speed, bounciness: 0, useNativeDriver: true });
      const animation = Animated.parallel([spring('scale'), spring('x', velocity.x), spring('y', velocity.y)]);
      moving.current = animation;
      animation.start(({ finished }) => {
        if (finished && moving.current === animation) moving.current = null;
      });
    },
    [values],
  );

  /** A finger came down: a spring still running stops where it is drawn, and the gesture goes on from there. */
  const take = useCallback(() => {
    const running = moving.current;
    if (!running) return;
    moving.current = null;
    const drawn = draws.current;
    for (const key of ['scale', 'x', 'y'] as const) {
      // The thread answers within a frame, before the fingers have moved far enough to start a gesture.
      values[key].stopAnimation((value) => {
        if (draws.current !== drawn) return;
        shown.current = { ...shown.current, [key]: value };
        saved.current = { ...shown.current };
      });
    }
  }, [values]);

  const settle = useCallback(
    (scale: number) => {
      if (frame.width <= 0 || frame.height <= 0) return;
      const next = boundZoom({ ...shown.current, scale }, frame);
      show(next);
      saved.current = next;
    },
    [show, frame],
  );

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('notification-image-pinch')
    .enabled(measured)
    .onBegin(take)
    .onStart((event) => {
      saved.current = { ...shown.current };
      pinchStart.current = { x: event.focalX, y: event.focalY };
    })
    .onUpdate((event) => {
      const scale = clamp(saved.current.scale * event.scale, MIN_SCALE, MAX_SCALE);
      show(zoomAbout(saved.current, pinchStart.current, { x: event.focalX, y: event.focalY }, scale, frame));
    })
    .onEnd(() => {
      saved.current = { ...shown.current };
    });

  // One finger; two move the picture through the pinch, which follows the point between them.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('notification-image-pan')
    .enabled(measured)
    .maxPointers(1)
    .onBegin(take)
    .onStart(() => {
      saved.current = { ...shown.current };
    })
    .onUpdate((event) => {
      const { scale } = shown.current;
      show(
        boundZoom({ scale, x: saved.current.x + event.translationX, y: saved.current.y + event.translationY }, frame),
      );
    })
    .onEnd((event, success) => {
      // A pan cancelled by a second finger (the pinch takes over) ends where it is drawn: no fling,
      // so that the pinch starts from the picture the user sees.
      if (!success) {
        saved.current = { ...shown.current };
        return;
      }
      // A fling carries the picture on, as far as its edges allow.
      const { scale, x, y } = shown.current;
      const rest = boundZoom({ scale, x: x + TOSS * event.velocityX, y: y + TOSS * event.velocityY }, frame);
      if (rest.x === x && rest.y === y) saved.current = { ...shown.current };
      else springTo(rest, { x: event.velocityX, y: event.velocityY });
    });

  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('notification-image-double-tap')
    .enabled(measured)
    .numberOfTaps(2)
    .onEnd((event) => {
      const start = shown.current;
      const tapped = { x: event.x, y: event.y };
      springTo(start.scale > 1 ? { scale: 1, x: 0, y: 0 } : zoomAbout(start, tapped, tapped, DOUBLE_TAP_SCALE, frame));
    });

  useEffect(() => () => moving.current?.stop(), []);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = areaView.current as unknown as HTMLElement | null;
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
      <View ref={areaView} style={styles.area} onLayout={onLayout} collapsable={false} testID="notification-image-zoom">
        <Animated.View style={[StyleSheet.absoluteFill, moved]} testID="notification-image-zoomed">
          <Image
            source={loadableImage(uri)}
            style={styles.fill}
            contentFit="contain"
            onLoad={(event) => {
              const { width: w, height: h } = event.source;
              if (w > 0 && h > 0) setAspect(w / h);
            }}
            accessibilityLabel="Imagen ampliada de la notificación"
            accessibilityIgnoresInvertColors
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
};

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The close button, clear of the status bar and of a camera cut-out at the top or the side. */
const _CloseButton = function CloseButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Cerrar"
      style={[styles.close, { top: CLOSE_MARGIN + insets.top, right: CLOSE_MARGIN + insets.right }]}
      testID="notification-image-close"
    >
      <AppIcon name="close" size={26} color="#FFFFFF" />
    </Pressable>
  );
};

/** Hosts the full-screen image dialog of the detail screen; the system back closes it. */
export function SNotificationImageDialogWidget() {
  const uri = useSyncExternalStore(imageDialog.subscribe, imageDialog.get, imageDialog.get);
  useEffect(() => () => imageDialog.set(null), []);
  const close = () => imageDialog.set(null);
  // The dialog is a window of its own, drawn under translucent system bars: its own provider
  // measures that window's insets, starting from the screen's (or none, where nothing measured them).
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const frame = useContext(SafeAreaFrameContext) ?? { x: 0, y: 0, width, height };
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
      <SafeAreaProvider initialMetrics={{ insets, frame }}>
        <GestureHandlerRootView style={styles.dialog} testID="notification-image-dialog">
          {uri !== null ? <_ZoomableImage uri={uri} /> : null}
          <_CloseButton onPress={close} />
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: { flex: 1, backgroundColor: '#000000' },
  area: { flex: 1, overflow: 'hidden' },
  close: {
    position: 'absolute',
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
