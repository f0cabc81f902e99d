// In the browser the scroll view's refresh control does nothing: the page brings its own pull.
import type { UsePagePull } from './pagePull';
import { useWebPullToRefresh } from './useWebPullToRefresh.web';

export const usePagePull: UsePagePull = useWebPullToRefresh;
