import type { Page } from 'playwright-core';

/** One place the focus reached on a walk with Tab, and what is wrong with it (nothing when empty). */
export interface TabStop {
  what: string;
  /** The test id of the control or of the nearest element around it that has one. */
  testId: string | null;
  problems: string[];
}

/**
 * Walks the page with Tab, from the top of the page until the focus comes back to a control it
 * already reached (or leaves the page), and tells every stop it made. A stop is wrong when a
 * sighted user cannot see it (not rendered, transparent, of no size), when a screen reader is told
 * to skip it (aria-hidden on it or around it), or when it has no accessible name: the browser's
 * own accessibility tree answers that, not a guess from the markup.
 */
export async function walkWithTab(page: Page, limit = 120): Promise<TabStop[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // From the top: the focus leaves whatever holds it, and the next Tab takes the first control.
    await page.evaluate(() => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      window.getSelection()?.removeAllRanges();
    });
    const stops: TabStop[] = [];
    const seen = new Set<string>();
    for (let press = 0; press < limit; press += 1) {
      await page.keyboard.press('Tab');
      // A control may move as it takes the focus (a row slides its action in): one that is not
      // seen at once is judged again on each frame until it shows or stops moving.
      const at = await page.evaluate(async () => {
        const focused = document.activeElement as HTMLElement | null;
        if (!focused || focused === document.body || focused === document.documentElement) return null;
        const w = window as unknown as { tabWalkIds?: WeakMap<Element, number>; tabWalkNext?: number };
        w.tabWalkIds ??= new WeakMap();
        let id = w.tabWalkIds.get(focused);
        if (id === undefined) {
          id = w.tabWalkNext = (w.tabWalkNext ?? 0) + 1;
          w.tabWalkIds.set(focused, id);
        }
        // What is left of the control's box once every clipping box around it and the window have
        // cut it: a control slid out of a clipping frame is as unseen as a transparent one.
        const seenArea = () => {
          const box = focused.getBoundingClientRect();
          let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
          for (let around = focused.parentElement; around; around = around.parentElement) {
            const style = getComputedStyle(around);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const clip = around.getBoundingClientRect();
            [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
            [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
          }
          [left, top] = [Math.max(left, 0), Math.max(top, 0)];
          [right, bottom] = [Math.min(right, window.innerWidth), Math.min(bottom, window.innerHeight)];
          const shown = focused.checkVisibility({ opacityProperty: true, visibilityProperty: true });
          return { shown: shown && right - left >= 1 && bottom - top >= 1, at: `${box.x},${box.y}` };
        };
        let seen = seenArea();
        for (let still = 0, last = seen.at; !seen.shown && still < 3;) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          seen = seenArea();
          still = seen.at === last ? still + 1 : 0;
          last = seen.at;
        }
        const problems: string[] = [];
        if (focused.closest('[aria-hidden="true"]')) problems.push('aria-hidden');
        if (!seen.shown) problems.push('not visible');
        const role = focused.getAttribute('role') ?? focused.tagName.toLowerCase();
        const testId = focused.closest('[data-testid]')?.getAttribute('data-testid');
        const label = focused.getAttribute('aria-label') ?? focused.textContent?.trim().slice(0, 40) ?? '';
        return {
          id: String(id),
          problems,
          testId: testId ?? null,
          what: `${role} "${label}"${testId ? ` (${testId})` : ''}`,
        };
      });
      if (at === null) {
        if (stops.length > 0) break;
        continue;
      }
      if (seen.has(at.id)) break;
      seen.add(at.id);
      const { result } = (await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' })) as {
        result: { objectId?: string };
      };
      const tree = (await cdp.send('Accessibility.getPartialAXTree', {
        objectId: result.objectId,
        fetchRelatives: false,
      })) as { nodes: { ignored?: boolean; name?: { value?: unknown } }[] };
      const node = tree.nodes[0];
      const name = typeof node?.name?.value === 'string' ? node.name.value.trim() : '';
      if (name === '') at.problems.push('no accessible name');
      if (node?.ignored && !at.problems.includes('aria-hidden')) at.problems.push('left out of the accessibility tree');
      stops.push({ what: at.what, testId: at.testId, problems: at.problems });
    }
    return stops;
  } finally {
    // The walk leaves no focus behind: a test that goes on with the pointer starts as it would have.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
    await cdp.detach();
  }
}

/** The stops of a walk with Tab that a user could not see or a screen reader could not name. */
export async function badTabStops(page: Page): Promise<string[]> {
  const stops = await walkWithTab(page);
  return stops.filter((stop) => stop.problems.length > 0).map((stop) => `${stop.what}: ${stop.problems.join(', ')}`);
}
