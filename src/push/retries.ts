import { services } from '@/platform';

/**
 * While the app stays in the foreground, push work that did not get a confirmation (a removal or
 * registration without an answer, a device token not deleted, a topic task that failed) is handed
 * again after each of these pauses, then not until the next trigger (a return to the foreground or
 * of the network): a service that was down, or a network the phone did not tell about, is met
 * within them.
 */
export const RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 45_000, 120_000];

interface RetryState {
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Retries made since the last trigger. */
  made: number;
  /** Whether the app is in the foreground (retries wait for it otherwise). */
  foreground: boolean;
}

const states = new WeakMap<object, RetryState>();
let retryWork: () => void = () => undefined;

function stateOfDevice(): RetryState {
  const key = services().push;
  let state = states.get(key);
  if (!state) {
    state = { timer: undefined, made: 0, foreground: true };
    states.set(key, state);
  }
  return state;
}

/** The pause under way, if any, ends without its retry. */
function cancelPause(state: RetryState): void {
  if (state.timer !== undefined) clearTimeout(state.timer);
  state.timer = undefined;
}

/** What a retry runs (the foreground's hand-over of push work). */
export function setRetryWork(work: () => void): void {
  retryWork = work;
}

/** Some push work is left unconfirmed: it is handed again after the next pause, unless one is due already. */
export function retrySoon(): void {
  const state = stateOfDevice();
  if (state.timer !== undefined || !state.foreground) return;
  const delay = RETRY_DELAYS_MS[state.made];
  if (delay === undefined) return;
  state.timer = setTimeout(() => {
    state.timer = undefined;
    state.made += 1;
    retryWork();
  }, delay);
  // Where timers can keep a process alive (Node: tests, tools), a retry does not.
  (state.timer as { unref?: () => void }).unref?.();
}

/** A trigger ran the work itself (a return to the foreground): the pauses start again from the first. */
export function retriesRestart(): void {
  stateOfDevice().foreground = true;
  retriesAgainFromFirst();
}

/** A trigger other than the foreground ran the work (the network came back): the pauses start again. */
export function retriesAgainFromFirst(): void {
  const state = stateOfDevice();
  state.made = 0;
  cancelPause(state);
}

/** The app left the foreground: no retry until it is back. */
export function retriesStop(): void {
  const state = stateOfDevice();
  state.foreground = false;
  cancelPause(state);
}
