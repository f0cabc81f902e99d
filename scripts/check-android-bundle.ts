// Bundles the app for Android offline (Hermes bytecode, no Android SDK needed) and checks that the
// browser-only code stayed out (the web pull-to-refresh and the web implementations of the device
// services are bundled only for the browser, `.web.ts` files), as did any font loader, and that the
// text-scale wrappers went in; then bundles it for development and checks that it prints no
// deprecation warning for a deep react-native/... import.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { mergedEnv, ROOT } from './env';

/** Names that only the browser-only modules export; a bundled module keeps its export names. */
/** Names that must be there: the wrappers that keep React Native's Text and TextInput at scale 1.0. */
const DEVICE_MARKERS = ['FIXED_TEXT_SCALE'];

const WEB_ONLY_MARKERS = ['useWebPullToRefresh', 'createWebPush', 'createWebLocalNotifications', 'webSecureStorage'];

/** Names of reanimated's and worklets' own code: the app animates without them (metro.config.js). */
const LEFT_OUT_MARKERS = ['__reanimatedModuleProxy', 'WorkletsModule'];

/**
 * Names of expo-font's loader and of @expo/vector-icons' icon sets: the icon font is embedded at
 * prebuild and the icons draw their glyphs themselves (src/config/theme/AppIcon.tsx).
 */
const FONT_LOADER_MARKERS = ['ExpoFontLoader', 'renderToImageAsync'];

function bundles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...bundles(file));
    else if (/\.(hbc|js)$/.test(entry.name)) found.push(file);
  }
  return found;
}

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvan-android-bundle-'));
const failures: string[] = [];
try {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: mergedEnv({ EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' }),
  });
  if (result.status !== 0) failures.push(`expo export --platform android exited with ${result.status}`);
  const files = result.status === 0 ? bundles(path.join(out, '_expo')) : [];
  if (result.status === 0 && files.length === 0) failures.push('no Android bundle written');
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    const size = `${(bytes.length / 1024 / 1024).toFixed(1)} MiB`;
    console.log(`ok   Android bundle ${path.relative(out, file)} (${size})`);
    for (const marker of DEVICE_MARKERS) {
      const ok = bytes.includes(marker);
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${marker} bundled`);
      if (!ok) failures.push(`${marker} missing from the Android bundle`);
    }
    for (const marker of WEB_ONLY_MARKERS) {
      const ok = !bytes.includes(marker);
      console.log(`${ok ? 'ok  ' : 'FAIL'} no browser-only ${marker}`);
      if (!ok) failures.push(`${marker} in the Android bundle`);
    }
    for (const marker of LEFT_OUT_MARKERS) {
      const ok = !bytes.includes(marker);
      console.log(`${ok ? 'ok  ' : 'FAIL'} no ${marker} (reanimated and worklets stay out)`);
      if (!ok) failures.push(`${marker} in the Android bundle`);
    }
    for (const marker of FONT_LOADER_MARKERS) {
      const ok = !bytes.includes(marker);
      console.log(`${ok ? 'ok  ' : 'FAIL'} no ${marker} (no font is loaded at run time)`);
      if (!ok) failures.push(`${marker} in the Android bundle`);
    }
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}

// A development bundle prints the deprecation warning of every deep react-native/... import of the
// app's own modules (the transformer adds a console.warn for each); none may be there.
const devOut = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvan-android-dev-bundle-'));
try {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--dev', '--output-dir', devOut], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: mergedEnv({ EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }),
  });
  if (result.status !== 0) failures.push(`expo export --platform android --dev exited with ${result.status}`);
  const files = result.status === 0 ? bundles(path.join(devOut, '_expo')) : [];
  if (result.status === 0 && files.length === 0) failures.push('no Android development bundle written');
  const deepImports = files.flatMap((file) => [
    ...fs
      .readFileSync(file, 'utf8')
      .matchAll(/Deep imports from the 'react-native' package are deprecated \('([^']+)'\)/g),
  ]);
  const ok = deepImports.length === 0;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} development bundle prints no deep-import warning${ok ? '' : ` (${deepImports.map((m) => m[1]).join(', ')})`}`,
  );
  if (!ok) failures.push('deep react-native imports in the Android development bundle');
} finally {
  fs.rmSync(devOut, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(`Android bundle check failed: ${failures.join(', ')}`);
  process.exit(1);
}
