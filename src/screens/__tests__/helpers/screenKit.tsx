import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { messageArea } from '@/config/helper/messages';
import { TAP_BURST_MS } from '@/config/helper/tapGuard';
import { pageLayout } from '@/config/router/pages';
import { AppTheme } from '@/config/theme/AppTheme';
import { paperSettings } from '@/config/theme/icons';
import { createFakeFetch, type FakeFetch, type ScriptedAnswer } from '@/db/testing';
import { AppStateProvider } from '@/providers/AppState';
import type { InitProvider } from '@/providers/InitProvider';
import type { NotificationProvider } from '@/providers/NotificationProvider';
import { SharedSnackbarHost } from '@/widgets/shared/SharedSnackbarHost';

/** What screen tests share: scripted answers of the service, the app's root, a clean message area. */

const realFetch = globalThis.fetch;

/** Answers the app's requests from `script`, in order, until `restoreFetch`. */
export function useFetch(...script: ScriptedAnswer[]): FakeFetch {
  const fake = createFakeFetch(...script);
  globalThis.fetch = fake as unknown as typeof fetch;
  return fake;
}

export function restoreFetch(): void {
  globalThis.fetch = realFetch;
}

/**
 * Moves the clock past the burst of the taps so far, so that the next tap is a new one (a link
 * tapped again at once belongs to the first tap's burst). Undone by jest.restoreAllMocks.
 */
export function nextTapBurst(): void {
  const later = Date.now() + TAP_BURST_MS;
  jest.spyOn(Date, 'now').mockReturnValue(later);
}

export function clearMessages(): void {
  if (messageArea.current) messageArea.dismiss(messageArea.current.id);
}

export interface TestAppState {
  init: InitProvider;
  notification: NotificationProvider;
}

/** The app's root around the routes: shared state (read when rendered), theme, stack and message bar. */
export function rootLayout(state: () => TestAppState) {
  return function Layout() {
    return (
      <AppStateProvider value={state()}>
        <PaperProvider theme={AppTheme.getTheme()} settings={paperSettings}>
          <Stack screenOptions={{ headerShown: false }} screenLayout={pageLayout} />
          <SharedSnackbarHost />
        </PaperProvider>
      </AppStateProvider>
    );
  };
}
