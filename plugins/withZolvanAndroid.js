// Android build tweaks of the app, applied at prebuild:
// - only @react-native-firebase/messaging receives FCM messages (expo-notifications' own
//   messaging service is removed from the merged manifest);
// - the notification icon is also available as the drawable "app_icon";
// - a release build is signed with the upload key named by the build environment, never with the
//   template's debug key.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withAppBuildGradle, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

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

/** The build settings of the release key, read by Gradle from the environment or gradle.properties. */
const RELEASE_SIGNING_SETTINGS = {
  storeFile: 'ZOLVAN_UPLOAD_STORE_FILE',
  storePassword: 'ZOLVAN_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ZOLVAN_UPLOAD_KEY_ALIAS',
  keyPassword: 'ZOLVAN_UPLOAD_KEY_PASSWORD',
};
const RELEASE_SIGNING_MARKER = 'zolvanReleaseSetting';

const RELEASE_SIGNING_HELPER = `
// The release key comes from the build environment or ~/.gradle/gradle.properties (README,
// "Android"): ${Object.values(RELEASE_SIGNING_SETTINGS).join(', ')}.
// No value is kept in the project. Without them a release build stops at signing instead of
// falling back to the debug key.
def ${RELEASE_SIGNING_MARKER} = { String name -> System.getenv(name) ?: project.findProperty(name) }
`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (${RELEASE_SIGNING_MARKER}('${RELEASE_SIGNING_SETTINGS.storeFile}')) {
                storeFile file(${RELEASE_SIGNING_MARKER}('${RELEASE_SIGNING_SETTINGS.storeFile}'))
                storePassword ${RELEASE_SIGNING_MARKER}('${RELEASE_SIGNING_SETTINGS.storePassword}')
                keyAlias ${RELEASE_SIGNING_MARKER}('${RELEASE_SIGNING_SETTINGS.keyAlias}')
                keyPassword ${RELEASE_SIGNING_MARKER}('${RELEASE_SIGNING_SETTINGS.keyPassword}')
            }
        }`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    let src = cfg.modResults.contents;
    if (src.includes(RELEASE_SIGNING_MARKER)) return cfg;
    if (cfg.modResults.language !== 'groovy') throw new Error('withZolvanAndroid: app/build.gradle (Groovy) expected');
    const fail = (what) => {
      throw new Error(`withZolvanAndroid: ${what} not found in app/build.gradle`);
    };
    if (!/^android \{/m.test(src)) fail('the android block');
    src = src.replace(/^android \{/m, `${RELEASE_SIGNING_HELPER}\nandroid {`);
    if (!/signingConfigs \{\n/.test(src)) fail('signingConfigs');
    src = src.replace(/signingConfigs \{\n/, (m) => m + RELEASE_SIGNING_CONFIG.slice(1) + '\n');
    const release = /(buildTypes \{[\s\S]*?\brelease \{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (!release.test(src)) fail('the debug key of the release build type');
    src = src.replace(release, '$1signingConfig signingConfigs.release');
    src = src.replace(
      / *\/\/ Caution! In production, you need to generate your own keystore file\.\n *\/\/ see .*\n/,
      '',
    );
    cfg.modResults.contents = src;
    return cfg;
  });
}

module.exports = function withZolvanAndroid(config, options = {}) {
  config = withoutExpoMessagingService(config);
  config = withReleaseSigning(config);
  config = withAppIconDrawable(config, { icon: options.icon || './assets/notification-icon.png' });
  return config;
};
