// In the browser the scroll view's refresh control does nothing: the page brings its own pull.
import type { UsePagePull } from './pagePullTypes';
import { useWebPullToRefresh } from './useWebPullToRefresh.web';

export type { PagePull, PullOptions } from './pagePullTypes';

export const usePagePull: UsePagePull = useWebPullToRefresh;
