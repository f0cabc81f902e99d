// gesture-handler's own jest set-up, before anything loads the library.
import 'react-native-gesture-handler/jestSetup';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { installFakeServices } from '@/platform/testing';
import { SignInProvider, SignInProviderContext } from '@/providers/SignInProvider';
import { PqrScreen } from '@/screens/PqrScreen';
import { SignInScreen } from '@/screens/SignInScreen';
import { SInformationContentWidget } from '@/widgets/screens/information/SInformationContentWidget';
import {
  imageDialog,
  SNotificationImageDialogWidget,
} from '@/widgets/screens/notification/SNotificationImageDialogWidget';
import { CONTENT_MAX_WIDTH } from '@/widgets/shared/usePageContent';

import { informationEntity, loadedInit, renderWithState } from './helpers/informationKit';

// jest's window is 750 x 1334 dp. The insets a phone reports (safe-area-context, edge to edge):
const PHONES: [string, Metrics][] = [
  [
    'portrait, a camera cut-out in the status bar and the three-button navigation bar',
    { frame: { x: 0, y: 0, width: 750, height: 1334 }, insets: { top: 52, right: 0, bottom: 48, left: 0 } },
  ],
  [
    'landscape, the cut-out at the left and the three buttons at the right',
    { frame: { x: 0, y: 0, width: 750, height: 1334 }, insets: { top: 24, right: 48, bottom: 0, left: 52 } },
  ],
];

/**
 * Two entries shared by the document list and the picture grid; only the tool's type differs
 * between those two cases.
 */
const LIST = [
  { titulo: 'Catálogo', url: 'https://example.test/catalogo.pdf' },
  { titulo: 'Precios', url: 'https://example.test/precios.pdf' },
];

beforeEach(() => {
  installFakeServices();
});
// The dialog's address is held outside the component tree, so it would outlast a test and open the
// dialog in the next one. The act covers a dialog that is still mounted and draws again on the
// change.
afterEach(() => act(() => imageDialog.set(null)));

/**
 * Resolves each side as React Native does: the side's own key first, then the axis shorthand, then
 * `padding`, then 0. With { padding: 24, paddingBottom: 72 } the bottom is 72 and the left is 24.
 * A percentage becomes NaN, which fails the comparisons rather than passing unnoticed.
 */
function paddings(testID: string, prop: 'style' | 'contentContainerStyle') {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props[prop] as ViewStyle) ?? {};
  const side = (key: 'Left' | 'Right' | 'Bottom' | 'Top') =>
    Number(
      style[`padding${key}`] ??
        (key === 'Left' || key === 'Right' ? style.paddingHorizontal : style.paddingVertical) ??
        style.padding ??
        0,
    );
  return { left: side('Left'), right: side('Right'), bottom: side('Bottom'), top: side('Top') };
}

/**
 * The openers read `metrics` when called, not when this table is built, so one table serves both
 * phones. The last number is the padding the content would have with no insets, and the test adds
 * the inset to it.
 */
const SCREENS: [string, () => Promise<unknown>, string, 'style' | 'contentContainerStyle', number][] = [
  // what, how it opens, the element that holds the content, which style, the content's own padding
  [
    'the frequently asked questions: the last answer ends above the navigation bar',
    () =>
      renderWithState(
        <PqrScreen />,
        loadedInit(informationEntity({ pqr: [{ titulo: '¿Qué?', description: 'Sí.' }] })),
        metrics,
      ),
    'pqr-list',
    'contentContainerStyle',
    0,
  ],
  [
    "a tool's documents: the last row ends above the navigation bar",
    () =>
      renderWithState(
        <SInformationContentWidget
          tool={{ title: 'Catálogos', reference: 'c', type: 'pdf' } as never}
          files={{ files: LIST } as never}
        />,
        loadedInit(),
        metrics,
      ),
    'information-list',
    'contentContainerStyle',
    8,
  ],
  [
    "a tool's pictures: the last tile ends above the navigation bar",
    () =>
      renderWithState(
        <SInformationContentWidget
          tool={{ title: 'Fotos', reference: 'f', type: 'image' } as never}
          files={{ files: LIST } as never}
        />,
        loadedInit(),
        metrics,
      ),
    'information-grid',
    'contentContainerStyle',
    8,
  ],
  [
    'the sign-in form: the version line ends above the navigation bar',
    () =>
      renderWithState(
        <SignInProviderContext.Provider value={new SignInProvider()}>
          <SignInScreen />
        </SignInProviderContext.Provider>,
        loadedInit(),
        metrics,
      ),
    'signin-column',
    'style',
    24,
  ],
];

/**
 * Has no value while the tables load; the beforeEach below sets it before an opener runs.
 */
let metrics: Metrics;

// Runs the four screens and the dialog test once for each phone, which makes ten tests.
describe.each(PHONES)('%s', (_phone, phone) => {
  beforeEach(() => {
    metrics = phone;
  });

  test.each(SCREENS)('%s, and its sides clear the cut-out and the bar', async (_name, open, testID, prop, own) => {
    await open();
    // Read after the opener has finished, because getByTestId throws at once if the element is not
    // there yet.
    const padding = paddings(testID, prop);
    // For the sign-in form, whose own padding is 24, portrait needs at least 24 + 48 = 72 at the
    // bottom, and landscape at least 24 + 52 = 76 at the left and 24 + 48 = 72 at the right. These
    // are lower bounds, because centring in a wide window may add more at the sides.
    expect(padding.bottom).toBeGreaterThanOrEqual(own + phone.insets.bottom);
    expect(padding.left).toBeGreaterThanOrEqual(own + phone.insets.left);
    expect(padding.right).toBeGreaterThanOrEqual(own + phone.insets.right);
    // On this wide window the content stands centred, no wider than a page's content runs.
    expect(padding.left - phone.insets.left).toBeCloseTo(padding.right - phone.insets.right, 6);
    // What the two side paddings leave of the 750 dp window is the width the content really gets.
    expect(phone.frame.width - padding.left - padding.right).toBeLessThanOrEqual(CONTENT_MAX_WIDTH);
  });

  test("the image dialog's close button lies below the status bar and beside the cut-out", async () => {
    // Mounted while no picture is chosen; setting the address afterwards opens the dialog, as the
    // change of state does when the app is running.
    await renderWithState(<SNotificationImageDialogWidget />, loadedInit(), phone);
    act(() => imageDialog.set('https://example.test/grande.png'));
    const button = StyleSheet.flatten(screen.getByTestId('notification-image-close').props.style) as ViewStyle;
    // Only with absolute positioning are `top` and `right` distances from the parent's edges,
    // which the next two checks rely on.
    expect(button.position).toBe('absolute');
    // The button keeps 8 dp beyond the inset: at least 60 from the top and 8 from the right in
    // portrait, 32 and 56 in landscape.
    expect(Number(button.top)).toBeGreaterThanOrEqual(phone.insets.top + 8);
    expect(Number(button.right)).toBeGreaterThanOrEqual(phone.insets.right + 8);
  });
});
