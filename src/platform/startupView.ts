import type { StartupView } from './startupViewTypes';

export type { StartupView } from './startupViewTypes';

/** On a phone the root's own loading view is the start-up view: nothing covers the app. */
export const startupView: StartupView = {
  hold: () => () => undefined,
};
