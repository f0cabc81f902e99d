// Worklets ships web-only JS beside its native entry points; under jest the native ones throw
// because no native part exists, so its requests resolve without the ".native" extensions.
const base = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) => {
  const fromWorklets =
    request.includes('react-native-worklets') || (options.basedir || '').includes('react-native-worklets');
  if (fromWorklets) {
    return base(request, {
      ...options,
      extensions: (options.extensions || []).filter((ext) => !ext.includes('native') && !ext.includes('ios')),
    });
  }
  return base(request, options);
};
