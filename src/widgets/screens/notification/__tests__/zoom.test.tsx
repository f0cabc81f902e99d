// gesture-handler's own jest set-up, before anything loads the library.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { imageDialog, SNotificationImageDialogWidget } from '../SNotificationImageDialogWidget';

// jest's window is 750 x 1334. The dialog, drawn under the translucent bars, lays out taller: on
// Android 14 and older the window's size leaves out the navigation bar that the dialog covers.
const W = 750;
const H = 1334 + 48;
const METRICS = { frame: { x: 0, y: 0, width: W, height: H }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function open(picture?: { width: number; height: number }) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SNotificationImageDialogWidget />
    </SafeAreaProvider>,
  );
  act(() => imageDialog.set('https://example.test/grande.png'));
  fireEvent(screen.getByTestId('notification-image-zoom'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } },
  });
  // gesture-handler hands the re-rendered callbacks to its handlers in a microtask.
  await act(async () => undefined);
  if (picture) {
    fireEvent(screen.getByLabelText('Imagen ampliada de la notificación'), 'load', {
      nativeEvent: { source: { ...picture, url: 'https://example.test/grande.png', mediaType: null } },
    });
    // gesture-handler hands the re-rendered callbacks to its handlers in a microtask.
    await act(async () => undefined);
  }
}

afterEach(() => act(() => imageDialog.set(null)));

/** Where the picture is drawn: its offsets from the centre and its scale. */
function drawn() {
  const style = StyleSheet.flatten(screen.getByTestId('notification-image-zoomed').props.style) as {
    transform: [{ translateX: number }, { translateY: number }, { scale: number }];
  };
  const [{ translateX: x }, { translateY: y }, { scale }] = style.transform;
  return { x, y, scale };
}

/** The point of the picture (from its centre, at scale 1) drawn at a point of the screen. */
function pictureAt(point: { x: number; y: number }) {
  const { x, y, scale } = drawn();
  return { x: (point.x - W / 2 - x) / scale, y: (point.y - H / 2 - y) / scale };
}

function pinch(scale: number, focal: { x: number; y: number }, to = focal) {
  act(() => {
    fireGestureHandler(getByGestureTestId('notification-image-pinch'), [
      { state: State.BEGAN, scale: 1, focalX: focal.x, focalY: focal.y },
      { state: State.ACTIVE, scale: 1, focalX: focal.x, focalY: focal.y },
      { state: State.ACTIVE, scale, focalX: to.x, focalY: to.y },
      { state: State.END, scale, focalX: to.x, focalY: to.y },
    ]);
  });
}

function pan(translationX: number, translationY: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId('notification-image-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0, velocityX: 0, velocityY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0, velocityX: 0, velocityY: 0 },
      { state: State.ACTIVE, translationX, translationY, velocityX: 0, velocityY: 0 },
      { state: State.END, translationX, translationY, velocityX: 0, velocityY: 0 },
    ]);
  });
}

describe('the zoomable picture', () => {
  test.each([
    ['the centre', { x: W / 2, y: H / 2 }, 2],
    ['the top-left part', { x: 100, y: 150 }, 2],
    ['the lower-right part, zoomed far', { x: 600, y: 1100 }, 4],
  ])('two fingers on %s zoom about the point between them', async (_name, focal, scale) => {
    await open();
    const under = pictureAt(focal);
    pinch(scale, focal);
    expect(drawn().scale).toBe(scale);
    const after = pictureAt(focal);
    expect(after.x).toBeCloseTo(under.x, 6);
    expect(after.y).toBeCloseTo(under.y, 6);
  });

  test('two fingers that move carry the picture with them', async () => {
    await open();
    const under = pictureAt({ x: 300, y: 500 });
    pinch(3, { x: 300, y: 500 }, { x: 340, y: 560 });
    const after = pictureAt({ x: 340, y: 560 });
    expect(after.x).toBeCloseTo(under.x, 6);
    expect(after.y).toBeCloseTo(under.y, 6);
  });

  // A picture twice as wide as high, fitted to the 750-wide screen: 750 x 375, with black above and below.
  test.each([
    // scale, pan, where it stops: sideways up to the picture's edge; up and down not at all while
    // the picture is lower than the screen, then only as far as its own edge.
    [2, [1000, 1000], { x: 375, y: 0 }],
    [2, [-1000, -1000], { x: -375, y: 0 }],
    [4, [2000, 2000], { x: 1125, y: (375 * 4 - H) / 2 }],
    [4, [100, -50], { x: 100, y: -50 }],
  ] as const)('at scale %s a pan of %j stops at the fitted picture’s edges: %j', async (scale, [dx, dy], expected) => {
    await open({ width: 1000, height: 500 });
    pinch(scale, { x: W / 2, y: H / 2 });
    pan(dx, dy);
    expect(drawn()).toEqual({ scale, ...expected });
  });

  test('a pinch out over the black bars keeps the picture filling the height it can', async () => {
    await open({ width: 1000, height: 500 });
    // Fingers above the picture, in the black: the picture grows about them sideways, but is not
    // pushed down into the black below it.
    pinch(2, { x: 200, y: 100 });
    expect(drawn()).toEqual({ scale: 2, x: (W / 2 - 200) * 1, y: 0 });
  });
});
