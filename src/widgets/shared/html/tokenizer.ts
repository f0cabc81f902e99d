/**
 * htmlparser2's tokenizer on its own. The package's index also loads its DOM builder and helpers
 * (domhandler, domutils, dom-serializer) and its tree builder, none of which the HTML view uses, and
 * the package lists no subpath for the tokenizer: the bundler and jest map this name to its file
 * (plugins/moduleResolution.js), found through the package's name.
 */
import HtmlparserTokenizer, { type Callbacks } from 'htmlparser2/dist/Tokenizer.js';

export type TokenizerCallbacks = Callbacks;

/** The tokenizer's step after `<!`, and the callbacks it is given (members its types keep private). */
interface DeclarationStep {
  stateBeforeDeclaration(c: number): void;
  readonly cbs: Pick<Callbacks, 'isInForeignContext'>;
}

const OPENING_SQUARE_BRACKET = 0x5b;
/** A character that starts neither a comment, a doctype nor a CDATA section after `<!`. */
const PLAIN_LETTER = 0x61;

/**
 * The tokenizer, reading `<![CDATA[` as a browser does: inside SVG or MathML it starts a CDATA
 * section, up to `]]>`; in HTML content it starts a comment that ends at the next `>`, as any
 * other `<!` does. (htmlparser2 starts a CDATA section everywhere and leaves the difference to its
 * tree builder, which the view does not use.)
 */
export class Tokenizer extends HtmlparserTokenizer {}

const readDeclaration = (HtmlparserTokenizer.prototype as unknown as DeclarationStep).stateBeforeDeclaration;
(Tokenizer.prototype as unknown as DeclarationStep).stateBeforeDeclaration = function (this: DeclarationStep, c) {
  const inHtml = c === OPENING_SQUARE_BRACKET && this.cbs.isInForeignContext?.() !== true;
  readDeclaration.call(this, inHtml ? PLAIN_LETTER : c);
};
