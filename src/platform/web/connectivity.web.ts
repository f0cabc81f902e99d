import type { Connectivity } from '../types';

/** The browser's own `online` event fires when it goes from offline to online, and only then. */
export const webConnectivity: Connectivity = {
  onBackOnline(handler) {
    if (typeof window === 'undefined') return () => undefined;
    const listener = () => handler();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
