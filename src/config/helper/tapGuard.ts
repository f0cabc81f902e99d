import { useState } from 'react';

/**
 * One tap's action at a time: a tap that comes while the previous action still runs does nothing.
 * An action runs until the promise it returns settles (a pushed page until it is removed, a sheet
 * until it is closed, a request until it has answered); one that returns nothing ends at once.
 */
export class TapGuard {
  private busy = false;

  get running(): boolean {
    return this.busy;
  }

  run(action: () => unknown): void {
    if (this.busy) return;
    this.busy = true;
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      this.busy = false;
      throw error;
    }
    if (result instanceof Promise) {
      result.then(this.release, this.release);
    } else {
      this.busy = false;
    }
  }

  private readonly release = () => {
    this.busy = false;
  };
}

/** A guard shared by the controls of one view; `guard(action)` makes a press handler. */
export function useTapGuard(): (action: () => unknown) => () => void {
  const [guarded] = useState(() => {
    const guard = new TapGuard();
    return (action: () => unknown) => () => guard.run(action);
  });
  return guarded;
}

/**
 * The longest pause between two taps of one burst. A double tap's taps come well within it
 * (Android counts a second tap within 300 ms as a double tap); a deliberate second tap comes later.
 */
export const TAP_BURST_MS = 600;

/**
 * One action per burst of taps, for actions that end at once but must not repeat on a double tap
 * (a link handed to the browser or another app). A tap does nothing while the previous action
 * still runs (whichever control it came from), or when it comes less than `TAP_BURST_MS` after
 * the previous tap on the same target (`key`, the link). Such a tap still belongs to the burst,
 * so a rapid series of taps runs the action once; another target, once the first action has
 * ended, is a tap of its own. The clock is only read at a tap; nothing waits on it.
 */
export class TapBurstGuard {
  private readonly guard = new TapGuard();
  private readonly lastTaps = new Map<string, number>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Runs the action when this tap starts a burst; answers whether it ran. */
  run(action: () => unknown, key = ''): boolean {
    const at = this.now();
    for (const [tapped, time] of this.lastTaps) if (at - time >= TAP_BURST_MS) this.lastTaps.delete(tapped);
    const inBurst = this.guard.running || this.lastTaps.has(key);
    this.lastTaps.set(key, at);
    if (inBurst) return false;
    this.guard.run(action);
    return true;
  }
}
