/*
 * Puts `RouteLoading` in the notification detail's place in a test router and checks where its
 * back arrow leads, with a page beneath it and without one.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { appRouter } from '@/config/router/appRouter';

import { RouteLoading } from '../routes';

/** The list and a detail whose code has not come: the detail shows the loading view. */
const pages = {
  'dashboard/index': () => <Text>inicio</Text>,
  'dashboard/notification/index': () => <Text>lista</Text>,
  'dashboard/notification/notification-detail': RouteLoading,
};

describe('the loading view of a route whose code has not come', () => {
  test('its back arrow closes that page only, however many taps it gets before the page goes', () => {
    renderRouter(pages, { initialUrl: '/dashboard' });
    act(() => {
      void appRouter.push('/dashboard/notification');
    });
    act(() => {
      void appRouter.push('/dashboard/notification/notification-detail');
    });
    expect(screen.getByTestId('shared-loading')).toBeTruthy();
    const back = screen.getByRole('button', { name: 'Volver' });
    // Both presses share one act, so the second comes before the closing page is redrawn; the
    // `left` ref in `RouteLoading` must drop it.
    act(() => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    // Closing two pages would have ended on /dashboard.
    expect(screen).toHavePathname('/dashboard/notification');
    expect(screen.getByText('lista')).toBeTruthy();
  });

  test('opened with nothing beneath it, its back arrow goes to the dashboard', () => {
    renderRouter(pages, { initialUrl: '/dashboard/notification/notification-detail' });
    // Here `closePage` reports nothing closed, so `RouteLoading` falls back to `appRouter.go`.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Volver' })));
    expect(screen).toHavePathname('/dashboard');
  });
});
