import { useCallback, useMemo, useReducer } from 'react';

/**
 * Where the side menu is. One value says it all: what is drawn, whether the dimmed area takes taps
 * and whether the edge can be dragged all follow from it.
 * - closed: nothing drawn but the edge strip;
 * - opening / closing: the panel slides; only the end of that slide moves it on;
 * - open: fully out, the dimmed area closes it;
 * - dragging: a finger moves the panel.
 */
export type SideMenuPhase = 'closed' | 'opening' | 'open' | 'closing' | 'dragging';

export type SideMenuEvent =
  | { type: 'open' }
  | { type: 'close' }
  | { type: 'drag' }
  /** The drag ended without saying where to (cancelled): back in. */
  | { type: 'dropped' }
  /** The slide of `phase` came to its end (a slide that was stopped never sends it). */
  | { type: 'slid'; phase: 'opening' | 'closing' };

export function sideMenuReducer(phase: SideMenuPhase, event: SideMenuEvent): SideMenuPhase {
  switch (event.type) {
    case 'open':
      return phase === 'open' ? 'open' : 'opening';
    case 'close':
      return phase === 'closed' ? 'closed' : 'closing';
    case 'drag':
      return 'dragging';
    case 'dropped':
      return phase === 'dragging' ? 'closing' : phase;
    case 'slid':
      // A slide that ends after the menu was sent elsewhere changes nothing.
      if (phase !== event.phase) return phase;
      return phase === 'opening' ? 'open' : 'closed';
  }
}

export interface SideMenu {
  readonly phase: SideMenuPhase;
  /** Out or on its way out (a tap or a drag that let go past the threshold). */
  readonly isOpen: boolean;
  readonly open: () => void;
  readonly close: () => void;
  readonly send: (event: SideMenuEvent) => void;
}

/** The state of one side menu, held by the screen that shows it. */
export function useSideMenu(): SideMenu {
  const [phase, send] = useReducer(sideMenuReducer, 'closed');
  const open = useCallback(() => send({ type: 'open' }), []);
  const close = useCallback(() => send({ type: 'close' }), []);
  return useMemo(
    () => ({ phase, isOpen: phase === 'opening' || phase === 'open' || phase === 'dragging', open, close, send }),
    [phase, open, close],
  );
}
