// Metro: the app's icon font is cut to the glyphs the code names before every bundle, and the full
// MaterialCommunityIcons set (1.3 MB of font) is replaced by it wherever a module asks for it
// (react-native-paper's own icon component does). On devices React Native's Text and TextInput are
// fixed at scale 1.0 (plugins/fixedTextScale.js); the browser build uses react-native-web as it is.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withFixedTextScale } = require('./plugins/fixedTextScale');
const { buildIconFont, watchIconNames } = require('./scripts/icon-font');

buildIconFont();
if (process.env.NODE_ENV !== 'production' && !process.env.CI) watchIconNames();

// The app has no native tabs: their Material Symbols icon loader would bring expo-symbols and its
// 1 MB font into the Android bundle. Expo CLI swaps it for its stub under this setting.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= '1';

const config = getDefaultConfig(__dirname);

const APP_ICON = path.join(__dirname, 'src', 'config', 'theme', 'AppIcon.tsx');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

// The app animates with React Native's Animated. Reanimated and worklets are still installed, as
// the peers that expo-router's drawer package requires, and gesture-handler takes reanimated
// whenever it can be found: their requests get an empty module (babel.config.js drops the plugin).
const LEFT_OUT = /^react-native-(reanimated|worklets)(\/|$)/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON };
  if (LEFT_OUT.test(moduleName)) return { type: 'empty' };
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' || resolution.type !== 'sourceFile') return resolution;
  const filePath = withFixedTextScale(resolution.filePath, path.dirname(context.originModulePath));
  return filePath === resolution.filePath ? resolution : { type: 'sourceFile', filePath };
};

module.exports = config;
