// Worklets ships web-only JS beside its native entry points; under jest the native ones throw
// because no native part exists, so its requests resolve without the ".native" extensions.
const path = require('path');
const base = require('@react-native/jest-preset/jest/resolver');
const { withFixedTextScale } = require('../plugins/fixedTextScale');

// React Native's own jest set-up mocks the real Text and TextInput: its requests are left alone,
// so that the wrappers of plugins/fixedTextScale.js render the mocks, as on a device the originals.
const JEST_PRESET = path.dirname(require.resolve('@react-native/jest-preset/package.json'));

const GESTURE_HANDLER = /^react-native-gesture-handler(\/|$)/;

/** A package filter that reads a package's "react-native" entry as its main one. */
function toReactNativeEntry(filter) {
  return (pkg, file) => {
    const read = filter ? filter(pkg, file) : pkg;
    return typeof read['react-native'] === 'string' ? { ...read, main: read['react-native'] } : read;
  };
}

module.exports = (request, options) => {
  const fromWorklets =
    request.includes('react-native-worklets') || (options.basedir || '').includes('react-native-worklets');
  if (fromWorklets) {
    return base(request, {
      ...options,
      extensions: (options.extensions || []).filter((ext) => !ext.includes('native') && !ext.includes('ios')),
    });
  }
  // As Metro does, gesture-handler resolves to its sources (its "react-native" entry): the worklets
  // Babel plugin only sees the gesture callbacks there, not in the compiled "main" build.
  const file = GESTURE_HANDLER.test(request)
    ? base(request, { ...options, packageFilter: toReactNativeEntry(options.packageFilter) })
    : base(request, options);
  const basedir = options.basedir || '';
  if (basedir.startsWith(JEST_PRESET)) return file;
  return withFixedTextScale(file, basedir);
};
