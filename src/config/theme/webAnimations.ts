import { Animated, Platform } from 'react-native';

/** The four functions that take a driver; writable, as React Native for Web's Animated object is. */
export type AnimatedApi = { -readonly [K in 'timing' | 'spring' | 'decay' | 'event']: (typeof Animated)[K] };

/**
 * A browser has no native animation driver: React Native for Web runs every animation in
 * JavaScript, and prints an English warning to the console when one asks for the native driver
 * (react-native-paper's buttons, menus, text fields and progress indicators all do). On the web
 * every animation is handed the driver that runs it; on a device nothing changes. Called once, by
 * the JS entry, before the first screen.
 */
export function runAnimationsOnWebDriver(
  animated: AnimatedApi = Animated as AnimatedApi,
  os: string = Platform.OS,
): void {
  if (os !== 'web') return;
  const { timing, spring, decay, event } = animated;
  animated.timing = (value, config) => timing(value, { ...config, useNativeDriver: false });
  animated.spring = (value, config) => spring(value, { ...config, useNativeDriver: false });
  animated.decay = (value, config) => decay(value, { ...config, useNativeDriver: false });
  animated.event = (mapping, config) => event(mapping, { ...config, useNativeDriver: false });
}
