import { pageRetrySignals } from '../pageRetrySignals.web';

/** The page's window and document as event targets, with the document's visibility set by the test. */
function fakePage() {
  const window = new EventTarget();
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  Object.assign(globalThis, { window, document });
  return {
    fire: (target: 'window' | 'document', type: string) =>
      (target === 'window' ? window : document).dispatchEvent(new Event(type)),
    show: (state: DocumentVisibilityState) => {
      document.visibilityState = state;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

const saved = {
  window: (globalThis as { window?: unknown }).window,
  document: (globalThis as { document?: unknown }).document,
};
afterEach(() => {
  Object.assign(globalThis, saved);
});

describe('the moments the browser page asks a failed bundle again', () => {
  test('back online, the focus back, the page shown again; not when it is hidden; none once unsubscribed', () => {
    const page = fakePage();
    const retry = jest.fn();
    const stop = pageRetrySignals(retry);
    page.fire('window', 'online');
    page.fire('window', 'focus');
    page.show('hidden');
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
