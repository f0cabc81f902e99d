/*
 * Drives DashboardProvider through its setter, selectPage and dispose, recording what reaches the
 * attached page view and the subscribers.
 */
import { DashboardProvider, PAGE_ANIMATION_MS } from '@/providers/DashboardProvider';

describe('DashboardProvider', () => {
  test('starts on the home page and moves the page view on every selection, announcing at once', () => {
    const provider = new DashboardProvider();
    const moves: [number, number][] = [];
    const seen: number[] = [];
    provider.pageController.attach((page, duration) => moves.push([page, duration]));
    provider.subscribe(() => seen.push(provider.currentPage));
    expect(provider.currentPage).toBe(0);

    provider.currentPage = 2;
    // Selecting page 2 again is not dropped: it announces and animates once more, so the three
    // selections give 2, 2, 1 in both records.
    provider.currentPage = 2;
    provider.selectPage(1);
    expect(seen).toEqual([2, 2, 1]);
    expect(moves).toEqual([
      [2, PAGE_ANIMATION_MS],
      [2, PAGE_ANIMATION_MS],
      [1, PAGE_ANIMATION_MS],
    ]);
    expect(provider.pageController.page).toBe(1);
  });

  test('a disposed provider no longer moves a page view', () => {
    const provider = new DashboardProvider();
    const moves: number[] = [];
    provider.pageController.attach((page) => moves.push(page));
    provider.dispose();
    // Writing the page after dispose must not throw, and the callback attached earlier receives
    // nothing.
    provider.currentPage = 1;
    expect(moves).toEqual([]);
  });
});
