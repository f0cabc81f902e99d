/*
 * Drives the web banner center on a fake clock and watches it through a subscription. At most one
 * banner shows at a time; it leaves when its time runs out or when it is dismissed by id, and
 * holding it suspends that time. The tests stop one millisecond short of the limit, then step over
 * it, to pin the exact moment.
 */
import { BANNER_SHOWN_MS, WebNotificationCenter, type WebBanner } from '../web/notificationCenter.web';

const banner = (id: number): WebBanner => ({ id, title: `Aviso ${id}`, onTap: () => undefined });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** The center with a listener that records the title shown after every change. */
function watched() {
  const center = new WebNotificationCenter();
  const shown: (string | undefined)[] = [];
  // The listener is called at once on subscribing, which is why the record begins with undefined
  // before any banner is shown.
  center.subscribe((current) => shown.push(current?.title));
  return { center, shown, current: () => shown[shown.length - 1] };
}

describe('the browser banners of local notifications', () => {
  test('a new banner takes the place of the one shown; each goes away by itself', () => {
    const { center, shown, current } = watched();
    center.showBanner(banner(1));
    jest.advanceTimersByTime(BANNER_SHOWN_MS - 1000);
    center.showBanner(banner(2));
    // No undefined stands between the two titles: replacing is a single change, with no empty
    // moment in between.
    expect(shown).toEqual([undefined, 'Aviso 1', 'Aviso 2']);

    // The second gets its full time, counted from its arrival.
    jest.advanceTimersByTime(BANNER_SHOWN_MS - 1);
    expect(current()).toBe('Aviso 2');
    jest.advanceTimersByTime(1);
    expect(current()).toBeUndefined();
  });

  test.each([
    ['the banner shown', 2, undefined],
    ['a banner already replaced', 1, 'Aviso 2'],
  ])('closing %s leaves what should stay', (_case, closed, left) => {
    const { center, current } = watched();
    center.showBanner(banner(1));
    center.showBanner(banner(2));
    // Dismissal goes by id, so a late close of banner 1 must leave banner 2 alone.
    center.dismiss(closed);
    expect(current()).toBe(left);
  });

  test('a banner under the pointer or the focus stays; let go, it gets its full time again', () => {
    const { center, current } = watched();
    center.showBanner(banner(1));
    jest.advanceTimersByTime(BANNER_SHOWN_MS - 10);
    center.hold(1);
    jest.advanceTimersByTime(BANNER_SHOWN_MS * 3);
    expect(current()).toBe('Aviso 1');
    center.release(1);
    // Only 10 ms were left when the hold began; still showing now proves that release restarts the
    // full time instead of resuming the remainder.
    jest.advanceTimersByTime(BANNER_SHOWN_MS - 1);
    expect(current()).toBe('Aviso 1');
    jest.advanceTimersByTime(1);
    expect(current()).toBeUndefined();
  });

  test('a closed banner leaves no timer behind to hide the next one early', () => {
    const { center, current } = watched();
    center.showBanner(banner(1));
    jest.advanceTimersByTime(BANNER_SHOWN_MS - 10);
    center.dismiss(1);
    center.showBanner(banner(2));
    // Passes the moment, 10 ms in, when the first banner's timer would have fired.
    jest.advanceTimersByTime(BANNER_SHOWN_MS - 1);
    expect(current()).toBe('Aviso 2');
  });
});
