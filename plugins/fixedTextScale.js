// Text is drawn at scale 1.0 whatever font size the system is set to. React Native scales text by
// the display metrics of the application's context, which no activity-level override reaches, so
// the scale is fixed where React Native reads it: the props of its own Text and TextInput. The
// bundler hands every module that asks for one of these two (the app's screens, React Native's own
// components such as Animated.Text, react-native-paper's texts, fields and labels) a wrapper that
// renders the original with the scale switched off. metro.config.js and jest/resolver.js use this.
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const WRAPPERS_DIR = path.join(ROOT, 'src', 'config', 'theme', 'fixedTextScale');

function realpath(file) {
  try {
    return fs.realpathSync(file);
  } catch {
    return file;
  }
}

const reactNative = path.dirname(realpath(require.resolve('react-native/package.json', { paths: [ROOT] })));

/** The component modules of React Native, by their real path, and the wrapper that replaces each. */
const WRAPPED = new Map([
  [path.join(reactNative, 'Libraries', 'Text', 'Text.js'), path.join(WRAPPERS_DIR, 'Text.tsx')],
  [
    path.join(reactNative, 'Libraries', 'Components', 'TextInput', 'TextInput.js'),
    path.join(WRAPPERS_DIR, 'TextInput.tsx'),
  ],
]);

/**
 * The file to use for a module that resolved to `file` from a module in `fromDir`: the wrapper for
 * React Native's Text or TextInput, except for the wrappers themselves (which render the original),
 * and otherwise `file`.
 */
function withFixedTextScale(file, fromDir) {
  const wrapper = WRAPPED.get(realpath(file));
  if (!wrapper || realpath(fromDir) === WRAPPERS_DIR) return file;
  return wrapper;
}

module.exports = { withFixedTextScale, WRAPPED };
