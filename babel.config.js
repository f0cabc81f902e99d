// Expo's preset as it is (Metro and both jest projects read it from here; jest's Android project
// needs the file), without the worklets plugin it adds whenever react-native-worklets is installed:
// the app has no worklets (the package is there only as a peer of expo-router's drawer).
module.exports = (api) => {
  api.cache(true);
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
