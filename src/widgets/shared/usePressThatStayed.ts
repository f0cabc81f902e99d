import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How far a press may move and still be a tap. */
const SLOP = 10;

/**
 * For a pressable under a drag gesture: a drag that ends on it must not also count as a tap (the
 * browser still clicks when the mouse is released). `onPressIn` notes where the press began;
 * `moved` says whether the release is more than a few pixels away from there.
 */
export function usePressThatStayed() {
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  return {
    onPressIn: (event: GestureResponderEvent | undefined) => {
      const point = event?.nativeEvent;
      pressedAt.current = point ? { x: point.pageX, y: point.pageY } : null;
    },
    moved: (event: GestureResponderEvent | undefined): boolean => {
      const start = pressedAt.current;
      const end = event?.nativeEvent;
      return (
        start !== null &&
        end !== undefined &&
        (Math.abs(end.pageX - start.x) > SLOP || Math.abs(end.pageY - start.y) > SLOP)
      );
    },
  };
}
