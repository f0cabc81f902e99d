/*
 * Mounts the dashboard route in an in-memory router, on real providers loaded from the fixture's
 * information. `informationWith` builds that information, and `renderDashboard` loads it, renders
 * "/dashboard" and returns the very providers the tree uses, so a test can act on them directly.
 * Tests then await `settle` to let promises, timers and sheet animations run.
 */
import { act } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pageLayout, usePageValue } from '@/config/router/pages';
import type { InitInformationEntity, InitInformationEntityTool } from '@/entities/initInformationEntity';
import { InitInformationModel } from '@/models/initInformationModel';
import { AppStateProvider } from '@/providers/AppState';
import { InitProvider } from '@/providers/InitProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { SheetRoute } from '@/screens/SheetScreen';

import Dashboard from '../../../../app/dashboard/index';
import { type JsonRecord, dataOf, validInformationDocument } from '../../../models/__tests__/fixtures/information';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The regional information of the fixture, after an optional edit of its "data". */
export function informationWith(edit: (data: JsonRecord) => void = () => undefined): InitInformationEntity {
  const document = validInformationDocument();
  // The edit changes the raw document in place before parsing, so edited values pass through the
  // model like real ones.
  edit(dataOf(document));
  return InitInformationModel.fromJson(document).entity();
}

function InformationProbe() {
  // Shows which tool the opened page received; without one, only "información:" is left.
  const tool = usePageValue<InitInformationEntityTool>();
  return <Text>{`información:${tool?.title ?? ''}`}</Text>;
}

export interface DashboardHarness {
  init: InitProvider;
  notification: NotificationProvider;
}

/** The dashboard route inside a stack with the sheet route and stand-ins for the routes it opens. */
export function renderDashboard(information: InitInformationEntity = informationWith()): DashboardHarness {
  const init = new InitProvider();
  init.getData(information);
  const notification = new NotificationProvider();
  // Not awaited, so the notifications may still be loading when `renderDashboard` returns.
  void notification.getData(information.notifications, information.general.countryId);
  const state = { init, notification };
  const Layout = () => (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppStateProvider value={state}>
          <Stack screenOptions={{ headerShown: false }} screenLayout={pageLayout} />
        </AppStateProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
  renderRouter(
    {
      _layout: Layout,
      index: () => <Text>inicio</Text>,
      'dashboard/index': Dashboard,
      'dashboard/notification/index': () => <Text>lista de notificaciones</Text>,
      sheet: SheetRoute,
      information: InformationProbe,
      signIn: () => <Text>pantalla de ingreso</Text>,
      pqr: () => <Text>preguntas</Text>,
      contact: () => <Text>contacto</Text>,
    },
    { initialUrl: '/dashboard' },
  );
  return state;
}

/** A sheet's slide-in, then its wait before it takes taps. */
const SHEET_STEPS_MS = [300, 300];

/**
 * Lets pending promises, deferred tasks and the sheets' slides run (the router's renderer uses fake
 * timers).
 */
export async function settle(): Promise<void> {
  // Each round runs only the timers already waiting; those they schedule need the next round, so
  // chains of up to three are covered.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
      await Promise.resolve();
    });
  }
  // Advanced in separate acts, so that a timer started when the slide ends exists before the
  // second 300 ms pass.
  for (const step of SHEET_STEPS_MS) {
    await act(async () => {
      jest.advanceTimersByTime(step);
      await Promise.resolve();
    });
  }
}
