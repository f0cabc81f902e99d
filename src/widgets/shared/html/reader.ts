import { useEffect, useState, useSyncExternalStore } from 'react';

import { RETRY_DELAYS_MS, type RetrySignals } from '@/widgets/shared/lazy/lazyPart';

import type { readHtml } from './read';
import { loadReaderCode, readerAtHand } from './readerCode';

/** The HTML reader: markup in, the drawn subset out (./read). */
export type ReadHtml = typeof readHtml;

/** How each platform has the reader's code (./readerCode). */
export interface ReaderCode {
  /** The reader, when its code needs no loading. */
  readerAtHand: () => ReadHtml | undefined;
  /** The reader's code, loaded. */
  loadReaderCode: () => Promise<ReadHtml>;
}

/**
 * How long a screen that draws HTML in its first frame keeps its loading view for the reader's
 * code: as long as start-up waits for a device service. Past it the screen is drawn, and its HTML
 * boxes stay empty until the reader arrives.
 */
export const READER_WAIT_LIMIT_MS = 4000;

/** Where the reader's code is had from, and who waits for it. */
export interface HtmlReaderLoading {
  /** The reader, once its code is here. */
  current: () => ReadHtml | undefined;
  /**
   * Asks for the reader's code unless it is here or on its way; resolves with the reader, or with
   * undefined when this load failed (never rejects).
   */
  ask: () => Promise<ReadHtml | undefined>;
  /** Calls `listener` once the reader has arrived; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
  /**
   * A view waits for the reader: the code is asked for at once, and while any view waits a failed
   * load is asked again after the back-off of RETRY_DELAYS_MS. Returns the end of this wait.
   */
  wait: () => () => void;
  /** After a failed load the code is asked again at each of `signals` until it is here. */
  retryOn: (signals: RetrySignals | undefined) => void;
}

/** The reader's loading from `load`; `atHand` gives it when it needs no loading (a device). */
export function htmlReaderLoading(
  load: () => Promise<ReadHtml>,
  atHand: () => ReadHtml | undefined = () => undefined,
): HtmlReaderLoading {
  let loaded: ReadHtml | undefined;
  let pending: Promise<ReadHtml | undefined> | undefined;
  /** Failed loads in a row. */
  let failures = 0;
  let waiters = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let signals: RetrySignals | undefined;
  let stopSignals: (() => void) | undefined;
  const listeners = new Set<() => void>();

  const current = () => (loaded ??= atHand());

  const stopTimer = () => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
  };

  const askAgain = () => {
    stopTimer();
    void ask();
  };

  const ask = (): Promise<ReadHtml | undefined> => {
    const here = current();
    if (here) return Promise.resolve(here);
    if (pending) return pending;
    stopTimer();
    pending = load().then(
      (reader) => {
        loaded = reader;
        pending = undefined;
        failures = 0;
        stopTimer();
        stopSignals?.();
        stopSignals = undefined;
        for (const listener of [...listeners]) listener();
        return reader;
      },
      () => {
        // Offline or a build that went away: asked again on the page's signals, and after a
        // back-off while a view waits.
        pending = undefined;
        failures += 1;
        stopSignals ??= signals?.(askAgain);
        if (waiters > 0) {
          retryTimer = setTimeout(askAgain, RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length) - 1]);
        }
        return undefined;
      },
    );
    return pending;
  };

  return {
    current,
    ask,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    wait: () => {
      waiters += 1;
      if (!current()) void ask();
      let waiting = true;
      return () => {
        if (!waiting) return;
        waiting = false;
        waiters -= 1;
        if (waiters === 0) stopTimer();
      };
    },
    retryOn: (next) => {
      stopSignals?.();
      stopSignals = undefined;
      signals = next;
      if (failures > 0 && !loaded) stopSignals = signals?.(askAgain);
    },
  };
}

/** The app's one reader, for every HTML text it draws. */
export const htmlReader = htmlReaderLoading(loadReaderCode, readerAtHand);

/** The reader once its code is here (at once on a device); meanwhile this view waits for it. */
export function useHtmlReader(loading: HtmlReaderLoading = htmlReader): ReadHtml | undefined {
  const reader = useSyncExternalStore(loading.subscribe, loading.current, loading.current);
  useEffect(() => (reader ? undefined : loading.wait()), [reader, loading]);
  return reader;
}

/**
 * Whether a screen that draws HTML in its first frame may be drawn: once the reader is here, or
 * once waiting for it is over (`limitMs` passed, or its code could not be had). Once true, it
 * stays true for the screen's life.
 */
export function useHtmlReaderReady(
  loading: HtmlReaderLoading = htmlReader,
  limitMs: number = READER_WAIT_LIMIT_MS,
): boolean {
  const reader = useHtmlReader(loading);
  const [waitOver, setWaitOver] = useState(false);
  useEffect(() => {
    if (reader || waitOver) return;
    let live = true;
    const timer = setTimeout(() => setWaitOver(true), limitMs);
    void loading.ask().then((answer) => {
      if (live && !answer) setWaitOver(true);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [reader, waitOver, loading, limitMs]);
  return reader !== undefined || waitOver;
}
