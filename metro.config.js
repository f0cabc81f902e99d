// Expo's Metro configuration, with React Native's Text and TextInput fixed at scale 1.0 on devices
// (plugins/fixedTextScale.js). The browser build uses react-native-web and is left as it is.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withFixedTextScale } = require('./plugins/fixedTextScale');

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' || resolution.type !== 'sourceFile') return resolution;
  const filePath = withFixedTextScale(resolution.filePath, path.dirname(context.originModulePath));
  return filePath === resolution.filePath ? resolution : { type: 'sourceFile', filePath };
};

module.exports = config;
