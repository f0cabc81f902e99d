import type { RetrySignals } from '@/widgets/shared/lazy/lazyPart';

/**
 * In the browser, a bundle that failed to arrive is worth asking again at once when the page is
 * shown again (from another tab or app), when it takes the focus again and when the browser is
 * back online; lazyPart (src/widgets/shared/lazy) asks on these besides its back-off.
 */
export const pageRetrySignals: RetrySignals = (retry) => {
  const whenShown = () => {
    if (document.visibilityState === 'visible') retry();
  };
  window.addEventListener('online', retry);
  window.addEventListener('focus', retry);
  document.addEventListener('visibilitychange', whenShown);
  return () => {
    window.removeEventListener('online', retry);
    window.removeEventListener('focus', retry);
    document.removeEventListener('visibilitychange', whenShown);
  };
};
