const path = require('path');
const base = require('@react-native/jest-preset/jest/resolver');
const { withFixedTextScale } = require('../plugins/fixedTextScale');

// React Native's own jest set-up mocks the real Text and TextInput: its requests are left alone,
// so that the wrappers of plugins/fixedTextScale.js render the mocks, as on a device the originals.
const JEST_PRESET = path.dirname(require.resolve('@react-native/jest-preset/package.json'));

// As in metro.config.js: reanimated and worklets, installed only as peers of expo-router's drawer
// package, are left out (gesture-handler asks for reanimated when it can find it).
const LEFT_OUT = /^react-native-(reanimated|worklets)(\/|$)/;
const EMPTY = path.join(__dirname, 'empty.js');

module.exports = (request, options) => {
  if (LEFT_OUT.test(request)) return EMPTY;
  const file = base(request, options);
  const basedir = options.basedir || '';
  if (basedir.startsWith(JEST_PRESET)) return file;
  return withFixedTextScale(file, basedir);
};
