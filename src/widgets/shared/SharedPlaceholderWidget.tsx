/*
 * Draws a title centred over the shared background, with no state or actions.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SharedBackgroundWidget } from './SharedBackgroundWidget';

/** A plain titled page for screens that are still under construction. */
export function SharedPlaceholderWidget({ title }: { title: string }) {
  // The background comes first and is positioned absolutely: it lies behind the title and takes no
  // room from the centred box.
  return (
    <View style={styles.fill}>
      <SharedBackgroundWidget />
      <View style={styles.centre}>
        <Text variant="titleLarge" accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
