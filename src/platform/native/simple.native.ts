import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import * as Notifications from 'expo-notifications';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SecureStore from 'expo-secure-store';
import { BackHandler, Linking } from 'react-native';

import { openableUrl } from '../links';
import type {
  AppInfo,
  AppSettings,
  BackButton,
  LauncherBadge,
  Orientation,
  Preferences,
  SecureStorage,
  UrlOpener,
} from '../types';

/** The secure storage: one expo-secure-store entry per key. */
export const nativeSecureStorage: SecureStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
  // One app process: its headless background task reads the store but never signs in or out.
  onChangedElsewhere: () => () => undefined,
};

function parseJson(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

export const nativePreferences: Preferences = {
  // AsyncStorage reads the disk on every call: values written by the background handler are seen.
  reload: async () => undefined,
  async getBool(key) {
    const value = parseJson(await AsyncStorage.getItem(key));
    return typeof value === 'boolean' ? value : null;
  },
  setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  async getStringList(key) {
    const value = parseJson(await AsyncStorage.getItem(key));
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
  },
  setStringList: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};

export const nativeBadge: LauncherBadge = {
  async setCount(count) {
    await Notifications.setBadgeCountAsync(count);
  },
};

export const nativeUrlOpener: UrlOpener = {
  async open(url) {
    // Android hands any address to whichever app claims it: only the app's own list goes out.
    const address = openableUrl(url);
    if (address === undefined) return false;
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
};

export const nativeAppSettings: AppSettings = {
  // Resolves once the settings activity has started; rejects when it cannot start.
  open: async () => {
    await Linking.openSettings();
    return true;
  },
};

export const nativeAppInfo: AppInfo = {
  versionName: () => Application.nativeApplicationVersion,
};

export const nativeOrientation: Orientation = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};

export const nativeBackButton: BackButton = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
