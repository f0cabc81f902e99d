// Generates the Android project offline (no Gradle build) into a scratch copy and checks what the
// app's config plugins must have written.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { NOTIFICATION_CHANNEL } from '../src/push/notificationChannel';
import { mergedEnv, ROOT } from './env';

const VERSION_CODE = '4711';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvan-prebuild-'));
const project = path.join(scratch, 'app');
fs.mkdirSync(project);
for (const entry of ['app', 'src', 'assets', 'plugins', 'app.config.ts', 'package.json', 'tsconfig.json', 'index.ts']) {
  fs.cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
}
fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));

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
  env: mergedEnv({ EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ANDROID_VERSION_CODE: VERSION_CODE }),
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
  // Text scale is fixed in JS (plugins/fixedTextScale.js): an activity override would do nothing.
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

// What the manifest asks of the phone: the permissions the app uses, and the unused ones that the
// template or a library declares are removed from the merged manifest.
const ALLOWED_PERMISSIONS = ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'].map((p) => `android.permission.${p}`);
const BLOCKED_PERMISSIONS = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(
  (p) => `android.permission.${p}`,
);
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
