import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { AppIcon } from '@/config/theme/AppIcon';

const SWING_DEGREES = 18;

/** A bell that swings back and forth without end, one swing a second. */
export function SNotificationSwingingBellWidget({ size, color }: { size: number; color: string }) {
  const angle = useSharedValue(0);

  useEffect(() => {
    const ease = Easing.inOut(Easing.sin);
    angle.value = withRepeat(
      withSequence(
        withTiming(SWING_DEGREES, { duration: 250, easing: ease }),
        withTiming(-SWING_DEGREES, { duration: 500, easing: ease }),
        withTiming(0, { duration: 250, easing: ease }),
      ),
      -1,
    );
    return () => cancelAnimation(angle);
  }, [angle]);

  const swing = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));

  return (
    <Animated.View style={swing} testID="notification-bell-swinging">
      <AppIcon name="bell" size={size} color={color} />
    </Animated.View>
  );
}
