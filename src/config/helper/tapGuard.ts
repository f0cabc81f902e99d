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
  const [guard] = useState(() => new TapGuard());
  return (action) => () => guard.run(action);
}
