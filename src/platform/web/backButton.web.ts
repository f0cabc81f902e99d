import type { BackButton } from '../types';

/**
 * The browser's back button and the Escape key as the phone's system back: while something that
 * back closes first is shown (a dialog, a menu), the page holds one extra history entry of the same
 * address on top of its own. Back leaves that entry instead of the page and hands the press to the
 * newest subscription; closed in any other way, the entry is taken back out.
 *
 * The router keeps its own record of the history by the `id` of each entry's state; the extra entry
 * carries the same `id`, so for the router it is the page's entry, and going back from it shows the
 * same page.
 */
const MARK = 'zolvanBack';

type Handler = () => boolean;

interface WebHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string | URL | null): void;
  replaceState(state: unknown, unused: string, url?: string | URL | null): void;
  back(): void;
}

interface WebWindow {
  readonly history: WebHistory;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: () => void): void;
  addEventListener(type: 'keyup', listener: (event: { key: string; defaultPrevented: boolean }) => void): void;
}

function marked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

export function createWebBackButton(view: WebWindow): BackButton {
  const handlers: Handler[] = [];
  /** Whether the entry shown is the extra one. */
  let onMark = marked(view.history.state);
  /**
   * Whether the entry shown is one we pushed and have not moved away from since: only that one is
   * taken out when nothing waits for a press any more. An extra entry come back to from a later page
   * (back from a page opened in the side menu) stays: the menu is still open under that page, and
   * taking the entry out there would only start the router over.
   */
  let ownMark = false;
  /** Our own step back out of the extra entry, whose `popstate` is not a press. */
  let leaving = false;
  let listening = false;
  let syncQueued = false;
  let removing: ReturnType<typeof setTimeout> | undefined;

  // The router writes the history too: a page it pushes is no longer the extra entry, and when it
  // rewrites the state of the entry shown (same address), the extra entry stays marked as such.
  const history = view.history;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (state, unused, url) => {
    push(state, unused, url);
    onMark = false;
    ownMark = false;
  };
  history.replaceState = (state, unused, url) => {
    const here = url === undefined || url === null || new URL(url, view.location.href).href === view.location.href;
    const keep = here && marked(history.state) && typeof state === 'object' && state !== null;
    replace(keep ? { ...state, [MARK]: true } : state, unused, url);
    // Another address in its place (sign-out): that entry is a page of its own now.
    if (!here) {
      onMark = false;
      ownMark = false;
    }
  };

  /** Runs the newest subscriptions first until one handles the press. */
  const press = (): boolean => {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  };

  /** The extra entry is there exactly while some subscription waits for a press. */
  const sync = () => {
    syncQueued = false;
    if (leaving) return;
    // Read again: the router moves to other pages without an event.
    onMark = marked(view.history.state);
    if (handlers.length > 0 && !onMark) {
      const state = view.history.state;
      push({ ...(typeof state === 'object' && state !== null ? state : {}), [MARK]: true }, '');
      onMark = true;
      ownMark = true;
    } else if (handlers.length === 0 && onMark && ownMark) {
      // Not at once: a menu entry that opens a page ends the menu's subscription (the dashboard
      // is no longer the page shown) before the router has written the new page into the history,
      // which it does a few promise turns later. Once that is done, the extra entry is no longer
      // the one shown and stays where it is, under the new page.
      removing ??= setTimeout(() => {
        removing = undefined;
        if (!marked(view.history.state)) ownMark = false;
        if (leaving || handlers.length > 0 || !ownMark) return;
        leaving = true;
        ownMark = false;
        onMark = false;
        view.history.back();
      }, 0);
    }
  };
  // After the current task's subscriptions settle: a menu that closes and another that opens in the
  // same update keep the one entry.
  const queueSync = () => {
    if (syncQueued) return;
    syncQueued = true;
    void Promise.resolve().then(sync);
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    view.addEventListener('popstate', () => {
      const wasOnMark = onMark;
      onMark = marked(view.history.state);
      ownMark = false;
      if (leaving) {
        leaving = false;
      } else if (wasOnMark && !onMark && !press()) {
        // Nothing took the press after all: it goes on to the page before.
        view.history.back();
        return;
      }
      queueSync();
    });
    view.addEventListener('keyup', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || handlers.length === 0) return;
      press();
    });
  };

  return {
    subscribe(handler) {
      listen();
      handlers.push(handler);
      queueSync();
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index < 0) return;
        handlers.splice(index, 1);
        queueSync();
      };
    },
  };
}

/**
 * A sideways swipe over the page scrolls what is under the finger and never takes the browser back
 * (or forward) out of the app.
 */
export function keepSideSwipesInPage(root: { style: { overscrollBehaviorX: string } }[]): void {
  for (const element of root) element.style.overscrollBehaviorX = 'none';
}
