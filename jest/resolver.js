// jest resolves as Metro does (plugins/moduleResolution.js), plus the rules of its own that the
// same module holds: src/platform's `./impl` is the fake, gesture-handler is read from its sources.
const path = require('path');

const base = require('@react-native/jest-preset/jest/resolver');

const {
  isLeftOut,
  jestPlatformFake,
  jestReadsReactNativeEntry,
  resolveByName,
  withFixedTextScale,
} = require('../plugins/moduleResolution');

// React Native's own jest set-up mocks the real Text and TextInput: its requests are left alone,
// so that the wrappers render the mocks, as on a device the originals.
const JEST_PRESET = path.dirname(require.resolve('@react-native/jest-preset/package.json'));
const EMPTY = path.join(__dirname, 'empty.js');

/** A package filter that reads a package's "react-native" entry as its main one. */
function toReactNativeEntry(filter) {
  return (pkg, file) => {
    const read = filter ? filter(pkg, file) : pkg;
    return typeof read['react-native'] === 'string' ? { ...read, main: read['react-native'] } : read;
  };
}

module.exports = (request, options) => {
  const basedir = options.basedir || '';
  if (isLeftOut(request)) return EMPTY;
  const named = resolveByName(request) ?? jestPlatformFake(request, basedir);
  if (named) return named;
  const file = jestReadsReactNativeEntry(request)
    ? base(request, { ...options, packageFilter: toReactNativeEntry(options.packageFilter) })
    : base(request, options);
  if (basedir.startsWith(JEST_PRESET)) return file;
  return withFixedTextScale(file, basedir);
};
