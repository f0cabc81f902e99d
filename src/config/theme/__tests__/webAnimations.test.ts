import { Animated } from 'react-native';

import { runAnimationsOnWebDriver, type AnimatedApi as Api } from '../webAnimations';

/** An Animated stand-in that records the configuration each of its functions was handed. */
function recordingApi() {
  const seen: Record<string, unknown> = {};
  const record =
    (name: string) =>
    (_first: unknown, config?: unknown): never => {
      // Keyed by function name, so a second call to the same function overwrites the first.
      seen[name] = config;
      return undefined as never;
    };
  const api = { timing: record('timing'), spring: record('spring'), decay: record('decay'), event: record('event') };
  return { api: api as unknown as Api, seen };
}

function animateAll(api: Api) {
  const value = new Animated.Value(0);
  api.timing(value, { toValue: 1, duration: 200, useNativeDriver: true });
  api.spring(value, { toValue: 1, useNativeDriver: true });
  api.decay(value, { velocity: 1, useNativeDriver: true });
  api.event([{ nativeEvent: { contentOffset: { y: value } } }], { useNativeDriver: true });
}

describe('the animation driver', () => {
  test.each([
    ['web', false],
    ['android', true],
  ])('on %s every animation asking for the native driver gets useNativeDriver %s', (os, native) => {
    const { api, seen } = recordingApi();
    // Must run before animateAll: the patch swaps the functions on the object, and earlier calls
    // would bypass it.
    runAnimationsOnWebDriver(api, os);
    animateAll(api);
    for (const name of ['timing', 'spring', 'decay', 'event']) {
      expect({ name, config: seen[name] }).toEqual({
        name,
        config: expect.objectContaining({ useNativeDriver: native }),
      });
    }
    // The rest of the configuration has to survive the override.
    expect(seen.timing).toEqual(expect.objectContaining({ toValue: 1, duration: 200 }));
  });

  test('on the web an event handed no options still names its driver', () => {
    const { api, seen } = recordingApi();
    runAnimationsOnWebDriver(api, 'web');
    api.event([{ nativeEvent: {} }]);
    // Spreading an undefined config adds nothing, which leaves the driver as the sole key.
    expect(seen.event).toEqual({ useNativeDriver: false });
  });
});
