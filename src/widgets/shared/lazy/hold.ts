// What the first screen waits for may hold back the later parts' first load. In the browser the
// later bundle is hundreds of KiB to fetch and run: fetched while the dashboard's first banner
// picture is still on its way, it shares the connection with it and its running delays the frame
// that shows it. So the banners hold the later parts until their first picture is on screen.
//
// A hold ends when released, or after HOLD_LIMIT_MS at the latest (a picture that never loads
// holds nothing back for long). Only a part's first load on its own waits; a build that needs the
// part (a tap) loads it at once.

import { afterNextFrame } from '@/widgets/shared/afterNextFrame';

/** The longest that one hold keeps the later parts back. */
export const HOLD_LIMIT_MS = 3000;

const holds = new Set<symbol>();
const waiting = new Set<() => void>();

function runWaiting(): void {
  if (holds.size > 0) return;
  const tasks = [...waiting];
  waiting.clear();
  for (const task of tasks) task();
}

/** Holds the later parts' first loads back; returns the release (safe to call again). */
export function holdLaterParts(): () => void {
  const hold = Symbol('hold');
  holds.add(hold);
  const release = () => {
    clearTimeout(timer);
    if (holds.delete(hold)) runWaiting();
  };
  const timer = setTimeout(release, HOLD_LIMIT_MS);
  return release;
}

/** Runs `task` once nothing holds the later parts back (at once when nothing does); returns a cancel. */
export function whenLaterPartsMayLoad(task: () => void): () => void {
  if (holds.size === 0) {
    task();
    return () => undefined;
  }
  const entry = () => task();
  waiting.add(entry);
  return () => {
    waiting.delete(entry);
  };
}

/**
 * Runs `task` once the next frame has been painted and nothing holds the later parts back: when
 * the code of a part that is not needed yet may be fetched. Returns a cancel.
 */
export function whenFrameAndLaterPartsFree(task: () => void): () => void {
  let cancelWait: (() => void) | undefined;
  const cancelFrame = afterNextFrame(() => {
    cancelWait = whenLaterPartsMayLoad(task);
  });
  return () => {
    cancelFrame();
    cancelWait?.();
  };
}
