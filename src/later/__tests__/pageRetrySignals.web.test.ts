/*
 * Fires real DOM events at the handlers that `pageRetrySignals` registers and counts, on one
 * running mock, how often they call the retry.
 */
import { pageRetrySignals } from '../pageRetrySignals.web';

/** The page's window and document (the test environment's DOM), with the visibility set by the test. */
function fakePage() {
  let visibility: DocumentVisibilityState = 'visible';
  // An own property hides the DOM's getter; it must be configurable, or the cleanup's `delete`
  // would fail.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  return {
    fire: (target: 'window' | 'document', type: string) =>
      (target === 'window' ? window : document).dispatchEvent(new Event(type)),
    show: (state: DocumentVisibilityState) => {
      // Set before the event goes out, since the handler reads the visibility while it is
      // dispatched.
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

afterEach(() => {
  // Back to the DOM's own visibility.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('the moments the browser page asks a failed bundle again', () => {
  test('back online, the focus back, the page shown again; not when it is hidden; none once unsubscribed', () => {
    const page = fakePage();
    const retry = jest.fn();
    const stop = pageRetrySignals(retry);
    page.fire('window', 'online');
    page.fire('window', 'focus');
    page.show('hidden');
    // One call each for online and focus; the change to hidden adds none.
    expect(retry).toHaveBeenCalledTimes(2);
    page.show('visible');
    expect(retry).toHaveBeenCalledTimes(3);

    stop();
    page.fire('window', 'online');
    page.fire('window', 'focus');
    page.show('visible');
    expect(retry).toHaveBeenCalledTimes(3);
  });
});
