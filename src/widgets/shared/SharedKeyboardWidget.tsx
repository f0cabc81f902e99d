import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  TextInput,
  type HostInstance,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Android builds edge-to-edge: the window no longer shrinks for the keyboard (adjustResize has no
// effect) and React Native's KeyboardAvoidingView does nothing without a behaviour. React Native's
// root view still reports the keyboard: on every layout it reads the window's insets
// (WindowInsetsCompat ime, less the system bars) and sends `keyboardDidShow` with
// `endCoordinates.screenY` the keyboard's top edge on the screen and `endCoordinates.height` its
// height, both in dp, again whenever that height changes, and `keyboardDidHide` once it is gone.
// Android has no `keyboardWillShow`. The keyboard also covers the navigation bar, which the
// edge-to-edge window draws under, so what it hides of this view is measured against screenY,
// not taken from the height.

export type SharedKeyboardScrollProps = ScrollViewProps & {
  /** How much of the content below the focused field stays above the keyboard, in dp. */
  keepVisibleBelowField: number;
};

/** What this file and `SharedKeyboardWidget.web.tsx` each export. */
export type SharedKeyboardScroll = (props: SharedKeyboardScrollProps) => ReactElement;

/** The real scroll view has it; React Native's TypeScript declarations leave it out. */
type WithInnerView = { getInnerViewRef?: () => HostInstance | null };

/**
 * Where to scroll so that the content from `top` to `bottom` lies between `hidden` (what the status
 * bar covers of the view's top) and `visible`, moving as little as possible from `offset`; the top
 * wins when both do not fit, and never goes under the status bar.
 */
function keyboardScrollTarget(offset: number, hidden: number, visible: number, top: number, bottom: number): number {
  let target = offset;
  if (bottom > target + visible) target = bottom - visible;
  if (top < target + hidden) target = top - hidden;
  return Math.max(0, target);
}

/**
 * A scroll view that, while the keyboard is open, makes room under its content for the part the
 * keyboard covers and scrolls the focused field, and `keepVisibleBelowField` dp below it, above
 * the keyboard; the room goes when the keyboard closes. While the keyboard is open, the room takes
 * the place of any bottom padding of `contentContainerStyle`.
 */
export const SharedKeyboardScrollWidget: SharedKeyboardScroll = function SharedKeyboardScrollWidget({
  keepVisibleBelowField,
  contentContainerStyle,
  onScroll,
  onContentSizeChange,
  scrollEventThrottle,
  ...props
}: SharedKeyboardScrollProps) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  // The padding in place (or asked for), and where to scroll once the content is laid out with it.
  const covered = useRef(0);
  const pendingScroll = useRef<number | null>(null);
  const [padding, setPadding] = useState(0);
  // The window draws under the status bar (edge to edge): a field scrolled up stops below it.
  const statusBar = useSafeAreaInsets().top;

  useEffect(() => {
    let mounted = true;

    const apply = (overlap: number, target: number | null) => {
      const view = scroll.current;
      if (!mounted || !view) return;
      const move = target !== null && target !== offset.current ? target : null;
      if (overlap === covered.current) {
        pendingScroll.current = null;
        if (move !== null) view.scrollTo({ y: move, animated: true });
        return;
      }
      // The target may lie beyond the content's end until the padding is laid out.
      covered.current = overlap;
      pendingScroll.current = move;
      setPadding(overlap);
    };

    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      scroll.current?.getNativeScrollRef()?.measureInWindow((_x, top, _width, height) => {
        const overlap = Math.min(height, Math.max(0, top + height - event.endCoordinates.screenY));
        const hidden = Math.min(height - overlap, Math.max(0, statusBar - top));
        const field = TextInput.State.currentlyFocusedInput() as HostInstance | null;
        const content = (scroll.current as WithInnerView | null)?.getInnerViewRef?.();
        if (!field || !content) {
          apply(overlap, null);
          return;
        }
        field.measureLayout(
          content,
          (_left, fieldTop, _fieldWidth, fieldHeight) =>
            apply(
              overlap,
              keyboardScrollTarget(
                offset.current,
                hidden,
                height - overlap,
                fieldTop,
                fieldTop + fieldHeight + keepVisibleBelowField,
              ),
            ),
          // The field is not inside this scroll view.
          () => apply(overlap, null),
        );
      });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      if (!mounted) return;
      covered.current = 0;
      pendingScroll.current = null;
      setPadding(0);
    });

    return () => {
      mounted = false;
      shown.remove();
      hidden.remove();
    };
  }, [keepVisibleBelowField, statusBar]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  const handleContentSizeChange = useCallback(
    (width: number, height: number) => {
      const target = pendingScroll.current;
      if (target !== null) {
        pendingScroll.current = null;
        scroll.current?.scrollTo({ y: target, animated: true });
      }
      onContentSizeChange?.(width, height);
    },
    [onContentSizeChange],
  );

  return (
    <ScrollView
      ref={scroll}
      {...props}
      contentContainerStyle={padding > 0 ? [contentContainerStyle, { paddingBottom: padding }] : contentContainerStyle}
      onScroll={handleScroll}
      scrollEventThrottle={scrollEventThrottle ?? 16}
      onContentSizeChange={handleContentSizeChange}
    />
  );
};
