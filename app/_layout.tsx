import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Stack } from 'expo-router';

import { startUp } from '@/config/startup';
import { AppTheme } from '@/config/theme/AppTheme';
import { services } from '@/platform';
import { AppStateProvider } from '@/providers/AppState';
import { PlatformOverlay } from '@/platform/PlatformOverlay';
import { SharedSnackbarHost } from '@/widgets/shared/SharedSnackbarHost';

export default function RootLayout() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let alive = true;
    void startUp().then(() => {
      if (alive) setReady(true);
    });
    services()
      .orientation.lockPortrait()
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <AppStateProvider>
          <PaperProvider theme={AppTheme.getTheme()}>
            <View style={styles.root}>
              {ready ? (
                <Stack screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="sheet" options={{ presentation: 'transparentModal', animation: 'fade' }} />
                </Stack>
              ) : null}
              <SharedSnackbarHost />
              <PlatformOverlay />
            </View>
          </PaperProvider>
        </AppStateProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
