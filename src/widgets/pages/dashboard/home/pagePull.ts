import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface PullOptions {
  onPull: () => void;
  enabled: boolean;
}

/** What this file and `pagePull.web.ts` each export. */
export type UsePagePull = (options: PullOptions) => PagePull;

/** A page's own pull-to-refresh, for a build whose scroll view has no working refresh control. */
export interface PagePull {
  /** For the page's container. */
  ref: { current: unknown } | undefined;
  /** How far the page is pulled down now, in logical pixels. */
  distance: number;
  /** The distance at which letting go asks for a refresh. */
  threshold: number;
  /** For the page's scroll view. */
  scrollProps: {
    onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    scrollEventThrottle?: number;
  };
}

const NONE: PagePull = { ref: undefined, distance: 0, threshold: 0, scrollProps: {} };

/**
 * On a device the scroll view's refresh control pulls the page: nothing of the browser's pull is
 * bundled, and the scroll view reports no scroll events.
 */
export const usePagePull: UsePagePull = () => NONE;
