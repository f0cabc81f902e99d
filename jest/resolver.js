// Worklets ships web-only JS beside its native entry points; under jest the native ones throw
// because no native part exists, so its requests resolve without the ".native" extensions.
const path = require('path');
const base = require('@react-native/jest-preset/jest/resolver');
const { withFixedTextScale } = require('../plugins/fixedTextScale');

// React Native's own jest set-up mocks the real Text and TextInput: its requests are left alone,
// so that the wrappers of plugins/fixedTextScale.js render the mocks, as on a device the originals.
const JEST_PRESET = path.dirname(require.resolve('@react-native/jest-preset/package.json'));

module.exports = (request, options) => {
  const fromWorklets =
    request.includes('react-native-worklets') || (options.basedir || '').includes('react-native-worklets');
  if (fromWorklets) {
    return base(request, {
      ...options,
      extensions: (options.extensions || []).filter((ext) => !ext.includes('native') && !ext.includes('ios')),
    });
  }
  const file = base(request, options);
  const basedir = options.basedir || '';
  if (basedir.startsWith(JEST_PRESET)) return file;
  return withFixedTextScale(file, basedir);
};
