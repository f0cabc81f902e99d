import { useEffect, useReducer, useRef, type ComponentType, type ReactNode } from 'react';

import { whenFrameAndLaterPartsFree, whenLaterPartsMayLoad } from './hold';

/** A part of the screen whose code arrives in a bundle of its own, loaded on demand. */
export interface LazyPart<P extends object> {
  /**
   * Renders the part once its code is here, `fallback` meanwhile (and then starts loading it).
   * `needed`: a tap asked for the part, so its code is asked for at once, whatever holds it back.
   */
  Part: ComponentType<P & { fallback?: ReactNode; needed?: boolean }>;
  /** Starts loading the code, at most once at a time; a failed load is tried again by the next call. */
  preload: () => Promise<void>;
}

/**
 * Subscribes `retry` to the moments when a failed load is worth asking again at once (in the
 * browser: the page shown or focused again, the connection back); returns the unsubscribe.
 */
export type RetrySignals = (retry: () => void) => () => void;

/**
 * The waits before a failed load is asked again on its own, while a part waits for it: the n-th
 * failure in a row waits the n-th of these (the last for every later one).
 */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15_000] as const;

/**
 * A component kept out of the start-up bundle. Unlike `React.lazy`, a part whose code has already
 * arrived renders at once (no suspended frame), so a part loaded ahead of time shows without delay.
 *
 * A load that fails (offline, a refused or lost bundle) while a part is shown waiting for it is
 * asked again on its own: after the back-off of RETRY_DELAYS_MS, and at once on each of
 * `retrySignals`; a part that is built again asks at once as well. Nothing is asked again once no
 * part waits.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  retrySignals?: RetrySignals,
): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const waiting = new Set<() => void>();
  /** Failed loads in a row. */
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let stopSignals: (() => void) | undefined;

  const stopRetrying = () => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    stopSignals?.();
    stopSignals = undefined;
  };

  const retry = () => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    if (waiting.size > 0) void preload();
    else stopRetrying();
  };

  /** After a failure: asks again later, while a part waits. */
  const retryLater = () => {
    if (waiting.size === 0) return;
    clearTimeout(retryTimer);
    retryTimer = setTimeout(retry, RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length) - 1]);
    stopSignals ??= retrySignals?.(retry);
  };

  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    if (!pending) clearTimeout(retryTimer);
    pending ??= load().then(
      (component) => {
        loaded = component;
        failures = 0;
        stopRetrying();
        for (const wake of [...waiting]) wake();
      },
      () => {
        // Offline or a build that went away: the fallback stays and the load is asked again.
        pending = undefined;
        failures += 1;
        retryLater();
      },
    );
    return pending;
  };

  function Part({ fallback = null, needed = false, ...props }: P & { fallback?: ReactNode; needed?: boolean }) {
    const [, wake] = useReducer((count: number) => count + 1, 0);
    const mounted = useRef(false);
    useEffect(() => {
      if (loaded) return;
      waiting.add(wake);
      return () => {
        waiting.delete(wake);
        if (waiting.size === 0) stopRetrying();
      };
    }, []);
    // Until the code is here, every build asks for it. A part that is needed now (a tap asked for
    // it) has it asked for at once. Otherwise the first build asks once the frame that shows the
    // fallback has been painted and nothing holds the later parts back (./hold); a later build
    // (new props) as soon as nothing holds them back, so a load that failed is tried again when
    // the part is next built (and on its own meanwhile, see above).
    useEffect(() => {
      if (loaded) return;
      if (needed) {
        void preload();
        return;
      }
      if (mounted.current) return whenLaterPartsMayLoad(() => void preload());
      mounted.current = true;
      return whenFrameAndLaterPartsFree(() => void preload());
    });
    const Loaded = loaded;
    return Loaded ? <Loaded {...(props as P)} /> : fallback;
  }

  return { Part, preload };
}
