/*
 * Assembles the device services from the native implementations and declares the signature that
 * the web variant is typed with. Push alone receives the config source; push and local
 * notifications are built on each call, and the rest are shared objects.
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
  nativeSecureStorage,
  nativeUrlOpener,
} from './native/simple.native';
import type { PlatformConfigSource, PlatformServices } from './types';

/**
 * What this file and `impl.web.ts` each export (under jest, `./impl` is the in-memory fake of
 * `testing/fake.ts`).
 */
export type CreatePlatformServices = (config: PlatformConfigSource) => PlatformServices;

/**
 * The source that `services()` passes in throws until `configurePlatform` has run, so a creator
 * may call it at once only after that.
 */
export const createPlatformServices: CreatePlatformServices = (config) => ({
  push: createNativePush(config),
  connectivity: nativeConnectivity,
  localNotifications: createNativeLocalNotifications(),
  secureStorage: nativeSecureStorage,
  preferences: nativePreferences,
  badge: nativeBadge,
  urlOpener: nativeUrlOpener,
  appSettings: nativeAppSettings,
  appInfo: nativeAppInfo,
  orientation: nativeOrientation,
  backButton: nativeBackButton,
});
