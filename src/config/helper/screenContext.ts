import { useEffect, useState } from 'react';

/** What a piece of work started by a screen needs to know about it: whether it is still shown. */
export interface ScreenContext {
  readonly mounted: boolean;
}

class MountedFlag implements ScreenContext {
  private shown = true;
  get mounted(): boolean {
    return this.shown;
  }
  attach(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }
}

/** A context whose `mounted` turns false when the calling component unmounts. */
export function useScreenContext(): ScreenContext {
  const [flag] = useState(() => new MountedFlag());
  useEffect(() => flag.attach(), [flag]);
  return flag;
}

/** For code that runs outside any screen. */
export const detachedContext: ScreenContext = { mounted: true };
