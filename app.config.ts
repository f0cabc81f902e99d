import fs from 'fs';
import path from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const ANDROID_PACKAGE = 'com.zolvan.app';

/** The app's icon font, cut from the code's icon names when the packages are installed (scripts/icon-font.js). */
const ICON_FONT = './src/config/theme/generated/app-icons.ttf';

/**
 * The Firebase Android configuration is written from the five Firebase settings when the config is
 * evaluated, so no key is committed. Without the settings the file is not written.
 */
function writeGoogleServices(): string | undefined {
  const env = process.env;
  const apiKey = env.EXPO_PUBLIC_FIREBASE_API_KEY;
  const appId = env.EXPO_PUBLIC_FIREBASE_APP_ID;
  const senderId = env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID;
  const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  const bucket = env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET;
  if (!apiKey || !appId || !senderId || !projectId || !bucket) return undefined;
  const file = path.join(__dirname, '.firebase', 'google-services.json');
  const content = {
    project_info: { project_number: senderId, project_id: projectId, storage_bucket: bucket },
    client: [
      {
        client_info: { mobilesdk_app_id: appId, android_client_info: { package_name: ANDROID_PACKAGE } },
        oauth_client: [],
        api_key: [{ current_key: apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(content, null, 2));
  return './.firebase/google-services.json';
}

/**
 * The Android version code of the build: `ANDROID_VERSION_CODE`, a whole number that every upload
 * to the store must raise. Without it a build is numbered 1 (local and development builds).
 */
function androidVersionCode(): number {
  const raw = process.env.ANDROID_VERSION_CODE?.trim();
  if (!raw) return 1;
  const code = /^\d+$/.test(raw) ? Number(raw) : NaN;
  // The store accepts 1 to 2100000000.
  if (!Number.isSafeInteger(code) || code < 1 || code > 2_100_000_000) {
    throw new Error(`ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, not "${raw}"`);
  }
  return code;
}

/** The version name shown on the sign-in screen and in the store: `APP_VERSION_NAME`, else 1.0.0. */
function versionName(): string {
  return process.env.APP_VERSION_NAME?.trim() || '1.0.0';
}

/** What the app asks the phone for: the network (added by the template), notifications and their vibration. */
const ANDROID_PERMISSIONS = ['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'];

/**
 * Permissions that the template or a library adds and the app never uses: drawing over other apps,
 * shared storage (expo-file-system and expo-image declare it; the app reads no files), and the
 * Wi-Fi details NetInfo reads only when granted (the app asks it whether the phone is online).
 */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ZOLVAN App',
  slug: 'zolvan-app',
  version: versionName(),
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'zolvan',
  android: {
    package: ANDROID_PACKAGE,
    googleServicesFile: writeGoogleServices(),
    versionCode: androidVersionCode(),
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ZOLVAN App',
    // The page's language, so that browsers and their screen readers read it as Spanish.
    lang: 'es',
    // The tab's icon is public/favicon.ico, one 32 px PNG (under 1 KB): the one Expo generates from
    // `favicon` holds three uncompressed bitmaps (14 KB), loaded beside the start bundle.
  },
  plugins: [
    // No list of the route files at "/_sitemap" in the built app: an unknown address, like any other.
    ['expo-router', { sitemap: false }],
    // Backup rules of its own would leave out only its file: plugins/withZolvanAndroid.js writes the app's.
    ['expo-secure-store', { configureAndroidBackup: false }],
    // Before expo-notifications: its manifest changes run after this plugin's (see the plugin).
    ['./plugins/withZolvanAndroid', { icon: './assets/notification-icon.png' }],
    [
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: '#619D4D', sounds: ['./assets/sounds/notification.wav'] },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-image',
    // The icon font goes into the app (assets/fonts/app-icons.ttf), where React Native finds the
    // family 'app-icons' by file name: nothing loads it at run time.
    ['expo-font', { fonts: [ICON_FONT] }],
  ],
  experiments: {
    typedRoutes: false,
  },
});
