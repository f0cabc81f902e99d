import { createContext, useContext } from 'react';

import { useListenable, Listenable } from '@/config/helper/listenable';

/** How long the page view takes to move to another page (ease-out). */
export const PAGE_ANIMATION_MS = 250;

export type PageListener = (page: number, durationMs: number) => void;

/**
 * Drives the dashboard's page view: remembers the page and tells the view where to move. One
 * whole page at a time; the view does the animation itself.
 */
export class PageController {
  private _page: number;
  private readonly listeners = new Set<PageListener>();

  constructor(initialPage = 0) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  animateToPage(page: number, durationMs: number): void {
    this._page = page;
    for (const listener of [...this.listeners]) listener(page, durationMs);
  }

  /** The page view listens while it is shown. */
  attach(listener: PageListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Which dashboard page is shown (0 home, 1 shopping, 2 microsites). One per visit of the dashboard. */
export class DashboardProvider extends Listenable {
  private _currentPage = 0;
  readonly pageController = new PageController(0);

  get currentPage(): number {
    return this._currentPage;
  }

  /** Moves the page view (animated) and announces at once, even for the page already shown. */
  set currentPage(page: number) {
    this._currentPage = page;
    this.pageController.animateToPage(page, PAGE_ANIMATION_MS);
    this.notifyListeners();
  }

  /** As the setter, for handlers that hold the provider from a hook. */
  selectPage(page: number): void {
    this.currentPage = page;
  }

  override dispose(): void {
    this.pageController.dispose();
    super.dispose();
  }
}

const DashboardContext = createContext<DashboardProvider | null>(null);

export const DashboardProviderContext = DashboardContext.Provider;

/** The dashboard's page state; the caller re-renders on each of its changes. */
export function useDashboardProvider(): DashboardProvider {
  const provider = useContext(DashboardContext);
  if (!provider) throw new Error('DashboardProvider falta sobre esta vista.');
  return useListenable(provider);
}

/** The dashboard's page state without listening (for event handlers). */
export function useDashboardProviderOnce(): DashboardProvider {
  const provider = useContext(DashboardContext);
  if (!provider) throw new Error('DashboardProvider falta sobre esta vista.');
  return provider;
}
