/*
 * Checks three small native services: the launcher badge, the system settings page and the stored
 * preferences. The badge runs against a mocked expo-notifications that records counts, and the
 * settings page against a spy on `Linking`. Preferences are checked through `AsyncStorage` itself,
 * so a test can also plant raw text under a key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';

import { nativeAppSettings, nativeBadge, nativePreferences } from '../simple.native';

/** expo-notifications' badge on Android: the launcher takes the count (or ignores it, answering false). */
const mockBadge = { counts: [] as number[], supported: true };
jest.mock('expo-notifications', () => ({
  setBadgeCountAsync: async (count: number) => {
    mockBadge.counts.push(count);
    return mockBadge.supported;
  },
}));

// Waits for the storage to be emptied, so values stored by one test cannot be read in the next.
beforeEach(async () => {
  mockBadge.counts = [];
  mockBadge.supported = true;
  await AsyncStorage.clear();
});

describe('native launcher badge', () => {
  test.each([
    [3, true],
    [0, true],
    [5, false],
  ])('the count %s goes to the launcher (supported: %s) and never fails', async (count, supported) => {
    mockBadge.supported = supported;
    // Even when the launcher answers false, as in the row with 5, the caller gets undefined and no
    // error.
    await expect(nativeBadge.setCount(count)).resolves.toBeUndefined();
    expect(mockBadge.counts).toEqual([count]);
  });
});

describe('native app settings page', () => {
  // Puts the real `openSettings` back, so one test's prepared answer does not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  // Android's IntentModule resolves once the settings activity has started and rejects when
  // there is no activity to start it from.
  test('answers true once the system opened the page', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await expect(nativeAppSettings.open()).resolves.toBe(true);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  test('a system that cannot open it rejects, as the library does', async () => {
    jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('Could not open the Settings'));
    await expect(nativeAppSettings.open()).rejects.toThrow('Could not open the Settings');
  });
});

describe('native preferences (shared with the background handler through the disk)', () => {
  test('truth values and text lists round-trip; values of another type read as absent', async () => {
    await nativePreferences.setBool('permissionNotificationPush', true);
    await nativePreferences.setStringList('notifications', ['{"id":"1"}']);
    expect(await nativePreferences.getBool('permissionNotificationPush')).toBe(true);
    expect(await nativePreferences.getStringList('notifications')).toEqual(['{"id":"1"}']);

    // Written past the service to plant unsuitable values: '"yes"' is valid JSON but no truth
    // value, one number in '[1, "x"]' spoils the whole list, and '{broken' does not parse. All
    // three must read as null, not throw.
    await AsyncStorage.setItem('permissionNotificationPush', '"yes"');
    await AsyncStorage.setItem('notifications', '[1, "x"]');
    await AsyncStorage.setItem('pushTopics', '{broken');
    expect(await nativePreferences.getBool('permissionNotificationPush')).toBeNull();
    expect(await nativePreferences.getStringList('notifications')).toBeNull();
    expect(await nativePreferences.getStringList('pushTopics')).toBeNull();

    await nativePreferences.remove('notifications');
    expect(await AsyncStorage.getItem('notifications')).toBeNull();
  });
});
