// Generates the Android project offline (no Gradle build) into a scratch copy and checks what the
// app's config plugins must have written.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { ROOT } from './env';
import { ICON_FONT_FAMILY } from '../src/config/theme/iconFont';
import { FALLBACK_CHANNEL_NAME, NOTIFICATION_CHANNEL } from '../src/push/notificationChannel';

const VERSION_CODE = '4711';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvan-prebuild-'));
const project = path.join(scratch, 'app');
fs.mkdirSync(project);
for (const entry of ['app', 'src', 'assets', 'plugins', 'app.config.ts', 'package.json', 'tsconfig.json', 'index.ts']) {
  fs.cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
}
fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
// As docs/android.md has a fresh clone do it: the committed demo settings copied to .env,
// which the Expo CLI reads by itself; none of the app's settings come from this environment.
fs.copyFileSync(path.join(ROOT, '.env.example'), path.join(project, '.env'));
const freshEnv: NodeJS.ProcessEnv = { ...process.env };
for (const name of Object.keys(freshEnv)) {
  if (name.startsWith('EXPO_PUBLIC_') || name === 'REGIONAL_PORT') delete freshEnv[name];
}

const template = path.join(ROOT, 'node_modules', 'expo-template-bare-minimum');
const args = ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'];
if (fs.existsSync(template)) {
  // The template of this SDK, packed as prebuild wants it (offline it otherwise falls back to the
  // newer template bundled with expo).
  const packed = spawnSync('npm', ['pack', template, '--pack-destination', scratch, '--silent'], { encoding: 'utf8' });
  const tarball = packed.stdout.trim().split('\n').pop();
  if (packed.status === 0 && tarball) args.push('--template', path.join(scratch, tarball));
}
const result = spawnSync('npx', args, {
  cwd: project,
  stdio: 'inherit',
  // A release's version code comes from the build environment.
  env: { ...freshEnv, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ANDROID_VERSION_CODE: VERSION_CODE },
});

const failures: string[] = [];
if (result.status !== 0) failures.push(`expo prebuild exited with ${result.status}`);
const android = path.join(project, 'android', 'app', 'src', 'main');
const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
const manifest = read(path.join(android, 'AndroidManifest.xml'));
const activity = read(path.join(android, 'java', 'com', 'zolvan', 'app', 'MainActivity.kt'));
const checks: [string, boolean][] = [
  ['package com.zolvan.app', activity.includes('package com.zolvan.app')],
  ['portrait orientation', /android:screenOrientation="portrait"/.test(manifest)],
  [
    'expo-notifications messaging service removed',
    /ExpoFirebaseMessagingService"[^>]*tools:node="remove"/.test(manifest) ||
      /tools:node="remove"[^>]*ExpoFirebaseMessagingService/.test(manifest),
  ],
  // Text scale is fixed in JS (plugins/moduleResolution.js): an activity override would do nothing.
  ['no font-scale override in MainActivity', !activity.includes('fontScale')],
  ['app_icon drawable', fs.existsSync(path.join(android, 'res', 'drawable-xxxhdpi', 'app_icon.png'))],
  [
    'local notifications draw the small icon app_icon',
    /<meta-data android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/app_icon"\/>/.test(
      manifest,
    ),
  ],
  ['notification sound', fs.existsSync(path.join(android, 'res', 'raw', 'notification.wav'))],
  ['google-services.json', fs.existsSync(path.join(project, 'android', 'app', 'google-services.json'))],
];
// The icons' text asks for the family ICON_FONT_FAMILY, which React Native's font manager looks up
// as assets/fonts/<family>.ttf: the app's icon font must be there under that name, as cut.
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FONT_FILE } = require('./icon-font') as { FONT_FILE: string };
  const embedded = path.join(android, 'assets', 'fonts', `${ICON_FONT_FAMILY}.ttf`);
  checks.push([
    `icon font embedded as assets/fonts/${ICON_FONT_FAMILY}.ttf`,
    fs.existsSync(embedded) && fs.existsSync(FONT_FILE) && fs.readFileSync(embedded).equals(fs.readFileSync(FONT_FILE)),
  ]);
}
// Pushes that the system shows while the app is hidden: @react-native-firebase/messaging's Gradle
// step reads firebase.json beside android/ (the project root) and writes its channel id and colour
// into the manifest placeholders; its config plugin adds the small icon. Gradle does not run here,
// so the values are checked against what the prebuild generated.
{
  const firebaseJson =
    (() => {
      try {
        return JSON.parse(read(path.join(ROOT, 'firebase.json'))) as { 'react-native'?: Record<string, unknown> };
      } catch {
        return {};
      }
    })()['react-native'] ?? {};
  const resources = path.join(android, 'res');
  const colours = read(path.join(resources, 'values', 'colors.xml'));
  const metaResource = (name: string) =>
    new RegExp(`android:name="${name.replace(/\./g, '\\.')}"[^>]*android:resource="([^"]+)"`).exec(manifest)?.[1];
  const colour = String(firebaseJson.messaging_android_notification_color ?? '');
  const icon = metaResource('com.google.firebase.messaging.default_notification_icon') ?? '';
  const drawable = /^@drawable\/(\w+)$/.exec(icon)?.[1];
  const manifestColour = metaResource('com.google.firebase.messaging.default_notification_color');
  checks.push(
    [
      `firebase.json default channel "${NOTIFICATION_CHANNEL.id}"`,
      firebaseJson.messaging_android_notification_channel_id === NOTIFICATION_CHANNEL.id,
    ],
    // The names the phone's settings list: the app's channel (created by the app at start) and the
    // one FCM creates by itself from its string resource when a push comes before the app's.
    [
      `the app's channel is named in Spanish ("${NOTIFICATION_CHANNEL.name}")`,
      !/\b(your|channel|name|misc)\b/i.test(NOTIFICATION_CHANNEL.name) && NOTIFICATION_CHANNEL.name.trim() !== '',
    ],
    [
      `FCM's fallback channel is named "${FALLBACK_CHANNEL_NAME}"`,
      new RegExp(`<string name="fcm_fallback_notification_channel_label"[^>]*>${FALLBACK_CHANNEL_NAME}</string>`).test(
        read(path.join(resources, 'values', 'strings.xml')),
      ),
    ],
    [
      'firebase.json notification colour is a generated colour resource',
      /^@color\/\w+$/.test(colour) && colours.includes(`name="${colour.slice('@color/'.length)}"`),
    ],
    [
      'manifest notification colour agrees with firebase.json',
      manifestColour === undefined || manifestColour === colour,
    ],
    [
      'default small icon of system-shown pushes is a generated drawable',
      drawable !== undefined &&
        fs.existsSync(resources) &&
        fs
          .readdirSync(resources)
          .some((dir) => dir.startsWith('drawable') && fs.existsSync(path.join(resources, dir, `${drawable}.png`))),
    ],
  );
}

// Android's backup (Android 11 and lower: full-backup-content; 12 and later: cloud backup and
// device transfer) leaves out the secure store, the messaging library's stored messages, expo's
// record of asked permissions and FCM's token store; it takes in shared preferences only, so the
// Firebase installation (a file in files/) stays on the phone too.
{
  const BACKUP_EXCLUDED = [
    'SecureStore',
    'io.invertase.firebase',
    'expo.modules.permissions.asked',
    'com.google.android.gms.appid',
  ];
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const rulesFile = (attribute: string) => {
    const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(application)?.[1];
    return name ? read(path.join(android, 'res', 'xml', `${name}.xml`)) : '';
  };
  const excluded = (xml: string) =>
    [...xml.matchAll(/<exclude domain="sharedpref" path="([^"]+)"\/>/g)].map(([, file]) => file.replace(/\.xml$/, ''));
  const extraction = rulesFile('dataExtractionRules');
  const sections: [string, string][] = [
    [
      'full-backup-content',
      /<full-backup-content>[\s\S]*?<\/full-backup-content>/.exec(rulesFile('fullBackupContent'))?.[0] ?? '',
    ],
    ['cloud-backup', /<cloud-backup>[\s\S]*?<\/cloud-backup>/.exec(extraction)?.[0] ?? ''],
    ['device-transfer', /<device-transfer>[\s\S]*?<\/device-transfer>/.exec(extraction)?.[0] ?? ''],
  ];
  for (const [section, xml] of sections) {
    const missing = BACKUP_EXCLUDED.filter((file) => !excluded(xml).includes(file));
    checks.push([
      `backup ${section} leaves out ${missing.length > 0 ? `(missing ${missing.join(', ')})` : BACKUP_EXCLUDED.join(', ')}`,
      xml !== '' && missing.length === 0,
    ]);
    const included = [...xml.matchAll(/<include domain="([^"]+)"/g)].map(([, domain]) => domain);
    checks.push([
      `backup ${section} takes in shared preferences only (${included.join(', ') || 'everything'})`,
      included.length > 0 && included.every((domain) => domain === 'sharedpref'),
    ]);
  }
}

// What the manifest asks of the phone: the permissions the app uses, and the unused ones that the
// template or a library declares are removed from the merged manifest.
const ALLOWED_PERMISSIONS = ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'].map((p) => `android.permission.${p}`);
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'ACCESS_WIFI_STATE',
].map((p) => `android.permission.${p}`);
const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
  name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
  removed: /tools:node="remove"/.test(tag),
}));
const asked = permissions.filter((p) => !p.removed).map((p) => p.name);
const unexpected = asked.filter((name) => !ALLOWED_PERMISSIONS.includes(name));
checks.push([
  `only the permissions the app uses (${unexpected.join(', ') || asked.join(', ')})`,
  unexpected.length === 0,
]);
for (const name of BLOCKED_PERMISSIONS) {
  checks.push([`${name} removed`, permissions.some((p) => p.name === name && p.removed)]);
}

// What Gradle's manifest merger adds from the libraries' own manifests (read here from node_modules,
// each native library that autolinking builds in), less what the app's manifest removes. Each one
// is explained in docs/android.md; a library that starts asking for more fails here.
{
  const LIBRARY_PERMISSIONS = [
    'INTERNET',
    'POST_NOTIFICATIONS',
    'WAKE_LOCK',
    'ACCESS_NETWORK_STATE',
    'RECEIVE_BOOT_COMPLETED',
  ].map((p) => `android.permission.${p}`);
  // FCM's own receive permission comes with the firebase-messaging library that Gradle downloads (it
  // is in no manifest under node_modules); the messaging library's receiver in node_modules, which
  // takes only what Google Play services sends, shows it is there.
  const FCM_RECEIVE = 'com.google.android.c2dm.permission.RECEIVE';
  const removed = new Set(permissions.filter((p) => p.removed).map((p) => p.name));
  const nodeModules = path.join(ROOT, 'node_modules');
  const packages = fs
    .readdirSync(nodeModules)
    .flatMap((name) =>
      name.startsWith('@') ? fs.readdirSync(path.join(nodeModules, name)).map((sub) => `${name}/${sub}`) : [name],
    );
  const fromLibraries = new Map<string, string[]>();
  let fcmReceiver = false;
  for (const pkg of packages) {
    const dir = path.join(nodeModules, pkg);
    // Autolinking builds in React Native libraries and expo modules that have Android code.
    const linked =
      fs.existsSync(path.join(dir, 'expo-module.config.json')) ||
      fs.existsSync(path.join(dir, 'react-native.config.js'));
    const libraryManifest = read(path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'));
    if (!linked && !pkg.startsWith('@react-native-firebase/')) continue;
    if (libraryManifest.includes('com.google.android.c2dm.permission.SEND')) fcmReceiver = true;
    for (const [, name] of libraryManifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) {
      if (removed.has(name)) continue;
      fromLibraries.set(name, [...(fromLibraries.get(name) ?? []), pkg]);
    }
  }
  for (const [name, from] of [...fromLibraries].sort())
    console.log(`     merged from libraries: ${name} (${from.join(', ')})`);
  console.log(`     merged from firebase-messaging (Gradle): ${FCM_RECEIVE}`);
  const unexplained = [...fromLibraries.keys()].filter((name) => !LIBRARY_PERMISSIONS.includes(name));
  checks.push(
    [
      `libraries add only the permissions docs/android.md explains (${unexplained.join(', ') || [...fromLibraries.keys()].join(', ')})`,
      unexplained.length === 0,
    ],
    ['the messaging library receives FCM messages (FCM receive permission merged in)', fcmReceiver],
  );
  for (const name of ['WAKE_LOCK', 'ACCESS_NETWORK_STATE', 'RECEIVE_BOOT_COMPLETED'].map(
    (p) => `android.permission.${p}`,
  )) {
    checks.push([`${name} merged from a library`, fromLibraries.has(name)]);
  }
}

// Only the native code the app uses: Gradle builds in what autolinking lists (React Native
// libraries and expo modules). Reanimated, worklets and masked-view are installed as peers of
// expo-router, but the bundle resolves the first two to empty modules and the router draws without
// a masked view where none is linked; package.json's expo.autolinking.exclude keeps them out.
{
  const NOT_LINKED = [
    'react-native-reanimated',
    'react-native-worklets',
    '@react-native-masked-view/masked-view',
    // Nothing opens an in-app browser: every link goes to an external application.
    'expo-web-browser',
  ];
  const autolinking = (command: string, pick: (json: unknown) => string[]) => {
    const run = spawnSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
      cwd: project,
      encoding: 'utf8',
      env: { ...freshEnv, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    try {
      return run.status === 0 ? pick(JSON.parse(run.stdout)) : null;
    } catch {
      return null;
    }
  };
  const libraries = autolinking('react-native-config', (json) =>
    Object.keys((json as { dependencies?: Record<string, unknown> }).dependencies ?? {}),
  );
  const modules = autolinking('resolve', (json) =>
    ((json as { modules?: { packageName: string }[] }).modules ?? []).map((m) => m.packageName),
  );
  console.log(`     Android autolinking: ${[...(libraries ?? []), ...(modules ?? [])].join(', ')}`);
  const linked = NOT_LINKED.filter((name) => libraries?.includes(name) || modules?.includes(name));
  checks.push(
    ['Android autolinking lists its libraries', libraries !== null && libraries.includes('react-native-screens')],
    [
      `Android autolinking leaves out ${linked.length > 0 ? `(but lists ${linked.join(', ')})` : NOT_LINKED.join(', ')}`,
      libraries !== null && modules !== null && linked.length === 0,
    ],
  );
}

// Version and release key from the build's settings, never the template's debug key.
const gradle = read(path.join(project, 'android', 'app', 'build.gradle'));
const releaseBuildType = /buildTypes \{[\s\S]*?\brelease \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
const releaseSigning = /signingConfigs \{[\s\S]*?\brelease \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
checks.push(
  [`versionCode ${VERSION_CODE} from ANDROID_VERSION_CODE`, new RegExp(`versionCode ${VERSION_CODE}\\b`).test(gradle)],
  ['release build type signed with the release key', /signingConfig signingConfigs\.release\b/.test(releaseBuildType)],
  ['release build type not signed with the debug key', !releaseBuildType.includes('signingConfigs.debug')],
  [
    'release key read from the build environment',
    [
      'ZOLVAN_UPLOAD_STORE_FILE',
      'ZOLVAN_UPLOAD_STORE_PASSWORD',
      'ZOLVAN_UPLOAD_KEY_ALIAS',
      'ZOLVAN_UPLOAD_KEY_PASSWORD',
    ].every((name) => releaseSigning.includes(`'${name}'`)) && !/debug\.keystore|storePassword '/.test(releaseSigning),
  ],
);

for (const [name, ok] of checks) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  if (!ok) failures.push(name);
}
if (process.env.KEEP_PREBUILD) console.log(`generated project kept in ${project}`);
else fs.rmSync(scratch, { recursive: true, force: true });
if (failures.length > 0) {
  console.error(`Android prebuild check failed: ${failures.join(', ')}`);
  process.exit(1);
}
