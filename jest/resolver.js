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
const GESTURE_HANDLER = /^react-native-gesture-handler(\/|$)/;

/** A package filter that reads a package's "react-native" entry as its main one. */
function toReactNativeEntry(filter) {
  return (pkg, file) => {
    const read = filter ? filter(pkg, file) : pkg;
    return typeof read['react-native'] === 'string' ? { ...read, main: read['react-native'] } : read;
  };
}

module.exports = (request, options) => {
  if (LEFT_OUT.test(request)) return EMPTY;
  // As Metro does, gesture-handler resolves to its sources (its "react-native" entry).
  const file = GESTURE_HANDLER.test(request)
    ? base(request, { ...options, packageFilter: toReactNativeEntry(options.packageFilter) })
    : base(request, options);
  const basedir = options.basedir || '';
  if (basedir.startsWith(JEST_PRESET)) return file;
  return withFixedTextScale(file, basedir);
};
