// Android build tweaks of the app, applied at prebuild:
// - only @react-native-firebase/messaging receives FCM messages (expo-notifications' own
//   messaging service is removed from the merged manifest);
// - local notifications use the drawable "app_icon" as their small icon;
// - a release build is signed with the upload key named by the build environment, never with the
//   template's debug key;
// - Android's backup (cloud and device-to-device) leaves out what must not reach another phone;
// - the channel FCM creates by itself (when a push comes before the app's own channel exists) has
//   a Spanish name in the phone's settings.
const fs = require('fs');
const path = require('path');

const {
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withStringsXml,
  AndroidConfig,
} = require('expo/config-plugins');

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

const LOCAL_NOTIFICATION_ICON_META = 'expo.modules.notifications.default_notification_icon';
const APP_ICON = 'app_icon';

/**
 * The small icon of local notifications: expo-notifications reads it from its default-icon
 * meta-data, which its own plugin points at "notification_icon". This mod must run after that
 * one's, so this plugin is listed before expo-notifications (later plugins' mods run first).
 */
function withAppIconForLocalNotifications(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app['meta-data'] = (app['meta-data'] || []).filter((m) => m.$['android:name'] !== LOCAL_NOTIFICATION_ICON_META);
    app['meta-data'].push({
      $: { 'android:name': LOCAL_NOTIFICATION_ICON_META, 'android:resource': `@drawable/${APP_ICON}` },
    });
    return cfg;
  });
}

/** The icon file is 96 px, a 24 dp notification icon at the highest density; Android scales it down. */
function withAppIconDrawable(config, { icon }) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      const dir = path.join(res, 'drawable-xxxhdpi');
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(path.join(cfg.modRequest.projectRoot, icon), path.join(dir, `${APP_ICON}.png`));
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
// The release key comes from the build environment or ~/.gradle/gradle.properties (docs/android.md,
// "Release version and key"): ${Object.values(RELEASE_SIGNING_SETTINGS).join(', ')}.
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

/**
 * Shared-preferences files that Android's backup leaves out: the secure store's encrypted values
 * (their key stays in this phone's keystore, so a restored copy cannot be read), the messages the
 * messaging library keeps for the app (UniversalFirebasePreferences of @react-native-firebase/app),
 * expo's record of which permissions were asked (PermissionsService of expo-modules-core),
 * which on another phone would answer for a prompt never shown there, and FCM's own token store
 * (firebase-messaging's Store: the preferences "com.google.android.gms.appid"), whose token belongs
 * to this phone's installation. FCM clears a restored store only when its marker in the no-backup
 * directory is missing; left out here, the old phone's token never reaches the new one. Only
 * shared preferences are backed up at all: the Firebase installation that the token is issued for
 * (firebase-installations' PersistedInstallation.<app key>.json) lies in the files directory, which
 * the rules do not include.
 */
const BACKUP_EXCLUDED_PREFERENCES = [
  'SecureStore.xml',
  'io.invertase.firebase.xml',
  'expo.modules.permissions.asked.xml',
  'com.google.android.gms.appid.xml',
];
const BACKUP_RULES = 'zolvan_backup_rules';
const DATA_EXTRACTION_RULES = 'zolvan_data_extraction_rules';

function backupRules(indent) {
  return [
    `${indent}<include domain="sharedpref" path="."/>`,
    ...BACKUP_EXCLUDED_PREFERENCES.map((file) => `${indent}<exclude domain="sharedpref" path="${file}"/>`),
  ].join('\n');
}

/** The rules of Android 11 and lower (full-backup-content) and 12 and later (data-extraction-rules). */
function withBackupRules(config) {
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    app.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      const header = '<?xml version="1.0" encoding="utf-8"?>\n';
      fs.writeFileSync(
        path.join(dir, `${BACKUP_RULES}.xml`),
        `${header}<full-backup-content>\n${backupRules('  ')}\n</full-backup-content>\n`,
      );
      fs.writeFileSync(
        path.join(dir, `${DATA_EXTRACTION_RULES}.xml`),
        `${header}<data-extraction-rules>\n` +
          `  <cloud-backup>\n${backupRules('    ')}\n  </cloud-backup>\n` +
          `  <device-transfer>\n${backupRules('    ')}\n  </device-transfer>\n` +
          `</data-extraction-rules>\n`,
      );
      return cfg;
    },
  ]);
}

/** FCM's own string resource for the name of its fallback channel ("Misc" in the library). */
const FCM_FALLBACK_CHANNEL_LABEL = 'fcm_fallback_notification_channel_label';
/** The same as FALLBACK_CHANNEL_NAME in src/push/notificationChannel.ts (npm run check:prebuild compares them). */
const FALLBACK_CHANNEL_NAME = 'Otras notificaciones';

function withFallbackChannelName(config, { name }) {
  return withStringsXml(config, (cfg) => {
    cfg.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: FCM_FALLBACK_CHANNEL_LABEL, translatable: 'false' }, _: name }],
      cfg.modResults,
    );
    return cfg;
  });
}

module.exports = function withZolvanAndroid(config, options = {}) {
  config = withBackupRules(config);
  config = withoutExpoMessagingService(config);
  config = withReleaseSigning(config);
  config = withAppIconForLocalNotifications(config);
  config = withAppIconDrawable(config, { icon: options.icon || './assets/notification-icon.png' });
  config = withFallbackChannelName(config, { name: FALLBACK_CHANNEL_NAME });
  return config;
};
