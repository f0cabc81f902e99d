// In the browser the scroll view's refresh control does nothing: the page brings its own pull.
export type { PagePull, PullOptions } from './pagePullTypes';
export { useWebPullToRefresh as usePagePull } from './useWebPullToRefresh.web';
