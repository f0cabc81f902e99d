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
 *
 * An overlay that is a page of its own (an action sheet) needs no extra entry: the browser's back
 * leaves its page through the router. Escape closes it as it closes the others: the newest overlay
 * shown, of either kind, takes the key.
 */
const MARK = 'zolvanBack';

interface Subscription {
  readonly handler: () => boolean;
  /** An overlay that is a page of its own (an action sheet): the router takes it out on back. */
  readonly ownPage: boolean;
}

interface WebHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string | URL | null): void;
  replaceState(state: unknown, unused: string, url?: string | URL | null): void;
  back(): void;
  go?(delta?: number): void;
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

/** The router answers the browser within this time, or not at all (its own guess as well). */
const TRAVERSAL_MS = 100;

export function createWebBackButton(view: WebWindow): BackButton {
  const subscriptions: Subscription[] = [];
  /** The overlays drawn in the page, which hold the extra entry. */
  const inPage = () => subscriptions.filter((subscription) => !subscription.ownPage);
  /** Whether the entry shown is the extra one. */
  let onMark = marked(view.history.state);
  /**
   * Whether the entry shown is one we pushed and have not moved away from since: only that one is
   * taken out when nothing waits for a press any more. An extra entry come back to from a later page
   * (back from a page opened in the side menu) stays: the menu is still open under that page, and
   * taking the entry out there would only start the router over.
   */
  let ownMark = false;
  /**
   * Whether the entry shown was pushed by the router over the extra entry (a page opened from the
   * menu). Coming back from that page, the router shows the dashboard (and the menu listens again)
   * a moment before it steps the browser back onto the extra entry: no new extra entry then.
   */
  let overMark = false;
  /** A step through the history that someone else asked for and whose `popstate` has not come. */
  let traversing: ReturnType<typeof setTimeout> | undefined;
  /** Our own step back out of the extra entry, whose `popstate` is not a press. */
  let leaving = false;
  let adding: ReturnType<typeof setTimeout> | undefined;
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
    overMark = onMark;
    onMark = false;
    ownMark = false;
  };
  const go = history.go?.bind(history);
  if (go) {
    history.go = (delta) => {
      if (!leaving) {
        clearTimeout(traversing);
        traversing = setTimeout(() => {
          traversing = undefined;
          queueSync();
        }, TRAVERSAL_MS);
      }
      go(delta);
    };
  }
  history.replaceState = (state, unused, url) => {
    const here = url === undefined || url === null || new URL(url, view.location.href).href === view.location.href;
    const keep = here && marked(history.state) && typeof state === 'object' && state !== null;
    replace(keep ? { ...state, [MARK]: true } : state, unused, url);
    // Another address in its place (sign-out): that entry is a page of its own now.
    if (!here) {
      onMark = false;
      ownMark = false;
      overMark = false;
    }
  };

  /** Runs the newest subscriptions (of `those`) first until one handles the press. */
  const press = (those: Subscription[]): boolean => {
    for (const { handler } of [...those].reverse()) {
      if (handler()) return true;
    }
    return false;
  };

  const addMark = () => {
    const state = view.history.state;
    push({ ...(typeof state === 'object' && state !== null ? state : {}), [MARK]: true }, '');
    onMark = true;
    ownMark = true;
    overMark = false;
  };

  /** The extra entry is there exactly while some subscription waits for a press. */
  const sync = () => {
    syncQueued = false;
    if (leaving) return;
    // Read again: the router moves to other pages without an event.
    onMark = marked(view.history.state);
    const listening = inPage().length;
    if (listening > 0 && !onMark) {
      if (traversing !== undefined) return;
      if (!overMark) {
        addMark();
        return;
      }
      // Maybe the way back from a page opened in the menu: once the router has had its turn to
      // step the browser back (onto the extra entry), there is nothing to add.
      adding ??= setTimeout(() => {
        adding = undefined;
        if (traversing === undefined && !leaving && inPage().length > 0 && !marked(view.history.state)) addMark();
      }, 0);
    } else if (listening === 0 && onMark && ownMark) {
      // Not at once: a menu entry that opens a page ends the menu's subscription (the dashboard
      // is no longer the page shown) before the router has written the new page into the history,
      // which it does a few promise turns later. Once that is done, the extra entry is no longer
      // the one shown and stays where it is, under the new page.
      removing ??= setTimeout(() => {
        removing = undefined;
        if (!marked(view.history.state)) ownMark = false;
        if (leaving || inPage().length > 0 || !ownMark) return;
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
      overMark = false;
      clearTimeout(traversing);
      traversing = undefined;
      if (leaving) {
        leaving = false;
      } else if (wasOnMark && !onMark && !press(inPage())) {
        // Nothing took the press after all: it goes on to the page before.
        view.history.back();
        return;
      }
      queueSync();
    });
    // Escape is the back of every overlay, sheets included; with none shown it does nothing.
    view.addEventListener('keyup', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || subscriptions.length === 0) return;
      press(subscriptions);
    });
  };

  return {
    subscribe(handler, options) {
      listen();
      const subscription: Subscription = { handler, ownPage: options?.ownPage ?? false };
      subscriptions.push(subscription);
      queueSync();
      return () => {
        const index = subscriptions.lastIndexOf(subscription);
        if (index < 0) return;
        subscriptions.splice(index, 1);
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
