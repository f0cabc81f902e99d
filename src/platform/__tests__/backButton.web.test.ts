import { createWebBackButton } from '../web/backButton.web';

type Listener = (event: { key: string; defaultPrevented: boolean }) => void;

/** An overlay open over the page, as the app's are: a back closes it and it stops listening. */
function openOverlay(back: ReturnType<typeof createWebBackButton>) {
  let current = () => {};
  const close = jest.fn(() => {
    current();
    return true;
  });
  const overlay = {
    close,
    unsubscribe: () => current(),
    subscribe: () => {
      current = back.subscribe(close);
    },
  };
  overlay.subscribe();
  return overlay;
}

/**
 * A browser tab's history as Chromium keeps it: `pushState` adds an entry after the one shown (and
 * drops those after it) without an event; `back` moves one entry back and fires `popstate` in a
 * task of its own, never when there is nothing to go back to.
 */
class FakeTab {
  entries: { path: string; state: unknown }[];
  index = 0;
  private readonly listeners: Record<string, Listener[]> = { popstate: [], keyup: [] };

  constructor(path: string, state: unknown) {
    this.entries = [{ path, state }];
  }

  readonly location = {
    get href() {
      return `http://localhost${tab.path}`;
    },
  };

  readonly history = {
    get state() {
      return tab.entries[tab.index].state;
    },
    pushState: (state: unknown, _unused: string, url?: string | URL | null) => this.add(this.at(url), state),
    replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.entries[this.index] = { path: this.at(url), state };
    },
    back: () => {
      if (this.index === 0) return;
      this.index -= 1;
      setTimeout(() => this.fire('popstate'), 0);
    },
    go: (delta = 0) => {
      const next = this.index + delta;
      if (delta === 0 || next < 0 || next >= this.entries.length) return;
      this.index = next;
      setTimeout(() => this.fire('popstate'), 0);
    },
  };

  get path(): string {
    return this.entries[this.index].path;
  }

  private at(url: string | URL | null | undefined): string {
    return url === undefined || url === null ? this.path : new URL(url, 'http://localhost').pathname;
  }

  /** The router moves to another page. */
  push(path: string, state: unknown): void {
    this.history.pushState(state, '', path);
  }

  private add(path: string, state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { path, state }];
    this.index += 1;
  }

  addEventListener(type: 'popstate' | 'keyup', listener: Listener): void {
    this.listeners[type].push(listener);
  }

  fire(type: 'popstate' | 'keyup', key = ''): void {
    for (const listener of this.listeners[type]) listener({ key, defaultPrevented: false });
  }
}

let tab: FakeTab;

/**
 * Runs the browser's history tasks, the back button's own timers and what they queue, until none is
 * left (the clock is the test's: nothing waits on real time).
 */
async function settle(): Promise<void> {
  await jest.runAllTimersAsync();
}

/** A press of the browser's back button. */
async function pressBack(): Promise<void> {
  tab.history.back();
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  tab = new FakeTab('/dashboard', { id: 'a' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the browser back button as the system back', () => {
  test('closes what is open first and stays on the page; the next press leaves the page', async () => {
    const back = createWebBackButton(tab);
    const close = jest.fn(() => {
      unsubscribe();
      return true;
    });
    const unsubscribe = back.subscribe(close);
    await settle();
    // The extra entry carries the router's own id: for the router it is the same page.
    expect(tab.entries).toHaveLength(2);
    expect(tab.history.state).toMatchObject({ id: 'a' });

    await pressBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(tab.path).toBe('/dashboard');
    expect(tab.index).toBe(0);

    tab.push('/pqr', { id: 'b' });
    await pressBack();
    expect(tab.path).toBe('/dashboard');
    expect(close).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['its own button', (unsubscribe: () => void) => unsubscribe(), 0],
    ['Escape', () => tab.fire('keyup', 'Escape'), 1],
  ])('closed by %s, the extra entry is taken out: the next back leaves the page', async (_how, closeIt, presses) => {
    tab.push('/dashboard/notification', { id: 'b' });
    const back = createWebBackButton(tab);
    const overlay = openOverlay(back);
    const { close, unsubscribe } = overlay;
    await settle();
    expect(tab.entries).toHaveLength(3);

    closeIt(unsubscribe);
    await settle();
    expect(close).toHaveBeenCalledTimes(presses);
    expect(tab.index).toBe(1);
    expect(tab.path).toBe('/dashboard/notification');

    await pressBack();
    expect(tab.path).toBe('/dashboard');
    expect(close).toHaveBeenCalledTimes(presses);
  });

  test('Escape with nothing open does nothing; the newest subscription takes the press first', async () => {
    const back = createWebBackButton(tab);
    tab.fire('keyup', 'Escape');
    const older = jest.fn(() => true);
    const newer = jest.fn(() => true);
    back.subscribe(older);
    back.subscribe(newer);
    await settle();
    expect(tab.entries).toHaveLength(2);
    tab.fire('keyup', 'Enter');
    tab.fire('keyup', 'Escape');
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });

  test('a press that no subscription takes goes on to the page before', async () => {
    tab.push('/contact', { id: 'b' });
    const back = createWebBackButton(tab);
    const declines = jest.fn(() => false);
    back.subscribe(declines);
    await settle();
    await pressBack();
    expect(declines).toHaveBeenCalledTimes(1);
    expect(tab.path).toBe('/dashboard');
  });

  test.each([
    [
      'the router writes the page first',
      (unsubscribe: () => void) => {
        tab.push('/pqr', { id: 'b' });
        unsubscribe();
      },
    ],
    [
      'the menu lets go first, the router writes the page some promise turns later',
      async (unsubscribe: () => void) => {
        unsubscribe();
        for (let turn = 0; turn < 5; turn++) await Promise.resolve();
        tab.push('/pqr', { id: 'b' });
      },
    ],
  ])(
    'a page opened from an open menu (%s) keeps it: back from that page shows the menu, the next back closes it',
    async (_order, openPage) => {
      const back = createWebBackButton(tab);
      const overlay = openOverlay(back);
      const { close, unsubscribe } = overlay;
      await settle();
      // "Preguntas Frecuentes": the page goes on top and the menu stops listening (not focused).
      await openPage(unsubscribe);
      await settle();
      expect(tab.path).toBe('/pqr');

      await pressBack();
      expect(tab.path).toBe('/dashboard');
      // Before the menu listens again, its entry stays: no step of our own that restarts the router.
      expect(tab.index).toBe(1);
      overlay.subscribe();
      await settle();
      expect(tab.entries.slice(0, tab.index + 1)).toHaveLength(2);

      await pressBack();
      expect(close).toHaveBeenCalledTimes(1);
      expect(tab.index).toBe(0);
    },
  );

  test('back by the router from a page opened in the menu: the menu listens again before the router steps back, and stays open', async () => {
    const back = createWebBackButton(tab);
    const overlay = openOverlay(back);
    await settle();
    tab.push('/pqr', { id: 'b' });
    overlay.unsubscribe();
    await settle();

    // The app bar's "Volver": the dashboard is shown again (its menu listens) first; the router
    // then steps the browser back, some promise turns later.
    overlay.subscribe();
    for (let turn = 0; turn < 3; turn++) await Promise.resolve();
    tab.history.go(-1);
    await settle();
    expect(overlay.close).not.toHaveBeenCalled();
    expect(tab.index).toBe(1);
    expect(tab.entries).toHaveLength(3);

    // The menu takes the next back, and the one after leaves the dashboard.
    await pressBack();
    expect(overlay.close).toHaveBeenCalledTimes(1);
    expect(tab.index).toBe(0);
  });

  test('an overlay that is a page of its own holds no extra entry: Escape reaches it, newest first', async () => {
    tab.push('/sheet', { id: 'b' });
    const back = createWebBackButton(tab);
    const sheet = jest.fn(() => true);
    const stop = back.subscribe(sheet, { ownPage: true });
    await settle();
    expect(tab.entries).toHaveLength(2);

    tab.fire('keyup', 'Escape');
    expect(sheet).toHaveBeenCalledTimes(1);
    // The browser's back is the router's: it leaves the sheet's page without asking the sheet.
    await pressBack();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(tab.path).toBe('/dashboard');
    stop();
  });

  test('the router rewriting the state of the page shown keeps the extra entry; a page it pushes is no extra entry', async () => {
    const back = createWebBackButton(tab);
    const overlay = openOverlay(back);
    const { close, unsubscribe } = overlay;
    await settle();
    // It records its state of the page (same address, same id) on the extra entry.
    tab.history.replaceState({ id: 'a' }, '', '/dashboard');
    tab.push('/pqr', { id: 'b' });
    unsubscribe();
    await settle();

    await pressBack();
    expect(close).not.toHaveBeenCalled();
    expect(tab.index).toBe(1);
    overlay.subscribe();
    await settle();
    // The router answers the press by writing its state of the page it shows, before we see it.
    const write = tab.history.replaceState;
    tab.history.back = () => {
      tab.index -= 1;
      write({ id: 'a' }, '', '/dashboard');
      setTimeout(() => tab.fire('popstate'), 0);
    };
    await pressBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(tab.index).toBe(0);

    // Sign-out from the menu: the router replaces the page by another address, no extra entry left.
    overlay.subscribe();
    await settle();
    tab.history.replaceState({ id: 'c' }, '', '/signIn');
    unsubscribe();
    await settle();
    expect(tab.path).toBe('/signIn');
    expect(tab.index).toBe(1);
  });

  test('a menu that closes while another opens in the same update keeps one extra entry', async () => {
    const back = createWebBackButton(tab);
    const first = back.subscribe(() => true);
    await settle();
    first();
    back.subscribe(() => true);
    await settle();
    expect(tab.entries).toHaveLength(2);
    expect(tab.index).toBe(1);
  });
});
