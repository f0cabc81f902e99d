import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { AppIcon, type AppIconName } from '@/config/theme/AppIcon';
import { usePressThatStayed } from '@/widgets/shared/usePressThatStayed';

/** How far a finger moves sideways before the row follows it (vertical moves scroll the list). */
const DRAG_START = 12;
/** A release counts the flick's speed in for this long (seconds), as gesture-handler's swipeable does. */
const TOSS = 0.05;
/** The phone's animation thread settles the row; the browser has none (react-native-web warns if asked). */
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface SwipeAction {
  /** Spanish description of what the action does (the action itself shows only an icon). */
  label: string;
  icon: AppIconName;
  color: string;
  onPress: () => void;
}

/** Whether a release leaves the row open: past a quarter of the action's width from where it started. */
export function opensOnRelease(wasOpen: boolean, moved: number, speed: number, actionWidth: number): boolean {
  const travel = moved + TOSS * speed;
  return wasOpen ? travel > -actionWidth / 4 : travel > actionWidth / 4;
}

/**
 * The action, half the row wide, sliding in with the row from the start edge: `rowX` is how far the
 * row has moved (0 closed, `width` open). It lies above the row, so presses on it reach it.
 */
const _Action = function Action({
  action,
  width,
  rowX,
  onDone,
  testID,
}: {
  action: SwipeAction;
  width: number;
  rowX: Animated.Value;
  onDone: () => void;
  testID?: string;
}) {
  const translateX = Animated.subtract(rowX, width);
  return (
    <Animated.View style={[styles.action, { width, transform: [{ translateX }] }]}>
      <Pressable
        onPress={() => {
          action.onPress();
          onDone();
        }}
        accessibilityRole="button"
        accessibilityLabel={action.label}
        style={[styles.actionButton, { backgroundColor: action.color }]}
        testID={testID}
      >
        <AppIcon name={action.icon} size={26} color="#FFFFFF" />
      </Pressable>
    </Animated.View>
  );
};

/**
 * The row's movement: the Animated value the row and its action follow, and what the gesture's
 * callbacks need between calls (whether the row is, or is going, open, and the running spring).
 */
class _RowMotion {
  readonly rowX = new Animated.Value(0);
  private open = false;
  private actionWidth = 0;
  private settling: Animated.CompositeAnimation | null = null;

  constructor(private readonly onOpenChange: (open: boolean) => void) {}

  setActionWidth(width: number): void {
    this.actionWidth = width;
    if (this.open) this.rowX.setValue(width);
  }

  stop(): void {
    this.settling?.stop();
    this.settling = null;
  }

  /** Springs the row open (the action fully shown) or closed, from the finger's speed (pixels a second). */
  settle(open: boolean, speed = 0): void {
    this.stop();
    this.open = open;
    this.onOpenChange(open);
    const animation = Animated.spring(this.rowX, {
      toValue: open ? this.actionWidth : 0,
      velocity: speed,
      bounciness: 0,
      restSpeedThreshold: 1.7,
      restDisplacementThreshold: 0.4,
      useNativeDriver: NATIVE_DRIVER,
    });
    this.settling = animation;
    animation.start();
  }

  readonly grab = () => this.stop();

  readonly follow = (event: { translationX: number }) => {
    const from = this.open ? this.actionWidth : 0;
    this.rowX.setValue(Math.max(0, Math.min(this.actionWidth, from + event.translationX)));
  };

  readonly release = (event: { translationX: number; velocityX: number }) =>
    this.settle(opensOnRelease(this.open, event.translationX, event.velocityX, this.actionWidth), event.velocityX);
}

/**
 * A list row that can be slid from its start edge to uncover one action of half its width: a
 * gesture-handler pan moves it through an Animated value, and a spring settles it open or closed.
 * Touch and mouse drags both work; while it is open a tap closes it. Screen readers get the action
 * as an accessibility action, and a long press opens the row as well.
 */
export function SNotificationSwipeRowWidget({
  action,
  onPress,
  accessibilityLabel,
  children,
  testID,
}: {
  action: SwipeAction;
  onPress: () => void;
  accessibilityLabel: string;
  children: ReactNode;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const actionWidth = width / 2;
  const [open, setOpen] = useState(false);
  const [motion] = useState(() => new _RowMotion(setOpen));
  // A drag that slides the row must not also count as a tap.
  const press = usePressThatStayed();

  useEffect(() => () => motion.stop(), [motion]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setWidth(event.nativeEvent.layout.width);
      motion.setActionWidth(event.nativeEvent.layout.width / 2);
    },
    [motion],
  );

  const drag = Gesture.Pan()
    .runOnJS(true)
    .enabled(actionWidth > 0)
    .activeOffsetX([-DRAG_START, DRAG_START])
    .failOffsetY([-DRAG_START, DRAG_START])
    .onStart(motion.grab)
    .onUpdate(motion.follow)
    .onEnd(motion.release);
  const rowX = motion.rowX;

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'toggle') action.onPress();
    else if (event.nativeEvent.actionName === 'activate') onPress();
  };

  return (
    <View onLayout={onLayout} style={styles.frame}>
      <GestureDetector gesture={drag} touchAction="pan-y">
        <Animated.View style={{ transform: [{ translateX: rowX }] }}>
          <Pressable
            onPressIn={press.onPressIn}
            onPress={(event: GestureResponderEvent | undefined) => {
              if (press.moved(event)) return;
              if (open) motion.settle(false);
              else onPress();
            }}
            onLongPress={() => motion.settle(true)}
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel}
            accessibilityHint="Desliza hacia la derecha para ver más acciones"
            accessibilityActions={[{ name: 'activate' }, { name: 'toggle', label: action.label }]}
            onAccessibilityAction={onAccessibilityAction}
            testID={testID}
          >
            {children}
          </Pressable>
        </Animated.View>
      </GestureDetector>
      <_Action
        action={action}
        width={actionWidth}
        rowX={rowX}
        onDone={() => motion.settle(false)}
        testID={testID ? `${testID}-action` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  action: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  actionButton: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
