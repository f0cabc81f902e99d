import fs from 'fs';
import path from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const ANDROID_PACKAGE = 'com.zolvan.app';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ZOLVAN App',
  slug: 'zolvan-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'zolvan',
  android: {
    package: ANDROID_PACKAGE,
    googleServicesFile: writeGoogleServices(),
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ZOLVAN App',
    // The page's language, so that browsers and their screen readers read it as Spanish.
    lang: 'es',
    favicon: './assets/icon.png',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    [
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: '#619D4D', sounds: ['./assets/sounds/notification.wav'] },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-image',
    'expo-font',
    'expo-web-browser',
    ['./plugins/withZolvanAndroid', { icon: './assets/notification-icon.png' }],
  ],
  experiments: {
    typedRoutes: false,
  },
});
