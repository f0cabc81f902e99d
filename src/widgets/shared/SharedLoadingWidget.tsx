/*
 * Draws a fixed waiting view, with no props or state, that fills its parent and centres its
 * content.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { BRAND_GREEN } from '@/config/theme/colors';

const LOGO = require('../../../assets/img/general/logo-green.png');

/** The loading view: the green logo with a small progress indicator below it, centred. */
export function SharedLoadingWidget() {
  // The label sits on the container, so the wait is announced in Spanish. The logo keeps its
  // colours when iOS inverts the screen.
  return (
    <View style={styles.centre} accessibilityLabel="Cargando" accessibilityRole="progressbar" testID="shared-loading">
      <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <ActivityIndicator size="small" color={BRAND_GREEN} style={styles.indicator} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 180, height: 72 },
  indicator: { marginTop: 16 },
});
