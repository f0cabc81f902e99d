// Expo's own preset, as Metro uses without a config file; jest's Android project reads it from here.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
