import { HOLD_LIMIT_MS } from '../startupViewTypes';

/** The page's start-up view and the app's root, as public/index.html lays them out. */
function page(): { root: HTMLElement; shown: () => boolean } {
  document.body.innerHTML = '<div id="root"></div><div id="startup-view"></div>';
  return {
    root: document.getElementById('root') as HTMLElement,
    shown: () => document.getElementById('startup-view') !== null,
  };
}

/** A fresh copy of the module: its holds are the page's own, one page per test. */
function load(): typeof import('../startupView.web') {
  let loaded: typeof import('../startupView.web') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('../startupView.web');
  });
  return loaded as typeof import('../startupView.web');
}

/** Runs the page's frames (and timers) for `ms` of its time, letting each frame's awaits settle. */
async function frames(ms: number): Promise<void> {
  for (let at = 0; at < ms; at += 16) {
    await jest.advanceTimersByTimeAsync(16);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the start-up view goes once the last hold is let go and the tree has stood still for a frame', async () => {
  const { root, shown } = page();
  const { startupView } = load();
  const first = startupView.hold();
  const second = startupView.hold();
  first();
  first(); // a second call counts once
  await frames(200);
  expect(shown()).toBe(true);
  second();
  // The screen beneath still changes for some frames: the view waits for a quiet one.
  for (let frame = 0; frame < 5; frame += 1) {
    root.appendChild(document.createElement('div'));
    await frames(16);
    expect(shown()).toBe(true);
  }
  await frames(100);
  expect(shown()).toBe(false);
});

test('a hold taken while the view waits for a quiet frame keeps it up', async () => {
  const { shown } = page();
  const { startupView } = load();
  startupView.hold()();
  const next = startupView.hold();
  await frames(200);
  expect(shown()).toBe(true);
  next();
  await frames(100);
  expect(shown()).toBe(false);
});

test('a hold that is never let go keeps the view up for a few seconds only', async () => {
  const { shown } = page();
  const { startupView } = load();
  startupView.hold();
  await frames(HOLD_LIMIT_MS - 100);
  expect(shown()).toBe(true);
  await frames(300);
  expect(shown()).toBe(false);
});
