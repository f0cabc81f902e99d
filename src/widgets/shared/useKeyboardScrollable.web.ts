import { useEffect } from 'react';

import type { UseKeyboardScrollable } from './useKeyboardScrollable';

/** React Native Web's scroll view hands out its DOM node through `getScrollableNode`. */
function scrollableNode(current: unknown): HTMLElement | null {
  const holder = current as { getScrollableNode?: () => unknown } | null;
  const node = typeof holder?.getScrollableNode === 'function' ? holder.getScrollableNode() : current;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * Makes a scroll view that a library draws (and whose props it does not pass on) reachable with the
 * keyboard: it takes the focus with Tab, scrolls with the arrow keys, and is named for screen readers.
 */
export const useKeyboardScrollable: UseKeyboardScrollable = (ref, label) => {
  useEffect(() => {
    const node = scrollableNode(ref.current);
    if (node === null) return;
    node.tabIndex = 0;
    node.setAttribute('role', 'group');
    node.setAttribute('aria-label', label);
  });
};
