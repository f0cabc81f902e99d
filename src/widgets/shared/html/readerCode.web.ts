// In the browser the reader (the tree builder, the CSS tokenizer and the walk) comes in a bundle of
// its own, asked for as the road to the dashboard starts. It is imported here and nowhere else:
// the web bundler moves code that two lazily loaded bundles share into the bundle every page loads
// at start.
import type { ReaderCode } from './reader';

/** The reader, when its code is already here: never before it has been loaded. */
export const readerAtHand: ReaderCode['readerAtHand'] = () => undefined;

/** The reader's bundle. */
export const loadReaderCode: ReaderCode['loadReaderCode'] = () => import('./read').then((module) => module.readHtml);
