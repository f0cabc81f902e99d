/*
 * Checks how the HTML reader is loaded, retried and waited for, first through the loading object
 * alone, then through its two hooks, then through the real widget. Most tests build their own
 * loading around a promise they settle by hand, so each stage (on its way, failed, here) can be
 * observed before the next begins. Time is faked throughout, and back-off and limit are checked
 * one millisecond before and exactly at their boundary. The widget test instead goes through the
 * mocked reader code, whose promise stays pending until the test resolves it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RETRY_DELAYS_MS, type RetrySignals } from '@/widgets/shared/lazy/lazyPart';
import { SharedHtmlWidget } from '@/widgets/shared/SharedHtmlWidget';

import { readHtml } from '../read';
import {
  htmlReaderLoading,
  READER_WAIT_LIMIT_MS,
  useHtmlReader,
  useHtmlReaderReady,
  type HtmlReaderLoading,
  type ReadHtml,
} from '../reader';

// The app's own reader, as the browser has it: its code comes when the test lets it.
let letAppReaderCome: (() => void) | undefined;
jest.mock('../readerCode', () => ({
  readerAtHand: () => undefined,
  loadReaderCode: () =>
    new Promise<ReadHtml>((resolve) => {
      // The real reader is fetched only when this runs, and `letAppReaderCome` stays undefined
      // until something has called `loadReaderCode`.
      letAppReaderCome = () => resolve(jest.requireActual<typeof import('../read')>('../read').readHtml);
    }),
}));

/** A load the test settles, one call at a time. */
function controlledLoad() {
  const calls: { resolve: (reader: ReadHtml) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ReadHtml>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return {
    load,
    // Settles the newest call only; an earlier one left pending stays so. The async `act` lets
    // promise callbacks and the state updates they cause finish before the test goes on.
    arrive: () => act(async () => calls[calls.length - 1].resolve(readHtml)),
    fail: () => act(async () => calls[calls.length - 1].reject(new Error('sin conexión'))),
  };
}

/** Signals of the page fired by the test, with how many subscriptions are open. */
function pageSignals() {
  const retries = new Set<() => void>();
  const signals: RetrySignals = (retry) => {
    retries.add(retry);
    return () => retries.delete(retry);
  };
  // Fires over a copy: a retry may unsubscribe or subscribe again as it runs, and a Set being
  // iterated would also visit entries added meanwhile.
  return { signals, open: () => retries.size, fire: () => act(async () => [...retries].forEach((retry) => retry())) };
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    // Timers fire first; the awaited promise then gives the callbacks they queued a turn before
    // `act` ends.
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the reader’s loading', () => {
  test('asked twice while on its way, it is loaded once; once here, it is given without loading', async () => {
    const { load, arrive } = controlledLoad();
    const loading = htmlReaderLoading(load);
    const first = loading.ask();
    const second = loading.ask();
    expect(load).toHaveBeenCalledTimes(1);
    await arrive();
    expect(await first).toBe(readHtml);
    expect(await second).toBe(readHtml);
    expect(await loading.ask()).toBe(readHtml);
    expect(loading.current()).toBe(readHtml);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a reader at hand (a device) is never loaded', async () => {
    const load = jest.fn(() => Promise.resolve(readHtml));
    const loading = htmlReaderLoading(load, () => readHtml);
    expect(loading.current()).toBe(readHtml);
    expect(await loading.ask()).toBe(readHtml);
    // Starts a wait and ends it at once: even a waiting view must not cause a load here.
    loading.wait()();
    expect(load).not.toHaveBeenCalled();
  });

  test('a failed load answers undefined; nothing asks again on its own while no view waits, the next ask loads', async () => {
    const { load, fail, arrive } = controlledLoad();
    const loading = htmlReaderLoading(load);
    const asked = loading.ask();
    await fail();
    // The failure reaches the caller as a value, not as a rejection, so `ask` needs no catch.
    expect(await asked).toBeUndefined();
    await wait(RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1] * 2);
    expect(load).toHaveBeenCalledTimes(1);
    const again = loading.ask();
    await arrive();
    expect(await again).toBe(readHtml);
  });

  test('while a view waits, failed loads are asked again after the back-off; once the wait ends, no more', async () => {
    const { load, fail } = controlledLoad();
    const loading = htmlReaderLoading(load);
    const endWait = loading.wait();
    expect(load).toHaveBeenCalledTimes(1);
    await fail();
    // One millisecond short of the first delay, still one load; the next `wait(1)` completes the
    // delay and brings the second.
    await wait(RETRY_DELAYS_MS[0] - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(load).toHaveBeenCalledTimes(2);
    await fail();
    // The second failure in a row waits for the second delay, not the first again.
    await wait(RETRY_DELAYS_MS[1]);
    expect(load).toHaveBeenCalledTimes(3);
    await fail();
    // Ended after the third failure, when a retry would otherwise be due; the repeated call shows
    // that ending twice does no harm.
    endWait();
    endWait();
    await wait(RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1] * 2);
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('after a failure each page signal asks again, until the reader is here; then the signals are left', async () => {
    const { load, fail, arrive } = controlledLoad();
    const page = pageSignals();
    const loading = htmlReaderLoading(load);
    loading.retryOn(page.signals);
    // Registering the signals subscribes to nothing yet; only a failure does.
    expect(page.open()).toBe(0);
    void loading.ask();
    await fail();
    expect(page.open()).toBe(1);
    await page.fire();
    expect(load).toHaveBeenCalledTimes(2);
    await arrive();
    expect(page.open()).toBe(0);
    await page.fire();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/**
 * Shows both hooks in one text, so a single query tells "ready" and "has a reader" apart: after a
 * failure the first holds without the second.
 */
function Gate({ loading, limitMs }: { loading: HtmlReaderLoading; limitMs?: number }) {
  const ready = useHtmlReaderReady(loading, limitMs);
  const reader = useHtmlReader(loading);
  return <Text>{`${ready ? 'listo' : 'cargando'} ${reader ? 'con lector' : 'sin lector'}`}</Text>;
}

describe('a screen that waits for the reader', () => {
  test.each([
    ['the reader arrives', 'arrive', 'listo con lector'],
    ['its code cannot be had', 'fail', 'listo sin lector'],
  ] as const)('shows its loading view until %s', async (_name, outcome, shown) => {
    const control = controlledLoad();
    render(<Gate loading={htmlReaderLoading(control.load)} />);
    expect(screen.getByText('cargando sin lector')).toBeTruthy();
    await control[outcome]();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('is drawn without it once the limit has passed, and takes it when it comes', async () => {
    const control = controlledLoad();
    render(<Gate loading={htmlReaderLoading(control.load)} />);
    await wait(READER_WAIT_LIMIT_MS - 1);
    expect(screen.getByText('cargando sin lector')).toBeTruthy();
    await wait(1);
    expect(screen.getByText('listo sin lector')).toBeTruthy();
    await control.arrive();
    expect(screen.getByText('listo con lector')).toBeTruthy();
  });

  test('is drawn at once when the reader is already here', () => {
    render(
      <Gate
        loading={htmlReaderLoading(
          () => new Promise(() => undefined),
          () => readHtml,
        )}
      />,
    );
    expect(screen.getByText('listo con lector')).toBeTruthy();
  });
});

test('the HTML view is an empty box until the reader is here, then draws its text and links', async () => {
  render(
    <SharedHtmlWidget testID="vista" html={'<p>Hola <a href="https://zolvan.test/">enlace</a></p><p hidden>NO</p>'} />,
  );
  expect(screen.getByTestId('vista').children).toEqual([]);
  expect(screen.queryByText(/Hola|NO/)).toBeNull();
  // If the widget had not asked for the code, the optional call would do nothing and the next
  // expectation would fail.
  await act(async () => letAppReaderCome?.());
  expect(screen.getByText(/Hola/)).toBeTruthy();
  expect(screen.getByRole('link', { name: 'enlace' })).toBeTruthy();
  // Repeated because the earlier check passed on an empty box; only now does it show that the
  // `hidden` paragraph is left out.
  expect(screen.queryByText(/NO/)).toBeNull();
});
