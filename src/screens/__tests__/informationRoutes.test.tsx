/*
 * Mounts a small route table in expo-router's in-memory router and checks where the contact, PQR
 * and information routes land. Each test hands an InitProvider, loaded or not, to routesWith,
 * which wraps the routes in the state the screens read. The navigation under test is deferred, so
 * settle has to run before the path is read. The services and the fetch are global fakes, set
 * before each test; the real fetch and timers come back after it.
 */
import { act } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appRouter } from '@/config/router/appRouter';
import { createFakeFetch, jsonAnswer } from '@/db/testing';
import { InitInformationEntityTool } from '@/entities/initInformationEntity';
import { installFakeServices } from '@/platform/testing';
import { AppStateProvider } from '@/providers/AppState';
import { InitProvider } from '@/providers/InitProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { filesAnswer, loadedInit } from '@/screens/__tests__/helpers/informationKit';
import { ContactScreen } from '@/screens/ContactScreen';
import { InformationRoute } from '@/screens/InformationScreen';
import { PqrScreen } from '@/screens/PqrScreen';

/**
 * SafeAreaProvider draws its children only once it has metrics, and no native view measures them
 * under jest, so without initial ones the routes would never render.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const realFetch = globalThis.fetch;

beforeEach(() => {
  installFakeServices();
  globalThis.fetch = createFakeFetch(
    jsonAnswer(filesAnswer([{ titulo: 'Plan 2026', url: 'https://f/plan.pdf' }])),
  ) as typeof globalThis.fetch;
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

function routesWith(init: InitProvider) {
  // Built once outside Layout, so a new render of the layout keeps the same providers instead of
  // starting with an empty NotificationProvider.
  const state = { init, notification: new NotificationProvider() };
  const Layout = () => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppStateProvider value={state}>
        <PaperProvider>
          <Slot />
        </PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>
  );
  return {
    _layout: Layout,
    // Plain texts mark the start-up and dashboard routes, so a test can tell where it landed
    // without those screens' own needs.
    index: () => <Text>inicio</Text>,
    'dashboard/index': () => <Text>tablero</Text>,
    contact: ContactScreen,
    pqr: PqrScreen,
    information: InformationRoute,
  };
}

/** Runs the deferred navigation (the router's test renderer installs fake timers). */
async function settle() {
  // Runs only the timers waiting now, not those they schedule in turn, so a repeating timer cannot
  // keep this going for ever.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  // An empty async act lets promises started by those timers resolve and their state updates
  // render.
  await act(async () => {});
}

test.each(['/contact', '/pqr', '/information'])(
  '%s before the regional information is loaded goes to the start-up screen',
  async (path) => {
    // Nothing has been given to this InitProvider, which is the state of a deep link opened before
    // start-up has loaded anything.
    const view = renderRouter(routesWith(new InitProvider()), { initialUrl: path });
    await settle();
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('inicio')).toBeTruthy();
  },
);

test('the information route without a tool goes to the start-up screen', async () => {
  // The information is loaded here, so the missing tool alone must cause the redirect: an address
  // cannot carry the tool object.
  const view = renderRouter(routesWith(loadedInit()), { initialUrl: '/information' });
  await settle();
  expect(view.getPathname()).toBe('/');
});

test('a pushed tool reaches the information screen', async () => {
  const view = renderRouter(routesWith(loadedInit()), { initialUrl: '/dashboard' });
  // The tool travels beside the path as an object, and its title is what the screen is expected to
  // show.
  const tool = new InitInformationEntityTool({ reference: 'plan', title: 'Plan de compensación', options: [] });
  act(() => {
    void appRouter.push('/information', tool);
  });
  await settle();
  expect(view.getPathname()).toBe('/information');
  expect(screen.getByText('Plan de compensación')).toBeTruthy();
  // The title comes with the tool, but this row comes from the scripted fetch answer, so it has to
  // be waited for.
  expect(await screen.findByText('Plan 2026')).toBeTruthy();
});
