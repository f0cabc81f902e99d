import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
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

export interface SwipeAction {
  /** Spanish description of what the action does (the action itself shows only an icon). */
  label: string;
  icon: AppIconName;
  color: string;
  onPress: () => void;
}

/**
 * Whether a release leaves the row open. `from` is where the row was drawn when the finger took it
 * (0 closed, `actionWidth` open, or anywhere between when it was taken mid-spring) and `wasOpen`
 * where it was going then: a row going open closes once brought back past a quarter of the action's
 * width, a row going closed opens once brought out past a quarter.
 */
export function opensOnRelease(
  wasOpen: boolean,
  moved: number,
  speed: number,
  actionWidth: number,
  from: number = wasOpen ? actionWidth : 0,
): boolean {
  const projected = from + moved + TOSS * speed;
  return wasOpen ? projected > (actionWidth * 3) / 4 : projected > actionWidth / 4;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The action, half the row wide, sliding in with the row from the start edge: `rowX` is how far the
 * row has moved (0 closed, `width` open). It lies above the row, so presses on it reach it. The
 * keyboard reaches it with Tab, which slides the row open (`onReveal`) so that the control that
 * holds the focus is the one shown; the row closes again when the focus moves on.
 */
const _Action = function Action({
  action,
  width,
  rowX,
  onDone,
  onReveal,
  testID,
}: {
  action: SwipeAction;
  width: number;
  rowX: Animated.AnimatedInterpolation<number>;
  onDone: () => void;
  onReveal: (shown: boolean) => void;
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
        onFocus={() => onReveal(true)}
        onBlur={() => onReveal(false)}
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

/** What a list of rows needs of one row: to close it. */
interface _OpenableRow {
  close(): void;
}

/**
 * The rows of one list, of which at most one is open: a row that opens, or that a finger starts to
 * slide, closes the open one; a tap on any other row, or a scroll of the list, closes it too, and
 * such a tap does nothing else.
 */
export class SwipeRowGroup {
  private openRow: _OpenableRow | null = null;

  /** `row` opens: the row open until now closes. */
  opened(row: _OpenableRow): void {
    const previous = this.openRow;
    this.openRow = row;
    if (previous && previous !== row) previous.close();
  }

  /** `row` closes, or goes. */
  closed(row: _OpenableRow): void {
    if (this.openRow === row) this.openRow = null;
  }

  /** Closes the open row unless it is `row`; whether there was one to close. */
  closeOthers(row: _OpenableRow): boolean {
    const open = this.openRow;
    if (!open || open === row) return false;
    this.openRow = null;
    open.close();
    return true;
  }

  /** Closes the open row, if any (the list is scrolled). */
  readonly closeAll = (): void => {
    const open = this.openRow;
    this.openRow = null;
    open?.close();
  };
}

const _RowGroupContext = createContext<SwipeRowGroup | null>(null);

/** Makes the rows inside one group, of which one at a time is open. */
export const SwipeRowGroupProvider = _RowGroupContext.Provider;

/**
 * The row's movement. `rowX` is driven on the phone's animation thread: springs run there, and a
 * drag moves it by setting the finger's travel on top of an offset that the animation thread itself
 * took from where it drew the row when the finger came down (so a row taken mid-spring stays under
 * the finger instead of jumping to the spring's target). What is drawn is `rowX` held between
 * closed and open.
 */
class _RowMotion implements _OpenableRow {
  readonly rowX = new Animated.Value(0);
  /** Where the row is, or is going: open (the action fully shown) or closed. */
  private open = false;
  private actionWidth = 0;
  private settling: Animated.CompositeAnimation | null = null;
  /** Where the row was drawn when the current drag took it. */
  private from = 0;
  /** Counts the drags, so that a late answer of where an earlier drag took the row is dropped. */
  private drags = 0;

  constructor(
    private readonly onOpenChange: (open: boolean) => void,
    readonly group: SwipeRowGroup | null,
  ) {}

  readonly close = () => this.settle(false);

  /** The row leaves the list. */
  dispose(): void {
    this.stop();
    this.group?.closed(this);
  }

  setActionWidth(width: number): void {
    this.actionWidth = width;
    if (this.open) this.rowX.setValue(width);
  }

  stop(): void {
    this.settling?.stop();
    this.settling = null;
  }

  /** Springs the row open or closed on the animation thread, from the finger's speed (pixels a second). */
  settle(open: boolean, speed = 0): void {
    this.stop();
    this.open = open;
    this.onOpenChange(open);
    if (open) this.group?.opened(this);
    else this.group?.closed(this);
    const animation = Animated.spring(this.rowX, {
      toValue: open ? this.actionWidth : 0,
      velocity: speed,
      bounciness: 0,
      restSpeedThreshold: 1.7,
      restDisplacementThreshold: 0.4,
      useNativeDriver: true,
    });
    this.settling = animation;
    animation.start(({ finished }) => {
      if (finished && this.settling === animation) this.settling = null;
    });
  }

  readonly grab = () => {
    this.group?.closeOthers(this);
    const drag = ++this.drags;
    this.from = this.open ? this.actionWidth : 0;
    if (this.settling) {
      this.settling = null;
      // Stops the spring where it is drawn; the animation thread answers where that is.
      this.rowX.stopAnimation((value) => {
        if (drag === this.drags) this.from = clamp(value, 0, this.actionWidth);
      });
    }
    // The drawn place becomes the offset, and the drag's travel the value on top of it.
    this.rowX.extractOffset();
  };

  readonly follow = (event: { translationX: number }) => this.rowX.setValue(event.translationX);

  readonly release = (event: { translationX: number; velocityX: number }) => {
    this.drags++;
    const { from } = this;
    this.rowX.flattenOffset();
    // The spring starts where the row is drawn, not where a drag past either end put the value.
    this.rowX.setValue(clamp(from + event.translationX, 0, this.actionWidth));
    this.settle(
      opensOnRelease(this.open, event.translationX, event.velocityX, this.actionWidth, from),
      event.velocityX,
    );
  };
}

/**
 * A list row that can be slid from its start edge to uncover one action of half its width: a
 * gesture-handler pan moves it through an Animated value, and a spring settles it open or closed.
 * Touch and mouse drags both work; while it is open a tap closes it. Inside a `SwipeRowGroupProvider`
 * one row of the group is open at a time. Screen readers get the action as an accessibility action,
 * and a long press opens the row as well.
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
  const group = useContext(_RowGroupContext);
  const [motion] = useState(() => new _RowMotion(setOpen, group));
  // A drag that slides the row must not also count as a tap.
  const press = usePressThatStayed();

  useEffect(() => () => motion.dispose(), [motion]);

  /** A tap first closes an open row, this one or another; only a tap with none open opens the item. */
  const tap = () => {
    if (motion.group?.closeOthers(motion)) return;
    if (open) motion.settle(false);
    else onPress();
  };

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setWidth(event.nativeEvent.layout.width);
      motion.setActionWidth(event.nativeEvent.layout.width / 2);
    },
    [motion],
  );

  const drag = Gesture.Pan()
    .runOnJS(true)
    .withTestId(testID ? `${testID}-drag` : '')
    .enabled(actionWidth > 0)
    .activeOffsetX([-DRAG_START, DRAG_START])
    .failOffsetY([-DRAG_START, DRAG_START])
    .onStart(motion.grab)
    .onUpdate(motion.follow)
    .onEnd(motion.release);
  // What is drawn: the row between closed and open (a drag past either end holds there).
  const rowX = useMemo(
    () =>
      motion.rowX.interpolate({
        inputRange: [0, Math.max(1, actionWidth)],
        outputRange: [0, Math.max(1, actionWidth)],
        extrapolate: 'clamp',
      }),
    [motion, actionWidth],
  );

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'toggle') action.onPress();
    else if (event.nativeEvent.actionName === 'activate') tap();
  };

  return (
    <View onLayout={onLayout} style={styles.frame} testID={testID ? `swipe-row-frame-${testID}` : undefined}>
      <GestureDetector gesture={drag} touchAction="pan-y">
        <Animated.View style={{ transform: [{ translateX: rowX }] }}>
          <Pressable
            onPressIn={press.onPressIn}
            onPress={(event: GestureResponderEvent | undefined) => {
              if (!press.moved(event)) tap();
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
        onReveal={(shown) => motion.settle(shown)}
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
