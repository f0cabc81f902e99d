// gesture-handler's own jest set-up, before anything loads the library (the router's kit loads it too).
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFakeServices } from '@/platform/testing';
import {
  imageDialog,
  SNotificationImageDialogWidget,
} from '@/widgets/screens/notification/SNotificationImageDialogWidget';
import { SNotificationSwingingBellWidget } from '@/widgets/screens/notification/SNotificationSwingingBellWidget';
import {
  SNotificationSwipeRowWidget,
  SwipeRowGroup,
  SwipeRowGroupProvider,
} from '@/widgets/screens/notification/SNotificationSwipeRowWidget';

import { installNativeAnimated, type NativeAnimation } from './helpers/nativeAnimated';
import { informationWith, renderDashboard, settle } from '../../screens/__tests__/helpers/dashboardKit';

let thread: ReturnType<typeof installNativeAnimated>;
beforeEach(() => {
  // The router's kit runs on jest's fake timers; the other renders here do too.
  jest.useFakeTimers();
  installFakeServices();
  thread = installNativeAnimated();
});
afterEach(() => {
  act(() => imageDialog.set(null));
  thread.restore();
});

const NO_INSETS = { frame: { x: 0, y: 0, width: 750, height: 1334 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

/** Lets the animated operations queued by a render or a gesture reach the animation thread. */
async function flush() {
  await act(async () => {
    jest.runOnlyPendingTimers();
    await Promise.resolve();
  });
}

const ROW_WIDTH = 400;

async function renderRow() {
  render(
    <SNotificationSwipeRowWidget
      action={{ label: 'Marcar como leída', icon: 'email-open', color: '#9E9E9E', onPress: () => undefined }}
      onPress={() => undefined}
      accessibilityLabel="Aviso"
      testID="row"
    >
      <Text>Aviso</Text>
    </SNotificationSwipeRowWidget>,
  );
  fireEvent(screen.getByTestId('swipe-row-frame-row'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: ROW_WIDTH, height: 72 } },
  });
  await flush();
}

/** Three rows of one list; what each one's tap opened. */
async function renderRowGroup() {
  const opened: string[] = [];
  render(
    <SwipeRowGroupProvider value={new SwipeRowGroup()}>
      {['a', 'b', 'c'].map((id) => (
        <SNotificationSwipeRowWidget
          key={id}
          action={{ label: 'Marcar como leída', icon: 'email-open', color: '#9E9E9E', onPress: () => undefined }}
          onPress={() => opened.push(id)}
          accessibilityLabel={`Aviso ${id}`}
          testID={id}
        >
          <Text>{`Aviso ${id}`}</Text>
        </SNotificationSwipeRowWidget>
      ))}
    </SwipeRowGroupProvider>,
  );
  for (const id of ['a', 'b', 'c']) {
    fireEvent(screen.getByTestId(`swipe-row-frame-${id}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: ROW_WIDTH, height: 72 } },
    });
  }
  await flush();
  return { opened };
}

/** Where each spring handed to the thread since the last look takes its row: open or closed. */
const springs = () =>
  thread.take().map(({ tag, config }) => ({ tag, to: config.toValue === ROW_WIDTH / 2 ? 'open' : 'closed' }));

const drag = (testId: string, translationX: number, velocityX: number) =>
  act(() => {
    fireGestureHandler(getByGestureTestId(testId), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX },
      { state: State.ACTIVE, translationX, velocityX },
      { state: State.END, translationX, velocityX },
    ]);
  });

/** Opens the image dialog on a laid-out area of jest's window size. */
async function openPicture() {
  render(
    <SafeAreaProvider initialMetrics={NO_INSETS}>
      <SNotificationImageDialogWidget />
    </SafeAreaProvider>,
  );
  act(() => imageDialog.set('https://example.test/grande.png'));
  fireEvent(screen.getByTestId('notification-image-zoom'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } },
  });
  await flush();
}

const pinchPicture = (scale: number, focal: { x: number; y: number }) =>
  act(() => {
    fireGestureHandler(getByGestureTestId('notification-image-pinch'), [
      { state: State.BEGAN, scale: 1, focalX: focal.x, focalY: focal.y },
      { state: State.ACTIVE, scale: 1, focalX: focal.x, focalY: focal.y },
      { state: State.ACTIVE, scale, focalX: focal.x, focalY: focal.y },
      { state: State.END, scale, focalX: focal.x, focalY: focal.y },
    ]);
  });

/** A quick one-finger pan of (40, 20), ended by the finger lifted (END) or by a second one (CANCELLED). */
const panPicture = (end: typeof State.END | typeof State.CANCELLED) =>
  act(() => {
    fireGestureHandler(getByGestureTestId('notification-image-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0, velocityX: 0, velocityY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0, velocityX: 0, velocityY: 0 },
      { state: State.ACTIVE, translationX: 40, translationY: 20, velocityX: 900, velocityY: 300 },
      { state: end, translationX: 40, translationY: 20, velocityX: 900, velocityY: 300 },
    ]);
  });

/** Where the picture is drawn (the transform JavaScript last set). */
function pictureDrawn() {
  const style = StyleSheet.flatten(screen.getByTestId('notification-image-zoomed').props.style) as {
    transform: [{ translateX: number }, { translateY: number }, { scale: number }];
  };
  const [{ translateX: x }, { translateY: y }, { scale }] = style.transform;
  return { x, y, scale };
}

const threeBanners = () =>
  informationWith((data) => {
    data.banners = [1, 2, 3].map((n) => ({
      image: `https://example.test/b${n}.png`,
      url: `https://example.test/p${n}`,
    }));
  });

type Expected = Partial<Pick<NativeAnimation['config'], 'type' | 'iterations' | 'toValue'>> & {
  flung?: 'open' | 'close';
};

// Each motion, started as a user starts it: what the animation thread is handed. A motion driven
// from JavaScript hands it nothing; a loop that JavaScript restarts hands it one stroke at a time.
const MOTIONS: [string, () => Promise<void>, Expected[]][] = [
  [
    "the unread row's bell: one timing, looped on the thread without end",
    async () => {
      render(<SNotificationSwingingBellWidget size={20} color="#FFFFFF" />);
      await flush();
    },
    [{ type: 'frames', iterations: -1 }],
  ],
  [
    'the side menu opened from its button slides in',
    async () => {
      renderDashboard();
      await settle();
      thread.take();
      fireEvent.press(screen.getByTestId('dashboard-menu'));
      await flush();
    },
    [{ type: 'frames', toValue: 1 }],
  ],
  [
    'the side menu let go after a drag from the edge springs out at the finger’s speed',
    async () => {
      renderDashboard();
      await settle();
      thread.take();
      drag('dashboard-drawer-edge-drag', 180, 900);
      await flush();
    },
    [{ type: 'spring', toValue: 1, flung: 'open' }],
  ],
  [
    'an action sheet slides up',
    async () => {
      renderDashboard();
      await settle();
      thread.take();
      fireEvent.press(within(screen.getByTestId('dashboard-page-0')).getByLabelText('Incorporar'));
      await flush();
    },
    [{ type: 'frames', toValue: 1 }],
  ],
  [
    'the dashboard slides to the page of a destination',
    async () => {
      renderDashboard();
      await settle();
      thread.take();
      fireEvent.press(screen.getByLabelText('Compras'));
      await flush();
    },
    [{ type: 'frames', toValue: 1 }],
  ],
  [
    'a notification row let go past a quarter of its action springs open',
    async () => {
      await renderRow();
      drag('row-drag', 120, 300);
      await flush();
    },
    [{ type: 'spring', toValue: ROW_WIDTH / 2, flung: 'open' }],
  ],
  [
    'the picture flung after a pan springs on, as far as its edges allow (scale, sideways, up and down)',
    async () => {
      await openPicture();
      pinchPicture(3, { x: 375, y: 667 });
      await flush();
      panPicture(State.END);
      await flush();
    },
    [{ type: 'spring' }, { type: 'spring' }, { type: 'spring' }],
  ],
  [
    'the banner stack let go after a swipe changes card in its fixed time',
    async () => {
      renderDashboard(threeBanners());
      await settle();
      thread.take();
      drag('home-banners-swipe', -200, -100);
      await flush();
    },
    [{ type: 'frames', toValue: 1 }],
  ],
];

describe('motion on the animation thread', () => {
  test.each(MOTIONS)('%s', async (_name, start, expected) => {
    await start();
    const handed = thread.take();
    expect(
      handed.map(({ config }) => ({
        type: config.type,
        ...(expected[0]?.iterations !== undefined ? { iterations: config.iterations } : {}),
        ...(expected[0]?.toValue !== undefined ? { toValue: config.toValue } : {}),
        ...(expected[0]?.flung
          ? {
              flung: (config.initialVelocity ?? 0) > 0 ? 'open' : (config.initialVelocity ?? 0) < 0 ? 'close' : 'still',
            }
          : {}),
      })),
    ).toEqual(expected);
    // What moves is drawn from the thread's values, not from props set by JavaScript.
    expect(thread.drivesAView()).toBe(true);
  });
});

/** Where the open sheet's panel is first drawn, below its place (before anything reaches the thread). */
const sheetOffset = () =>
  (
    StyleSheet.flatten(screen.getByTestId('action-sheet-panel').props.style) as {
      transform: [{ translateY: number }];
    }
  ).transform[0].translateY;

describe('an action sheet’s travel', () => {
  // jest's window is 1334 high; a sheet may take 85 % of it.
  test.each([300, 1100])('a sheet %s high starts just below the screen and closes back there', async (height) => {
    renderDashboard();
    await settle();
    thread.take();
    const mark = thread.mark();
    fireEvent.press(within(screen.getByTestId('dashboard-page-0')).getByLabelText('Incorporar'));
    // Before it is laid out, nothing of the sheet shows.
    expect(sheetOffset()).toBeGreaterThanOrEqual(1334);
    fireEvent(screen.getByTestId('action-sheet-panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });
    await flush();
    const [offset, ...others] = thread.transformsSince(mark, 'translateY');
    expect(others).toEqual([]);
    // The slide starts from the sheet's whole height below its place.
    const [slideIn] = thread.take();
    expect(slideIn.config).toMatchObject({ type: 'frames', toValue: 1 });
    expect(thread.evaluate(offset)).toBe(height);
    act(() => thread.finish(slideIn));
    expect(thread.evaluate(offset)).toBe(0);

    await settle();
    fireEvent.press(screen.getByLabelText('Salir'));
    await flush();
    const [slideOut] = thread.take();
    act(() => thread.finish(slideOut));
    // Back to where it started: wholly below the screen.
    expect(thread.evaluate(offset)).toBe(height);
  });
});

describe('one open row at a time', () => {
  test('a row slid open closes the row open until then, at once', async () => {
    await renderRowGroup();
    drag('a-drag', 120, 300);
    await flush();
    const [a] = springs();
    expect(a.to).toBe('open');
    // The finger that takes the next row closes the first before it lets go.
    drag('b-drag', 120, 300);
    await flush();
    const [closing, b] = springs();
    expect(closing).toEqual({ tag: a.tag, to: 'closed' });
    expect(b.to).toBe('open');
    // A long press opens a row as well, and closes the open one the same way.
    fireEvent(screen.getByTestId('c'), 'longPress');
    await flush();
    const [closingB, c] = springs();
    expect(closingB).toEqual({ tag: b.tag, to: 'closed' });
    expect(c.to).toBe('open');
    expect([a.tag, b.tag]).not.toContain(c.tag);
  });

  test.each([
    ['a tap on another row', () => fireEvent.press(screen.getByTestId('b'))],
    [
      'a screen reader’s activation of another row',
      () => fireEvent(screen.getByTestId('b'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }),
    ],
  ])('%s closes the open row and opens nothing; the next tap opens its item', async (_name, elsewhere) => {
    const { opened } = await renderRowGroup();
    drag('a-drag', 120, 300);
    await flush();
    const [a] = springs();
    elsewhere();
    await flush();
    expect(springs()).toEqual([{ tag: a.tag, to: 'closed' }]);
    expect(opened).toEqual([]);
    fireEvent.press(screen.getByTestId('b'));
    expect(opened).toEqual(['b']);
  });
});

describe('gestures that follow the finger', () => {
  test('a row taken while its spring runs moves on from where it is drawn, and its release springs from there', async () => {
    await renderRow();
    // A long press springs the row open; the finger takes it on the way, drawn 120 pixels out.
    fireEvent(screen.getByTestId('row'), 'longPress');
    await flush();
    const [opening] = thread.take();
    expect(opening.config).toMatchObject({ type: 'spring', toValue: ROW_WIDTH / 2 });
    thread.drawAt(opening, 120);

    drag('row-drag', -70, -400);
    await flush();
    expect(opening.running).toBe(false);
    // The finger's travel moves the row on from 120 (70 pixels back), and the release holds it there.
    expect(thread.trail(opening.tag)).toEqual([50, 50]);
    // Drawn at 50, under three quarters of the action's 200 and going back: it springs closed from there.
    const [closing] = thread.take();
    expect(closing.config).toMatchObject({ type: 'spring', toValue: 0 });
    expect(closing.from).toBe(50);
  });

  test('a pan cut short by a second finger ends where it is drawn, and the pinch that takes over starts there', async () => {
    await openPicture();
    pinchPicture(3, { x: 375, y: 667 });
    await flush();
    thread.take();
    // Android's pan handler cancels itself when a second finger comes down while it is active.
    panPicture(State.CANCELLED);
    await flush();
    expect(thread.take()).toEqual([]);
    expect(pictureDrawn()).toEqual({ scale: 3, x: 40, y: 20 });
    // The pinch holds the point of the picture under the fingers from where the pan left it.
    const focal = { x: 500, y: 800 };
    const under = { x: (focal.x - 375 - 40) / 3, y: (focal.y - 667 - 20) / 3 };
    pinchPicture(1.5, focal);
    const after = pictureDrawn();
    expect(after.scale).toBe(4.5);
    expect((focal.x - 375 - after.x) / after.scale).toBeCloseTo(under.x, 6);
    expect((focal.y - 667 - after.y) / after.scale).toBeCloseTo(under.y, 6);
  });

  test('a drag of the banner stack builds no new interpolations: each card keeps its own', async () => {
    renderDashboard(threeBanners());
    await settle();
    // A first swipe hands the stack to the animation thread; the next card comes to the front.
    drag('home-banners-swipe', -200, 0);
    await flush();
    act(() => thread.take().forEach((animation) => thread.finish(animation)));
    await flush();
    const before = thread.nodesMade('interpolation');
    expect(before).toBeGreaterThan(0);
    // A drag back re-renders the stack (the card coming back lies on top) while its values move.
    drag('home-banners-swipe', 60, 0);
    await flush();
    expect(thread.nodesMade('interpolation')).toBe(before);
  });
});
