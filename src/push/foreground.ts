import { services } from '@/platform';

import { retriesAgainFromFirst, retriesRestart, retriesStop, setRetryWork } from './retries';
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

/**
 * Runs `listener` at each return of the app to the foreground (and each retry, and each return of
 * the network), until the returned call.
 */
export function onReturnToForeground(listener: () => void): () => void {
  const set = listenersOfDevice();
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

function retryPushWork(): void {
  resendTokenRemovals();
  for (const listener of [...listenersOfDevice()]) listener();
}

setRetryWork(retryPushWork);

/**
 * The app is back in the foreground (the start-up sequence observes the lifecycle): the deletion
 * of an ended sign-in's device token and the removals the service has not confirmed go again,
 * push's listeners (the notification state, which hands the topic tasks and registration still
 * pending) run, and the retries while it stays in the foreground start again from the first pause.
 */
export function returnedToForeground(): void {
  retriesRestart();
  retryPushWork();
}

/**
 * The device is back online: the same push work as at a return to the foreground goes again at
 * once, in the foreground or not, and a foreground app's pauses start again from the first.
 */
export function networkCameBack(): void {
  retriesAgainFromFirst();
  retryPushWork();
}

/** Hands the push work again at every return of the network (start-up listens for the whole run). */
export function listenForNetwork(): () => void {
  return services().connectivity.onBackOnline(networkCameBack);
}

/** The app left the foreground: no retry until it is back. */
export function leftForeground(): void {
  retriesStop();
}
