// Android build tweaks of the app, applied at prebuild:
// - only @react-native-firebase/messaging receives FCM messages (expo-notifications' own
//   messaging service is removed from the merged manifest);
// - text is drawn at scale 1.0 whatever font size the system is set to;
// - the notification icon is also available as the drawable "app_icon".
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withMainActivity, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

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

const FONT_SCALE_MARKER = 'fontScale = 1.0f';

function withFixedFontScale(config) {
  return withMainActivity(config, (cfg) => {
    let src = cfg.modResults.contents;
    if (src.includes(FONT_SCALE_MARKER)) return cfg;
    if (cfg.modResults.language !== 'kt') throw new Error('withZolvanAndroid: MainActivity.kt expected');
    const imports = ['android.content.Context', 'android.content.res.Configuration'];
    for (const imp of imports) {
      if (!src.includes(`import ${imp}`)) src = src.replace(/^(package .*\n)/m, `$1\nimport ${imp}`);
    }
    const method = `
  // Text keeps the same size whatever font scale the system is set to.
  override fun attachBaseContext(newBase: Context) {
    val configuration = Configuration(newBase.resources.configuration)
    configuration.${FONT_SCALE_MARKER}
    super.attachBaseContext(newBase.createConfigurationContext(configuration))
  }
`;
    src = src.replace(/class MainActivity : ReactActivity\(\) \{\n/, (m) => m + method);
    cfg.modResults.contents = src;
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
  config = withFixedFontScale(config);
  config = withAppIconDrawable(config, { icon: options.icon || './assets/notification-icon.png' });
  return config;
};
