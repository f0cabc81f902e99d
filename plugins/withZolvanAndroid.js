// Android build tweaks of the app, applied at prebuild:
// - only @react-native-firebase/messaging receives FCM messages (expo-notifications' own
//   messaging service is removed from the merged manifest);
// - the notification icon is also available as the drawable "app_icon".
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

function withoutExpoMessagingService(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = manifest.$ || {};
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.service = (app.service || []).filter((s) => s.$['android:name'] !== EXPO_MESSAGING_SERVICE);
    app.service.push({ $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' } });
    return cfg;
  });
}

function withAppIconDrawable(config, { icon }) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(path.join(cfg.modRequest.projectRoot, icon), path.join(dir, 'app_icon.png'));
      return cfg;
    },
  ]);
}

module.exports = function withZolvanAndroid(config, options = {}) {
  config = withoutExpoMessagingService(config);
  config = withAppIconDrawable(config, { icon: options.icon || './assets/notification-icon.png' });
  return config;
};
