import type { ComponentProps, ComponentType, ReactNode } from 'react';

import type { PDashboardHomeGraphWidget } from '@/widgets/pages/dashboard/home/PDashboardHomeGraphWidget';
import { lazyPart, type LazyPart, type RetrySignals } from '@/widgets/shared/lazy/lazyPart';

import type * as later from './later';

/** Everything of the list in ./later, by name. */
export type LaterParts = typeof later;
export type LaterName = keyof LaterParts;
export type LaterProps<N extends LaterName> = ComponentProps<LaterParts[N]> & object;

/** The chart, loaded on its own. */
export type LaterChart = typeof PDashboardHomeGraphWidget;

/** How the parts of ./later are reached: the same on every platform, each in its own way. */
export interface LaterLoading {
  /** The whole list at once (in the browser: its bundle, fetched until it arrives once). */
  loadLaterParts: () => Promise<LaterParts>;
  /** The chart (in the browser: a bundle of its own). */
  loadChart: () => Promise<LaterChart>;
  /** Moments besides the back-off at which a failed load is asked again (in the browser: the page shown, focused, online). */
  retrySignals: RetrySignals | undefined;
  /** A part of the list that renders its `fallback` until its code is here. */
  laterPart: <N extends LaterName>(name: N) => LazyPart<LaterProps<N>>;
  /**
   * A part of the list to render as a component of its own: `fallback` shows until its code is
   * here (on a device it is the part itself). `neededWhen` says from its props when a tap has asked
   * for it: its code is then asked for at once (./lazyPart).
   */
  laterComponent: <N extends LaterName>(
    name: N,
    fallback?: ReactNode,
    neededWhen?: (props: LaterProps<N>) => boolean,
  ) => ComponentType<LaterProps<N>>;
}

/**
 * The entry `name` of the list as a component of its own props. Every entry is a component: that is
 * checked here; TypeScript cannot follow a generic name to its props on its own.
 */
export function componentOf<N extends LaterName>(parts: LaterParts, name: N): ComponentType<LaterProps<N>> {
  const component: ComponentType<never> = parts[name];
  return component as ComponentType<LaterProps<N>>;
}

/** A part of the list, from wherever `load` brings the list; a failed load is asked again also on `retrySignals`. */
export function lazyLaterPart<N extends LaterName>(
  name: N,
  load: () => Promise<LaterParts>,
  retrySignals?: RetrySignals,
): LazyPart<LaterProps<N>> {
  return lazyPart<LaterProps<N>>(() => load().then((parts) => componentOf(parts, name)), retrySignals);
}

/** How the HTML reader is asked for ahead of the dashboard (./htmlReader): the same on every platform. */
export interface HtmlReaderAsking {
  /** At start-up, beside the information request. */
  askHtmlReaderAtStart: () => void;
  /** A hook: asks once the screen's first frame has been painted, at the page's first input. */
  useHtmlReaderAfterFirstFrame: () => void;
}
