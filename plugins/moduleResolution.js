// Which file a module request gets, beyond the bundler's own rules. Metro (metro.config.js) and
// jest (jest/resolver.js) both resolve through this module, so a test renders what a phone runs:
//
// - the icon font: the full MaterialCommunityIcons set (1.3 MB of font, which react-native-paper's
//   own icon component asks for) is replaced by the app's subset font, src/config/theme/AppIcon.tsx;
// - the text scale: text is drawn at scale 1.0 whatever font size the system is set to. React
//   Native scales text by the display metrics of the application's context, which no
//   activity-level override reaches, so the scale is fixed where React Native reads it: the props
//   of its own Text and TextInput. Every module that asks for one of these two (the app's screens,
//   React Native's own components such as Animated.Text, react-native-paper's texts, fields and
//   labels) gets a wrapper (src/config/theme/fixedTextScale/) that renders the original with the
//   scale switched off. The wrappers reach the originals under names of their own
//   (ORIGINAL_TEXT_MODULES), not by React Native's internal paths. Devices only: the browser build
//   uses react-native-web as it is;
// - left out: the app animates with React Native's Animated. Reanimated and worklets are still
//   installed, as the peers that expo-router's drawer package requires, and gesture-handler takes
//   reanimated whenever it can be found: their requests get an empty module (babel.config.js drops
//   the worklets plugin);
// - under jest only: src/platform's `./impl` is the in-memory fake of the device services, and
//   gesture-handler resolves to its sources (its "react-native" entry), as Metro reads it.
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const APP_ICON = path.join(ROOT, 'src', 'config', 'theme', 'AppIcon.tsx');
const WRAPPERS_DIR = path.join(ROOT, 'src', 'config', 'theme', 'fixedTextScale');
const PLATFORM_DIR = path.join(ROOT, 'src', 'platform');
const PLATFORM_FAKE = path.join(PLATFORM_DIR, 'testing', 'fake.ts');

function realpath(file) {
  try {
    return fs.realpathSync(file);
  } catch {
    return file;
  }
}

const reactNative = path.dirname(realpath(require.resolve('react-native/package.json', { paths: [ROOT] })));

/** Requests for the full MaterialCommunityIcons set, which the subset font replaces. */
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

const TEXT = path.join(reactNative, 'Libraries', 'Text', 'Text.js');
const TEXT_INPUT = path.join(reactNative, 'Libraries', 'Components', 'TextInput', 'TextInput.js');

/** The names under which the wrappers ask for React Native's own Text and TextInput. */
const ORIGINAL_TEXT_MODULES = new Map([
  ['fixed-text-scale/original/Text', TEXT],
  ['fixed-text-scale/original/TextInput', TEXT_INPUT],
]);

/** React Native's component modules, by their real path, and the wrapper that replaces each. */
const WRAPPED = new Map([
  [TEXT, path.join(WRAPPERS_DIR, 'Text.tsx')],
  [TEXT_INPUT, path.join(WRAPPERS_DIR, 'TextInput.tsx')],
]);

/**
 * The file for a request before the bundler resolves it, or null when the bundler's own rules
 * apply: the subset icon font for the full icon set, React Native's originals for
 * the wrappers.
 */
function resolveByName(request) {
  if (FULL_ICON_SETS.has(request)) return APP_ICON;
  return ORIGINAL_TEXT_MODULES.get(request) ?? null;
}

/**
 * The file to use for a request that resolved to `file` from a module in `fromDir`: the wrapper
 * for React Native's Text or TextInput (on a device; never for the browser), else `file`.
 */
function withFixedTextScale(file, fromDir, platform) {
  if (platform === 'web') return file;
  const wrapper = WRAPPED.get(realpath(file));
  if (!wrapper || realpath(fromDir) === WRAPPERS_DIR) return file;
  return wrapper;
}

/** Under jest: the fake device services for src/platform's own `./impl`, else null. */
function jestPlatformFake(request, fromDir) {
  return request === './impl' && realpath(fromDir) === realpath(PLATFORM_DIR) ? PLATFORM_FAKE : null;
}

/** Requests that get an empty module: reanimated and worklets, installed only as peers. */
function isLeftOut(request) {
  return /^react-native-(reanimated|worklets)(\/|$)/.test(request);
}

/** Under jest: whether a request reads its package's "react-native" entry as its main one. */
function jestReadsReactNativeEntry(request) {
  return /^react-native-gesture-handler(\/|$)/.test(request);
}

module.exports = {
  resolveByName,
  withFixedTextScale,
  isLeftOut,
  jestPlatformFake,
  jestReadsReactNativeEntry,
  ORIGINAL_TEXT_MODULES,
  WRAPPED,
};
