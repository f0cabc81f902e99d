import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { AppIcon } from '@/config/theme/AppIcon';

const SWING_DEGREES = 18;

/** The phone's animation thread draws it; the browser has none (react-native-web warns if asked). */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** A bell that swings back and forth without end, one swing a second. */
export function SNotificationSwingingBellWidget({ size, color }: { size: number; color: string }) {
  const [angle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const ease = Easing.inOut(Easing.sin);
    const to = (value: number, duration: number) =>
      Animated.timing(angle, { toValue: value, duration, easing: ease, useNativeDriver: NATIVE_DRIVER });
    const swing = Animated.loop(Animated.sequence([to(1, 250), to(-1, 500), to(0, 250)]));
    swing.start();
    return () => swing.stop();
  }, [angle]);

  const rotate = angle.interpolate({
    inputRange: [-1, 1],
    outputRange: [`-${SWING_DEGREES}deg`, `${SWING_DEGREES}deg`],
  });

  return (
    <Animated.View style={{ transform: [{ rotate }] }} testID="notification-bell-swinging">
      <AppIcon name="bell" size={size} color={color} />
    </Animated.View>
  );
}
