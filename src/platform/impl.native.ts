/*
 * Assembles the device services from the native implementations. Push and secure storage are built
 * from the config source and local notifications are built without it, while the others are shared
 * objects that each call hands out again.
 */
import { nativeConnectivity } from './native/connectivity.native';
import { createNativeLocalNotifications } from './native/localNotifications.native';
import { createNativePush } from './native/push.native';
import {
  nativeAppInfo,
  nativeBackButton,
  nativeAppSettings,
  nativeBadge,
  nativeOrientation,
  nativePreferences,
  createNativeSecureStorage,
  nativeUrlOpener,
} from './native/simple.native';
import type { CreatePlatformServices } from './types';

/**
 * `config` is passed on as a function and not called here; a creator that receives it decides when
 * to read the settings.
 */
export const createPlatformServices: CreatePlatformServices = (config) => ({
  push: createNativePush(config),
  connectivity: nativeConnectivity,
  localNotifications: createNativeLocalNotifications(),
  secureStorage: createNativeSecureStorage(config),
  preferences: nativePreferences,
  badge: nativeBadge,
  urlOpener: nativeUrlOpener,
  appSettings: nativeAppSettings,
  appInfo: nativeAppInfo,
  orientation: nativeOrientation,
  backButton: nativeBackButton,
});
