import { isLive, type Session } from '@/db/session';
import { services } from '@/platform';
import type { PushMessaging } from '@/platform';

/**
 * The one ordered queue of this device's push work, across sessions: registrations and removals
 * at the regional service and topic changes handed to FCM, one step at a time, in the order they
 * were asked for. No session end drops it, so a removal for a sign-in that ended reaches the
 * service before the next registration of the device.
 *
 * Nothing in it waits for good: a step that has not settled after `STEP_LIMIT_MS` is left behind
 * and the queue moves on; from then on its `turn.live` reads false and its `turn.signal` is aborted
 * (a request it still has out is cancelled), so whatever it still does when it finally answers
 * changes nothing. A step of a session that ended before its turn still gets it: `turn.live` reads
 * false from the start (except for a removal, which is what the ended session still needs), and
 * each step checks it before every effect of its own.
 */

/** How long one step may hold the queue (FCM's tasks and the HTTP client have no limit of their own). */
export const STEP_LIMIT_MS = 15_000;

/** What a step sees of its own turn. */
export interface Turn {
  /** Its session is still signed in (always for a removal) and the step has not been left behind. */
  readonly live: boolean;
  /** The step has been left behind by the queue (it outlived its limit). */
  readonly leftBehind: boolean;
  /** Aborted when the step is left behind: its requests go with it. */
  readonly signal: AbortSignal;
}

export type StepOutcome<T> = { done: true; value: T } | { done: false };

export interface StepOptions {
  /**
   * The sign-in the step works for; null for work of the device (the hand-over after a session
   * end, which belongs to whoever comes next).
   */
  session: Session | null;
  /** A removal for an ended session: its turn stays live even though its session is over. */
  removal?: boolean;
}

const tails = new WeakMap<PushMessaging, Promise<void>>();

/**
 * Queues `step`; resolves once it has run (`done` with its value), or failed or was left behind
 * (`done: false`). Never rejects.
 */
export function pushStep<T>(options: StepOptions, step: (turn: Turn) => Promise<T>): Promise<StepOutcome<T>> {
  const key = services().push;
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(() => runStep(options, step));
  tails.set(
    key,
    run.then(() => undefined),
  );
  return run;
}

function runStep<T>(options: StepOptions, step: (turn: Turn) => Promise<T>): Promise<StepOutcome<T>> {
  const { session, removal = false } = options;
  const sessionLive = () => removal || session === null || isLive(session);
  let leftBehind = false;
  const abort = new AbortController();
  const turn: Turn = {
    get live() {
      return !leftBehind && sessionLive();
    },
    get leftBehind() {
      return leftBehind;
    },
    signal: abort.signal,
  };
  return new Promise<StepOutcome<T>>((resolve) => {
    const timer = setTimeout(() => {
      leftBehind = true;
      abort.abort();
      resolve({ done: false });
    }, STEP_LIMIT_MS);
    // Where timers can keep a process alive (Node: tests, tools), a step left waiting does not.
    (timer as { unref?: () => void }).unref?.();
    let work: Promise<T>;
    try {
      work = step(turn);
    } catch {
      clearTimeout(timer);
      resolve({ done: false });
      return;
    }
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(leftBehind ? { done: false } : { done: true, value });
      },
      () => {
        clearTimeout(timer);
        resolve({ done: false });
      },
    );
  });
}

/** Resolves once every step queued so far has had its turn (`pushWorkSettled` waits on it). */
export function pushQueueIdle(): Promise<void> {
  return pushStep({ session: null }, async () => undefined).then(() => undefined);
}
