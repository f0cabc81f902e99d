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
 * A component kept out of the start-up bundle. Unlike `React.lazy`, a part whose code has already
 * arrived renders at once (no suspended frame), so a part loaded ahead of time shows without delay.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const waiting = new Set<() => void>();

  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    pending ??= load().then(
      (component) => {
        loaded = component;
        for (const wake of [...waiting]) wake();
      },
      () => {
        // Offline or a build that went away: the fallback stays, the next build of the part tries again.
        pending = undefined;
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
      };
    }, []);
    // Until the code is here, every build asks for it. A part that is needed now (a tap asked for
    // it) has it asked for at once. Otherwise the first build asks once the frame that shows the
    // fallback has been painted and nothing holds the later parts back (./hold); a later build
    // (new props) as soon as nothing holds them back, so a load that failed is tried again when
    // the part is next built.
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
