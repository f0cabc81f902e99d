import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { AppIcon, type AppIconName } from '@/config/theme/AppIcon';

/** How far a press may move and still be a tap. */
const SLOP = 10;

export interface SwipeAction {
  /** Spanish description of what the action does (the action itself shows only an icon). */
  label: string;
  icon: AppIconName;
  color: string;
  onPress: () => void;
}

/**
 * Keeps the action's place inside the swipeable (which measures it to know how far the row opens)
 * and hands the row's translation out to the action drawn above.
 */
const _Placeholder = function Placeholder({
  width,
  translation,
  mirror,
}: {
  width: number;
  translation: SharedValue<number>;
  mirror: SharedValue<number>;
}) {
  useAnimatedReaction(
    () => translation.value,
    (value) => {
      mirror.value = value;
    },
  );
  return <View style={{ width }} />;
};

/**
 * The action, half the row wide, sliding in with the row from the start edge. It is drawn above the
 * swipeable rather than inside it: inside, the swipeable's empty panel for end-edge actions lies on
 * top of it and would take every press meant for it.
 */
const _Action = function Action({
  action,
  width,
  translation,
  onDone,
  testID,
}: {
  action: SwipeAction;
  width: number;
  translation: SharedValue<number>;
  onDone: () => void;
  testID?: string;
}) {
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: Math.min(0, translation.value - width) }],
  }));
  return (
    <Animated.View style={[styles.action, { width }, moved]}>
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
 * A list row that can be slid from its start edge to uncover one action of half its width. Touch
 * and mouse drags both work; screen readers get the action as an accessibility action, and a long
 * press opens the row as well.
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
  const swipeable = useRef<SwipeableMethods>(null);
  const [width, setWidth] = useState(0);
  const translation = useSharedValue(0);
  // A drag that slides the row must not also count as a tap when the mouse is released (the
  // browser still clicks): a press that ends away from where it began is a drag.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);

  const renderLeftActions = useCallback(
    (_progress: SharedValue<number>, value: SharedValue<number>) => (
      <_Placeholder width={width / 2} translation={value} mirror={translation} />
    ),
    [width, translation],
  );

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'toggle') action.onPress();
    else if (event.nativeEvent.actionName === 'activate') onPress();
  };

  return (
    <View onLayout={onLayout} style={styles.frame}>
      <ReanimatedSwipeable
        ref={swipeable}
        renderLeftActions={renderLeftActions}
        overshootLeft={false}
        friction={1}
        leftThreshold={width / 4}
        dragOffsetFromLeftEdge={12}
      >
        <Pressable
          onPressIn={(event: GestureResponderEvent | undefined) => {
            const point = event?.nativeEvent;
            pressedAt.current = point ? { x: point.pageX, y: point.pageY } : null;
          }}
          onPress={(event: GestureResponderEvent | undefined) => {
            const start = pressedAt.current;
            const end = event?.nativeEvent;
            const moved =
              start !== null &&
              end !== undefined &&
              (Math.abs(end.pageX - start.x) > SLOP || Math.abs(end.pageY - start.y) > SLOP);
            if (!moved) onPress();
          }}
          onLongPress={() => swipeable.current?.openLeft()}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityHint="Desliza hacia la derecha para ver más acciones"
          accessibilityActions={[{ name: 'activate' }, { name: 'toggle', label: action.label }]}
          onAccessibilityAction={onAccessibilityAction}
          testID={testID}
        >
          {children}
        </Pressable>
      </ReanimatedSwipeable>
      <_Action
        action={action}
        width={width / 2}
        translation={translation}
        onDone={() => swipeable.current?.close()}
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
