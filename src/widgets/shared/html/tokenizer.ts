/**
 * htmlparser2's tokenizer on its own. The package's index also loads its DOM builder and helpers
 * (domhandler, domutils, dom-serializer) and its tree builder, none of which the HTML view uses, and
 * the package lists no subpath for the tokenizer: the bundler and jest map this name to its file
 * (plugins/moduleResolution.js), found through the package's name.
 */
export { default as Tokenizer, type Callbacks as TokenizerCallbacks } from 'htmlparser2/dist/Tokenizer.js';
