import { HOLD_LIMIT_MS, type StartupView } from './startupViewTypes';

export type { StartupView } from './startupViewTypes';

/** The page's own start-up view (public/index.html), drawn over the app from the first paint. */
const STARTUP_VIEW_ID = 'startup-view';
/**
 * The most frames to wait for the screen beneath to stop changing: a screen that keeps changing
 * (an animation of its own) is shown all the same, rather than kept behind the start-up view.
 */
const MOST_FRAMES = 60;

let holds = 0;
let gone = false;
let checking = false;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Waits for a frame in which the app's tree did not change (its late layouts have been drawn). */
async function quietFrame(root: Element): Promise<void> {
  let changed = true;
  const observer = new MutationObserver(() => {
    changed = true;
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  try {
    for (let frame = 0; frame < MOST_FRAMES && changed; frame += 1) {
      changed = false;
      await nextFrame();
    }
  } finally {
    observer.disconnect();
  }
}

/** Takes the start-up view away once nothing holds it and the screen beneath has settled. */
async function revealWhenSettled(): Promise<void> {
  if (checking || gone) return;
  checking = true;
  try {
    const root = document.getElementById('root');
    if (root) await quietFrame(root);
    if (holds > 0) return;
    document.getElementById(STARTUP_VIEW_ID)?.remove();
    gone = true;
  } finally {
    checking = false;
    // A hold taken and let go again while this ran asks for another look.
    if (!gone && holds === 0) void revealWhenSettled();
  }
}

export const startupView: StartupView = {
  hold() {
    if (gone || typeof document === 'undefined') return () => undefined;
    holds += 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(limit);
      holds -= 1;
      if (holds === 0) void revealWhenSettled();
    };
    const limit = setTimeout(release, HOLD_LIMIT_MS);
    return release;
  },
};
