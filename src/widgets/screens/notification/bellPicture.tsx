import { Image, Platform, StyleSheet } from 'react-native';

/** The bell of the push panel. */
export const BELL_PICTURE = require('../../../../assets/img/general/bell.png');

/**
 * On the phone the picture is in the app. The browser asks for it when it is first drawn, which
 * for the push panel may be offline: drawn early, out of sight (from the dashboard's app bar), it
 * is in the browser's cache by then.
 */
export function KeepBellPicture() {
  if (Platform.OS !== 'web') return null;
  return (
    <Image
      source={BELL_PICTURE}
      style={styles.kept}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="bell-picture-kept"
    />
  );
}

const styles = StyleSheet.create({
  kept: { position: 'absolute', width: 1, height: 1, opacity: 0, pointerEvents: 'none' },
});
