// Metro: the app's icon font is cut to the glyphs the code names before every bundle; which file a
// request gets beyond Metro's own rules (the subset icon font, the fixed-text-scale wrappers) is
// decided in plugins/moduleResolution.js, which jest resolves through too.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const { isLeftOut, resolveByName, withFixedTextScale } = require('./plugins/moduleResolution');
const { buildIconFont, watchIconNames } = require('./scripts/icon-font');

buildIconFont();
if (process.env.NODE_ENV !== 'production' && !process.env.CI) watchIconNames();

// The app has no native tabs: their Material Symbols icon loader would bring expo-symbols and its
// 1 MB font into the Android bundle. Expo CLI swaps it for its stub under this setting.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= '1';

const config = getDefaultConfig(__dirname);

// A module runs when its first imported binding is used, not when the importing module runs: the
// start evaluates what its first frames draw, and a screen's code runs when that screen does.
// Imports kept only for their side effects (`import 'x'`) still run in place.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const named = resolveByName(moduleName);
  if (named) return { type: 'sourceFile', filePath: named };
  if (isLeftOut(moduleName)) return { type: 'empty' };
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const filePath = withFixedTextScale(resolution.filePath, path.dirname(context.originModulePath), platform);
  return filePath === resolution.filePath ? resolution : { type: 'sourceFile', filePath };
};

module.exports = config;
