// jest resolves as Metro does (plugins/moduleResolution.js), plus the two rules of its own that
// the same module holds: src/platform's `./impl` is the fake, worklets' files are its non-native ones.
const path = require('path');
const base = require('@react-native/jest-preset/jest/resolver');
const {
  resolveByName,
  withFixedTextScale,
  jestPlatformFake,
  jestWithoutNativeFiles,
} = require('../plugins/moduleResolution');

// React Native's own jest set-up mocks the real Text and TextInput: its requests are left alone,
// so that the wrappers render the mocks, as on a device the originals.
const JEST_PRESET = path.dirname(require.resolve('@react-native/jest-preset/package.json'));

module.exports = (request, options) => {
  const basedir = options.basedir || '';
  const named = resolveByName(request) ?? jestPlatformFake(request, basedir);
  if (named) return named;
  if (jestWithoutNativeFiles(request, basedir)) {
    return base(request, {
      ...options,
      extensions: (options.extensions || []).filter((ext) => !/native|ios|android/.test(ext)),
    });
  }
  const file = base(request, options);
  if (basedir.startsWith(JEST_PRESET)) return file;
  return withFixedTextScale(file, basedir);
};
