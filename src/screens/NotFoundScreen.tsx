import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appRouter, routes } from '@/config/router/appRouter';
import { BRAND_GREEN } from '@/config/theme/colors';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';

const LOGO = require('../../assets/img/general/logo-green.png');

/**
 * An address the app has no page for (typed or kept from an older build): says so, and leads to
 * the start, which decides between the dashboard and the sign-in screen.
 */
export function NotFoundScreen() {
  return (
    <View style={styles.fill}>
      <SharedBackgroundWidget />
      <View style={styles.centre}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          Página no encontrada
        </Text>
        <Text variant="bodyMedium" style={styles.text}>
          La dirección que abriste no existe en ZOLVAN App.
        </Text>
        <Button
          mode="contained"
          onPress={() => appRouter.go(routes.init)}
          accessibilityLabel="Ir al inicio"
          testID="not-found-start"
        >
          Ir al inicio
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  logo: { width: 180, height: 72 },
  title: { color: BRAND_GREEN, fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center' },
});
