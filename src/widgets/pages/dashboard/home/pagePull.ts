import type { PagePull, PullOptions, UsePagePull } from './pagePullTypes';

export type { PagePull, PullOptions };

const NONE: PagePull = { ref: undefined, distance: 0, threshold: 0, scrollProps: {} };

/**
 * On a device the scroll view's refresh control pulls the page: nothing of the browser's pull is
 * bundled, and the scroll view reports no scroll events.
 */
export const usePagePull: UsePagePull = () => NONE;
