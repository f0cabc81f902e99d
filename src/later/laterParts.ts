// On a device the whole app is one bundle read from the package: the later parts are at hand.
import * as later from './later';

export type LaterParts = typeof later;

export const loadLaterParts = (): Promise<LaterParts> => Promise.resolve(later);
