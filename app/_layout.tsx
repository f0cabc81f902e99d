/*
 * Draws the root of every route, after two gates. The build's settings are read first, and if they
 * are wrong a plain error screen is the whole app: no provider, service or route is mounted.
 * Otherwise the app starts its device services and icon font side by side, showing a loading
 * picture until the services are done and the route stack can take its place. The start-up view is
 * held until both have finished, so the stack may already be mounted beneath it while the font is
 * still loading.
 */
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pageLayout } from '@/config/router/pages';
import { settings, SettingsError } from '@/config/settings';
import { AppTheme } from '@/config/theme/AppTheme';
import { iconFontLoaded } from '@/config/theme/iconFontFace';
import { paperSettings } from '@/config/theme/icons';
import { services } from '@/platform';
import { PlatformOverlay } from '@/platform/PlatformOverlay';
import { startupView } from '@/platform/startupView';
import { AppStateProvider } from '@/providers/AppState';
import { startUp } from '@/startup/startup';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';
import { SharedGestureRootWidget } from '@/widgets/shared/SharedGestureRootWidget';
import { SharedLoadingWidget } from '@/widgets/shared/SharedLoadingWidget';
import { SharedSnackbarHost } from '@/widgets/shared/SharedSnackbarHost';
import { useStartupViewHold } from '@/widgets/shared/useStartupViewHold';

/** The build's settings are checked before anything else runs; a wrong one stops the app here. */
function settingsProblem(): string | null {
  try {
    // Called only for what it throws: the value is dropped here.
    settings();
    return null;
  } catch (error) {
    // The message of a settings error becomes the text of the problem screen. Anything else is not
    // a settings matter and goes on up instead of being shown as one.
    if (error instanceof SettingsError) return error.message;
    throw error;
  }
}

export default function RootLayout() {
  // The function is passed, not called, so React runs it on the first render only and the answer
  // stays the same for the life of the component.
  const [problem] = useState(settingsProblem);
  // The problem is the screen: nothing holds the start-up view over it.
  useEffect(() => {
    // The hold is taken and given up in the same statement, as no later step would release it on
    // this path.
    if (problem) startupView.hold()();
  }, [problem]);
  if (problem) {
    return (
      <View style={styles.problem} accessibilityRole="alert">
        <Text style={styles.problemTitle}>ZOLVAN App no puede iniciar</Text>
        <Text style={styles.problemText}>{problem}</Text>
      </View>
    );
  }
  // A component of its own, so that its hooks and effects, which reach the device services, run
  // only once the settings have passed.
  return <App />;
}

function App() {
  const [ready, setReady] = useState(false);
  const [iconsReady, setIconsReady] = useState(false);
  // The start-up view stays up until the first screen is drawn: the device services come first,
  // and the icon font, so that no icon of that screen is first seen blank.
  useStartupViewHold(!ready || !iconsReady);

  useEffect(() => {
    // Cleared on unmount, so that a promise that settles late no longer sets state.
    let alive = true;
    void startUp().then(() => {
      if (alive) setReady(true);
    });
    void iconFontLoaded().then(() => {
      if (alive) setIconsReady(true);
    });
    // A device or browser that refuses the lock is no reason to stop the start: the refusal is
    // dropped.
    services()
      .orientation.lockPortrait()
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // The snackbar host and the overlay stand outside the ready branch: they are mounted from the
  // first frame, stay mounted when the stack replaces the loading picture, and come after it, so
  // they are drawn over it.
  return (
    <SharedGestureRootWidget style={styles.root}>
      <SafeAreaProvider>
        <AppStateProvider>
          <PaperProvider theme={AppTheme.getTheme()} settings={paperSettings}>
            <View style={styles.root}>
              {ready ? (
                <Stack screenOptions={{ headerShown: false }} screenLayout={pageLayout}>
                  <Stack.Screen name="sheet" options={{ presentation: 'transparentModal', animation: 'fade' }} />
                </Stack>
              ) : (
                // From the first frame, while the device services set themselves up.
                <View style={styles.root} testID="startup-loading">
                  <SharedBackgroundWidget />
                  <SharedLoadingWidget />
                </View>
              )}
              <SharedSnackbarHost />
              <PlatformOverlay />
            </View>
          </PaperProvider>
        </AppStateProvider>
      </SafeAreaProvider>
    </SharedGestureRootWidget>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  problem: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  problemTitle: { fontSize: 20, fontWeight: 'bold', color: '#B00020', marginBottom: 12 },
  problemText: { fontSize: 16, color: '#000000' },
});
