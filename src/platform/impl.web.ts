/*
 * Assembles the same set of services from the browser implementations. The signature comes in
 * through a type-only import, which is erased, so the native modules that `./impl` imports are not
 * loaded for its sake.
 */
import type { CreatePlatformServices } from './impl';
import { webConnectivity } from './web/connectivity.web';
import { createWebLocalNotifications } from './web/localNotifications.web';
import { createWebPush } from './web/push.web';
import { webSecureStorage } from './web/secureStorage.web';
import {
  webAppInfo,
  webAppSettings,
  webBackButton,
  webBadge,
  webOrientation,
  webPreferences,
  webUrlOpener,
} from './web/simple.web';

/**
 * Each call builds new push and local-notification services; `services()` keeps the first result,
 * so the app shares one pair.
 */
export const createPlatformServices: CreatePlatformServices = (config) => ({
  push: createWebPush(config),
  connectivity: webConnectivity,
  localNotifications: createWebLocalNotifications(),
  secureStorage: webSecureStorage,
  preferences: webPreferences,
  badge: webBadge,
  urlOpener: webUrlOpener,
  appSettings: webAppSettings,
  appInfo: webAppInfo,
  orientation: webOrientation,
  backButton: webBackButton,
});
