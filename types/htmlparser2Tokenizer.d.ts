// htmlparser2's tokenizer on its own, by the name plugins/moduleResolution.js maps to its file (the
// package lists no subpath for it). The types are the package's own, from its index.
declare module 'htmlparser2/dist/Tokenizer.js' {
  const Tokenizer: typeof import('htmlparser2').Tokenizer;
  type Tokenizer = import('htmlparser2').Tokenizer;
  export default Tokenizer;
  export type Callbacks = import('htmlparser2').TokenizerCallbacks;
}
