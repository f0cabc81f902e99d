/*
 * Renders parts made by `lazyPart` under fake timers and follows them through two traces: the call
 * count of a mock load tells when code was asked for, and the text on screen tells whether the
 * fallback or the part is drawn. Each test makes its own part, so loaded code and failure counts
 * end with it. The holds of `../hold` are module state shared between tests, so a hold taken here
 * has to be released or run out before its test ends. Time passes only through the helpers and
 * `advanceTimersByTime`, inside `act` so that the resulting renders are applied before the next
 * expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HOLD_LIMIT_MS, holdLaterParts } from '../hold';
import { lazyPart, RETRY_DELAYS_MS, type RetrySignals } from '../lazyPart';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hola ${name}`}</Text>;
}

/** Lets the frame callback, the timer after it and the load's promise run. */
async function afterFrames(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      // Fires whatever timer is pending, however far off, so a hold's limit or a retry would go
      // off too; tests that involve those use `frames` or `wait`. Timers set meanwhile are left
      // for the next round.
      jest.runOnlyPendingTimers();
      await Promise.resolve();
    });
  }
}

/** A few frames and what they start, well short of a hold's limit and of the first retry. */
async function frames(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      // Three rounds make 150 ms per call, against 1000 ms for the first retry and 3000 ms for a
      // hold, so a load seen after it was not caused by either.
      jest.advanceTimersByTime(50);
      await Promise.resolve();
    });
  }
}

/** Lets `ms` go by, and the promises that settle meanwhile. */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
  // A second turn for promise callbacks queued by the first, so that a failed load has set its
  // next back-off before the clock moves again.
  await act(async () => {
    await Promise.resolve();
  });
}

/** A load that fails `failures` times (offline, a refused bundle), then brings the part. */
function loadFailing(failures: number) {
  const load = jest.fn<Promise<typeof Greeting>, []>();
  // One-time results are used up in order before the default below: with 3 failures, calls 1 to 3
  // reject and call 4 brings the part.
  for (let i = 0; i < failures; i++) load.mockRejectedValueOnce(new Error('sin conexión'));
  return load.mockResolvedValue(Greeting);
}

/** Signals of the page fired by the test, with how many subscriptions are open. */
function pageSignals() {
  const retries = new Set<() => void>();
  const signals: RetrySignals = (retry) => {
    retries.add(retry);
    return () => retries.delete(retry);
  };
  return {
    signals,
    open: () => retries.size,
    // Goes through a copy, so subscriptions that change while the retries run do not alter the
    // round.
    fire: () => act(async () => [...retries].forEach((retry) => retry())),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('lazyPart', () => {
  test('shows the fallback first, then the part with its props; a later mount has it at once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const part = lazyPart(load);
    const first = render(<part.Part name="Ana" fallback={<Text>cargando</Text>} />);
    expect(screen.getByText('cargando')).toBeTruthy();
    // Mounting only schedules the request: it waits for the frame that shows the fallback.
    expect(load).not.toHaveBeenCalled();
    await afterFrames();
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    first.unmount();

    render(<part.Part name="Luis" fallback={<Text>cargando</Text>} />);
    expect(screen.getByText('Hola Luis')).toBeTruthy();
    expect(screen.queryByText('cargando')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load keeps the fallback and is tried again by the next mount', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('sin conexión'))
      .mockResolvedValue(Greeting);
    const part = lazyPart(load);
    const first = render(<part.Part name="Ana" fallback={<Text>cargando</Text>} />);
    await frames();
    expect(screen.getByText('cargando')).toBeTruthy();
    // Leaving empties the set of waiting parts, which clears the pending retry; the second load
    // can then only come from the new mount.
    first.unmount();

    render(<part.Part name="Ana" fallback={<Text>cargando</Text>} />);
    await frames();
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a failed load is tried again when the part, still mounted, is next built (a tap that needs it)', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('sin conexión'))
      .mockResolvedValue(Greeting);
    const part = lazyPart(load);
    const view = render(<part.Part name="Ana" fallback={<Text>cargando</Text>} />);
    await frames();
    expect(screen.getByText('cargando')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    // The part's asking effect runs after every build, and this one is no longer the first, so it
    // asks without waiting for a frame, well before the 1000 ms retry.
    view.rerender(<part.Part name="Luis" fallback={<Text>cargando</Text>} />);
    await frames();
    expect(screen.getByText('Hola Luis')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('preloading ahead of time makes the first mount show the part without a fallback', async () => {
    const part = lazyPart(() => Promise.resolve(Greeting));
    await act(() => part.preload());
    render(<part.Part name="Ana" fallback={<Text>cargando</Text>} />);
    expect(screen.getByText('Hola Ana')).toBeTruthy();
  });

  describe('held back by what the first screen waits for', () => {
    test('the first load waits for every hold to be released', async () => {
      const load = jest.fn(() => Promise.resolve(Greeting));
      const part = lazyPart(load);
      const releaseOne = holdLaterParts();
      const releaseOther = holdLaterParts();
      render(<part.Part name="Ana" fallback={<Text>cargando</Text>} />);
      await frames();
      // One hold is still in the set, so this release starts nothing; only about 300 ms pass in
      // all, so the limit plays no part either.
      releaseOne();
      await frames();
      expect(load).not.toHaveBeenCalled();
      expect(screen.getByText('cargando')).toBeTruthy();

      releaseOther();
      await frames();
      expect(screen.getByText('Hola Ana')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
    });

    test('a hold that is never released keeps the part back for the limit only', async () => {
      const load = jest.fn(() => Promise.resolve(Greeting));
      const part = lazyPart(load);
      holdLaterParts();
      render(<part.Part name="Ana" fallback={<Text>cargando</Text>} />);
      await act(async () => {
        // The hold's clock started before the render: at 2900 ms it still stands, and the 100 ms
        // below bring it to exactly 3000.
        jest.advanceTimersByTime(HOLD_LIMIT_MS - 100);
        await Promise.resolve();
      });
      expect(load).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(100);
        await Promise.resolve();
      });
      await frames();
      expect(screen.getByText('Hola Ana')).toBeTruthy();
    });

    test('a rebuild while held waits too; a build that is needed (a tap) loads at once', async () => {
      const load = jest.fn(() => Promise.resolve(Greeting));
      const part = lazyPart(load);
      const release = holdLaterParts();
      const shown = render(<part.Part name="Ana" fallback={<Text>cargando</Text>} />);
      await frames();
      shown.rerender(<part.Part name="Luis" fallback={<Text>cargando</Text>} />);
      await frames();
      expect(load).not.toHaveBeenCalled();
      shown.rerender(<part.Part name="Luis" needed fallback={<Text>cargando</Text>} />);
      await frames();
      expect(screen.getByText('Hola Luis')).toBeTruthy();
      // Each rebuild cancelled the request queued by the build before it, so the release finds
      // nothing to run and the count stays at 1.
      release();
      expect(load).toHaveBeenCalledTimes(1);
    });

    test('a part that leaves while held never loads', async () => {
      const load = jest.fn(() => Promise.resolve(Greeting));
      const part = lazyPart(load);
      const release = holdLaterParts();
      const shown = render(<part.Part name="Ana" fallback={<Text>cargando</Text>} />);
      await frames();
      // The effect's cleanup takes the queued request out of the hold's waiting list before the
      // release can run it.
      shown.unmount();
      release();
      await frames();
      expect(load).not.toHaveBeenCalled();
    });
  });
  describe('a failed load, while the part waits for it, is asked again on its own', () => {
    test('after a back-off that grows with each failure in a row, until the part is here', async () => {
      const load = loadFailing(3);
      const part = lazyPart(load);
      render(<part.Part name="Ana" needed fallback={<Text>cargando</Text>} />);
      await frames();
      expect(load).toHaveBeenCalledTimes(1);
      // `failure` counts from 0. For the 1000 ms delay, `frames` has used up to 150, so the clock
      // stands at 950 after the first wait (still 1 load) and at 1150 after the second (2 loads).
      // Later back-offs start once that second wait has ended, so 2000 splits into 1800 without a
      // load and 200 that reach it.
      for (const [failure, delay] of RETRY_DELAYS_MS.slice(0, 3).entries()) {
        await wait(delay - 200);
        expect(load).toHaveBeenCalledTimes(failure + 1);
        await wait(200);
        expect(load).toHaveBeenCalledTimes(failure + 2);
      }
      expect(screen.getByText('Hola Ana')).toBeTruthy();
      // Nothing more is asked for once it is here.
      await wait(RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1] * 2);
      expect(load).toHaveBeenCalledTimes(4);
    });

    test('at once when the page signals it (shown again, back online), and never twice at a time', async () => {
      const load = loadFailing(1);
      const page = pageSignals();
      const part = lazyPart(load, page.signals);
      render(<part.Part name="Ana" needed fallback={<Text>cargando</Text>} />);
      await frames();
      expect(page.open()).toBe(1);
      let resolve!: (component: typeof Greeting) => void;
      // Keeps the second load open until the test resolves it, so the second signal arrives while
      // a load is pending and must not start a third.
      load.mockImplementationOnce(() => new Promise((done) => (resolve = done)));
      await page.fire();
      await page.fire();
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => resolve(Greeting));
      expect(screen.getByText('Hola Ana')).toBeTruthy();
      // Once here, the part listens to the page no longer.
      expect(page.open()).toBe(0);
    });

    test('a part left waiting is not asked for again until it is shown again', async () => {
      const load = loadFailing(1);
      const page = pageSignals();
      const part = lazyPart(load, page.signals);
      const shown = render(<part.Part name="Ana" needed fallback={<Text>cargando</Text>} />);
      await frames();
      shown.unmount();
      expect(page.open()).toBe(0);
      // Thirty seconds, twice the longest back-off: a timer that survived the unmount would have
      // fired by now.
      await wait(RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1] * 2);
      expect(load).toHaveBeenCalledTimes(1);

      render(<part.Part name="Ana" needed fallback={<Text>cargando</Text>} />);
      await frames();
      expect(screen.getByText('Hola Ana')).toBeTruthy();
    });
  });
});
