/**
 * Test helpers for the information, contact and FAQ screens: a loaded regional state, the app's
 * providers around a screen, and a fetch whose answers the test releases one by one.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme/AppTheme';
import { createFakeFetch, type ScriptedAnswer } from '@/db/testing';
import type { InitInformationEntity } from '@/entities/initInformationEntity';
import { InitInformationModel } from '@/models/initInformationModel';
import { JsonSource } from '@/models/json';
import { AppStateProvider } from '@/providers/AppState';
import { InitProvider } from '@/providers/InitProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';

import {
  type JsonRecord,
  type JsonValue,
  dataOf,
  documentText,
  validInformationDocument,
} from '../../../models/__tests__/fixtures/information';

export type { JsonRecord, JsonValue };

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Three countries in the document order "3", "1", "2" (not the ascending one). */
export const COUNTRIES: readonly (readonly [string, JsonValue])[] = [
  ['3', { id: '3', name: 'Ecuador' }],
  ['1', { id: '1', name: 'Colombia' }],
  ['2', { id: '2', name: 'Perú' }],
];

/** Regional information of the fixture with the three countries and the given offices and FAQ. */
export function informationEntity(
  options: {
    office?: readonly (readonly [string, JsonValue])[];
    pqr?: JsonValue;
  } = {},
): InitInformationEntity {
  const document = validInformationDocument();
  if (options.pqr !== undefined) dataOf(document).pqr = options.pqr;
  const text = documentText(document, { countries: COUNTRIES, office: options.office });
  return InitInformationModel.fromJson(JSON.parse(text), new JsonSource(text)).entity();
}

/** A regional state loaded with `information` (its own country is "1"). */
export function loadedInit(information: InitInformationEntity = informationEntity()): InitProvider {
  const init = new InitProvider();
  init.getData(information);
  return init;
}

/** Renders `ui` inside the app's providers and lets the icon fonts settle. */
/** Renders `ui` under the app's state, theme and safe area (none at all unless `metrics` say). */
export async function renderWithState(ui: ReactElement, init: InitProvider, metrics: Metrics = METRICS) {
  const state = { init, notification: new NotificationProvider() };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider value={state}>
        <PaperProvider theme={AppTheme.getTheme()}>{children}</PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>
  );
  const view = render(ui, { wrapper });
  await act(async () => {});
  return view;
}

export interface HeldRequest {
  url: string;
  /** Lets the request complete with this answer. */
  answer(answer: ScriptedAnswer): Promise<void>;
}

/** A fetch that keeps every request open until the test answers it. */
export function heldFetch(): { fetch: (url: string) => Promise<Response>; requests: HeldRequest[] } {
  const requests: HeldRequest[] = [];
  const fetch = (url: string) =>
    new Promise<Response>((resolve, reject) => {
      requests.push({
        url,
        answer: async (answer) => {
          await createFakeFetch(answer)(url).then(resolve, reject);
        },
      });
    });
  return { fetch, requests };
}

/** A "files" answer with status 200. */
export function filesAnswer(files: { titulo: string; url: string }[]): JsonRecord {
  return { status: 200, message: 'OK', data: { files } };
}
