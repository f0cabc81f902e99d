/**
 * The start-up view that covers the app until its first screen is drawn (the browser's page draws
 * one of its own from its first paint; on a phone the root's loading view is the start-up view).
 * A screen that is not drawn in full yet holds it: it goes when nothing holds it any more and the
 * screen beneath has been drawn, in one frame.
 */
export interface StartupView {
  /**
   * Keeps the start-up view up until the returned function is called (once is enough), or for a
   * few seconds at most: nothing keeps the app from being shown for good.
   */
  hold(): () => void;
}

/**
 * The longest one hold keeps the start-up view up: what it waits for (a picture on a stalled
 * connection) may never come, and the app is shown without it rather than not at all.
 */
export const HOLD_LIMIT_MS = 4000;
