const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Keeps what screen readers are told to skip out of the keyboard's reach as well. The router hides
 * the screens beneath the one shown with aria-hidden, yet their buttons and links would still take
 * the focus with Tab and be read out from there. A hidden subtree that holds such controls is made
 * inert while it stays hidden. Returns the function that stops it and undoes its marks.
 */
export function keepHiddenContentInert(root: HTMLElement = document.body): () => void {
  const marked = new Set<Element>();
  const sync = () => {
    for (const element of root.querySelectorAll('[aria-hidden="true"]')) {
      // A control that keeps the focus while its screen goes beneath (one just tapped, after the
      // keyboard was used) gives it up at once: the browser would otherwise keep the hidden screen
      // in reach of screen readers, and warn, until the focus moves.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body && element.contains(focused)) focused.blur();
      if (marked.has(element) || element.hasAttribute('inert')) continue;
      if (element.querySelector(TABBABLE) === null) continue;
      element.setAttribute('inert', '');
      marked.add(element);
    }
    for (const element of [...marked]) {
      if (element.isConnected && element.getAttribute('aria-hidden') === 'true') continue;
      element.removeAttribute('inert');
      marked.delete(element);
    }
  };
  sync();
  const observer = new MutationObserver(sync);
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
  return () => {
    observer.disconnect();
    for (const element of marked) element.removeAttribute('inert');
    marked.clear();
  };
}
