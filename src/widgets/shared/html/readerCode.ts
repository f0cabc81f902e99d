// On a device the whole app is one bundle: the reader is at hand, and its modules (the tree builder,
// the CSS tokenizer) run when it is first asked for.
import { readHtml } from './read';
import type { ReaderCode } from './reader';

/** The reader, when its code is already here. */
export const readerAtHand: ReaderCode['readerAtHand'] = () => readHtml;

/** The reader's code. */
export const loadReaderCode: ReaderCode['loadReaderCode'] = () => Promise.resolve(readHtml);
