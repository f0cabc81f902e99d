import { services } from '@/platform';

import { resendTokenRemovals } from './sessionEnd';

/** What runs each time the app returns to the foreground, beside the removals sent again (per device). */
const listeners = new WeakMap<object, Set<() => void>>();

function listenersOfDevice(): Set<() => void> {
  const key = services().push;
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  return set;
}

/** Runs `listener` at each return of the app to the foreground, until the returned call. */
export function onReturnToForeground(listener: () => void): () => void {
  const set = listenersOfDevice();
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/**
 * The app is back in the foreground (the start-up sequence observes the lifecycle): the push
 * token removals that did not reach the service go again, and push's listeners (the notification
 * state, which hands the topic tasks still pending) run.
 */
export function returnedToForeground(): void {
  resendTokenRemovals();
  for (const listener of [...listenersOfDevice()]) listener();
}
