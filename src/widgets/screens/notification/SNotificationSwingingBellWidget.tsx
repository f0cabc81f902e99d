import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { AppIcon } from '@/config/theme/AppIcon';

const SWING_DEGREES = 18;
const SWING_MS = 1000;
/** Points of one swing (out to one side, over to the other, back to the middle) along a sine. */
const STEPS = 24;
const SWING_INPUT = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);
const SWING_OUTPUT = SWING_INPUT.map((t) => `${(SWING_DEGREES * Math.sin(2 * Math.PI * t)).toFixed(3)}deg`);

/**
 * A bell that swings back and forth without end, one swing a second. One linear timing from 0 to 1,
 * looped: the phone's animation thread repeats it by itself (a loop of one native animation never
 * comes back to JavaScript), and the swing's shape lies in the interpolation.
 */
export function SNotificationSwingingBellWidget({ size, color }: { size: number; color: string }) {
  const [phase] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() => phase.interpolate({ inputRange: SWING_INPUT, outputRange: SWING_OUTPUT }));

  useEffect(() => {
    const swing = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: SWING_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    swing.start();
    return () => swing.stop();
  }, [phase]);

  return (
    <Animated.View style={{ transform: [{ rotate }] }} testID="notification-bell-swinging">
      <AppIcon name="bell" size={size} color={color} />
    </Animated.View>
  );
}
