/**
 * Reads markup into a stream of elements and texts, with the HTML rules a browser applies to a
 * fragment of tags (elements that close others, void elements, `</p>` and `</br>` without their
 * opening tag), in time that grows with the input read, and never further than its caps.
 *
 * The open elements are one stack, pushed and popped at its top, with a count per name: a closing
 * tag whose element is not open costs nothing, and one that is open pops what lies above it, each
 * element once. The text is handed on in pieces; references are decoded once, by the tokenizer.
 */

import { Tokenizer, type TokenizerCallbacks } from './tokenizer';

/** The attributes that are read at all; every other one is skipped unread. */
const READ_ATTRIBUTES = new Set(['href', 'src', 'width', 'height', 'alt', 'start']);
const LONGEST_READ_ATTRIBUTE = 6;

export type Attributes = Partial<Record<'href' | 'src' | 'width' | 'height' | 'alt' | 'start', string>>;

export interface MarkupLimits {
  /** Elements opened, void ones included. */
  elements: number;
  /** Elements open at once. */
  open: number;
  /** Attributes read, over the whole input. */
  attributes: number;
  /** Character references decoded, over the whole input. */
  references: number;
  /** Characters of one attribute value. */
  attributeValue: number;
  /** Characters kept of the value of an attribute that is read. */
  attributeKept: number;
}

export interface MarkupSink {
  /** An element starts; what it returns comes back to `close` when it ends (at once for a void one). */
  open(name: string, attributes: Attributes): number;
  close(name: string, opened: number): void;
  /** Text between tags, whitespace as written. */
  text(text: string): void;
}

/** The markup is fed to the tokenizer in pieces of this size, so that a stop leaves the rest unread. */
const PIECE = 16 * 1024;
/** Text waits for a tag up to this length before it is handed on. */
const TEXT_PIECE = 4 * 1024;

const VOID = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

const P = new Set(['p']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p']);
const TABLE_SECTIONS = new Set(['thead', 'tbody']);
const DD_DT = new Set(['dd', 'dt']);
const RT_RP = new Set(['rt', 'rp']);
const FORM_CONTROLS = new Set(['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea']);

/** An element opening closes the open elements of its set at the top of the stack. */
const CLOSED_BY = new Map<string, Set<string>>([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['body', new Set(['head', 'link', 'script'])],
  ['a', new Set(['a'])],
  ['li', new Set(['li'])],
  ['p', P],
  ['h1', HEADINGS],
  ['h2', HEADINGS],
  ['h3', HEADINGS],
  ['h4', HEADINGS],
  ['h5', HEADINGS],
  ['h6', HEADINGS],
  ['select', FORM_CONTROLS],
  ['input', FORM_CONTROLS],
  ['output', FORM_CONTROLS],
  ['button', FORM_CONTROLS],
  ['datalist', FORM_CONTROLS],
  ['textarea', FORM_CONTROLS],
  ['option', new Set(['option'])],
  ['optgroup', new Set(['optgroup', 'option'])],
  ['dd', DD_DT],
  ['dt', DD_DT],
  ['address', P],
  ['article', P],
  ['aside', P],
  ['blockquote', P],
  ['details', P],
  ['div', P],
  ['dl', P],
  ['fieldset', P],
  ['figcaption', P],
  ['figure', P],
  ['footer', P],
  ['form', P],
  ['header', P],
  ['hr', P],
  ['main', P],
  ['nav', P],
  ['ol', P],
  ['pre', P],
  ['section', P],
  ['table', P],
  ['ul', P],
  ['rt', RT_RP],
  ['rp', RT_RP],
  ['tbody', TABLE_SECTIONS],
  ['tfoot', TABLE_SECTIONS],
]);

/** What the innermost SVG or MathML element (or the HTML inside one) makes of the elements in it. */
const Context = { html: 0, svg: 1, math: 2 } as const;
type ContextKind = (typeof Context)[keyof typeof Context];

/** Elements that hold HTML again inside SVG or MathML (SVG names in their SVG spelling). */
const INTEGRATION = new Set(['mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'foreignObject', 'desc', 'title']);

/** SVG's mixed-case element names, by their lower-case spelling. */
const SVG_NAMES = new Map(
  [
    'altGlyph',
    'altGlyphDef',
    'altGlyphItem',
    'animateColor',
    'animateMotion',
    'animateTransform',
    'clipPath',
    'feBlend',
    'feColorMatrix',
    'feComponentTransfer',
    'feComposite',
    'feConvolveMatrix',
    'feDiffuseLighting',
    'feDisplacementMap',
    'feDistantLight',
    'feDropShadow',
    'feFlood',
    'feFuncA',
    'feFuncB',
    'feFuncG',
    'feFuncR',
    'feGaussianBlur',
    'feImage',
    'feMerge',
    'feMergeNode',
    'feMorphology',
    'feOffset',
    'fePointLight',
    'feSpecularLighting',
    'feSpotLight',
    'feTile',
    'feTurbulence',
    'foreignObject',
    'glyphRef',
    'linearGradient',
    'radialGradient',
    'textPath',
  ].map((name) => [name.toLowerCase(), name]),
);

export class MarkupReader {
  private readonly names: string[] = [];
  private readonly opened: number[] = [];
  /** For each entry of the stack, whether it entered a context of its own (pushed on `contexts`). */
  private readonly entersContext: boolean[] = [];
  private readonly contexts: ContextKind[] = [Context.html];
  /** How many elements of each name are open. */
  private readonly openCount: Record<string, number> = Object.create(null) as Record<string, number>;
  private elements = 0;
  private attributes = 0;
  private references = 0;
  /** Characters of the attribute value being read. */
  private valueLength = 0;
  private stopped = false;
  /** A cap stopped the reading (not the sink). */
  private capped = false;

  private input = '';
  private tokenizer: Tokenizer | null = null;
  private pendingText = '';

  /** The tag being read and its attributes, until its `>`. */
  private tag = '';
  private attribs: Attributes | null = null;
  private attribute: keyof Attributes | null = null;
  private value = '';

  constructor(
    private readonly sink: MarkupSink,
    private readonly limits: MarkupLimits,
  ) {}

  /** Stops the reading: nothing more reaches the sink. */
  stop(): void {
    this.stopped = true;
    this.tokenizer?.pause();
  }

  /** Reads `input` to its end or to the first cap. True when a cap stopped it. */
  read(input: string): boolean {
    this.input = input;
    const tokenizer = new Tokenizer({ decodeEntities: true }, this.callbacks);
    this.tokenizer = tokenizer;
    for (let at = 0; at < input.length && !this.stopped; at += PIECE) tokenizer.write(input.slice(at, at + PIECE));
    if (!this.stopped) tokenizer.end();
    return this.capped;
  }

  /** A cap is reached: the text read before it still counts. */
  private cap(): void {
    this.flushText();
    this.capped = true;
    this.stop();
  }

  private slice(start: number, end: number): string {
    return this.input.slice(start, end);
  }

  private flushText(): void {
    if (this.pendingText === '') return;
    const text = this.pendingText;
    this.pendingText = '';
    this.sink.text(text);
  }

  private addText(text: string): void {
    this.pendingText += text;
    if (this.pendingText.length >= TEXT_PIECE) this.flushText();
  }

  private context(): ContextKind {
    return this.contexts[this.contexts.length - 1];
  }

  private readTagName(start: number, end: number): string {
    const name = this.slice(start, end).toLowerCase();
    const context = this.context();
    if (context === Context.svg) return SVG_NAMES.get(name) ?? name;
    if (this.contexts.length > 1) {
      // The closing tag of an SVG element from the HTML inside it.
      const svgName = SVG_NAMES.get(name);
      if (svgName !== undefined && this.isOpen(svgName)) return svgName;
    }
    return context === Context.html && name === 'image' ? 'img' : name;
  }

  private isOpen(name: string): boolean {
    return (this.openCount[name] ?? 0) > 0;
  }

  /** A tag name was read: closes what it closes and enters the element (before its attributes). */
  private startTag(name: string): void {
    this.tag = '';
    this.attribs = null;
    if (++this.elements > this.limits.elements) return this.cap();
    // A second form inside a form is dropped, tag and all.
    if (name === 'form' && this.isOpen('form')) return;
    const closes = CLOSED_BY.get(name);
    if (closes !== undefined) {
      while (!this.stopped && this.names.length > 0 && closes.has(this.names[this.names.length - 1])) this.pop();
      if (this.stopped) return;
    }
    if (!VOID.has(name)) {
      if (this.names.length >= this.limits.open) return this.cap();
      const context = name === 'svg' ? Context.svg : name === 'math' ? Context.math : Context.html;
      const entersContext = context !== Context.html || INTEGRATION.has(name);
      this.names.push(name);
      this.opened.push(0);
      this.entersContext.push(entersContext);
      if (entersContext) this.contexts.push(context);
      this.openCount[name] = (this.openCount[name] ?? 0) + 1;
    }
    this.tag = name;
    this.attribs = {};
  }

  /** The `>` of an opening tag: the sink sees the element with its attributes. */
  private endStartTag(): void {
    const name = this.tag;
    const attribs = this.attribs;
    this.tag = '';
    this.attribs = null;
    if (attribs === null || this.stopped) return;
    const opened = this.sink.open(name, attribs);
    if (VOID.has(name)) {
      if (!this.stopped) this.sink.close(name, opened);
    } else if (this.names[this.names.length - 1] === name) {
      this.opened[this.opened.length - 1] = opened;
    }
  }

  /** Takes the top element off the stack and tells the sink it ended. */
  private pop(): void {
    const name = this.names.pop()!;
    const opened = this.opened.pop()!;
    if (this.entersContext.pop()) this.contexts.pop();
    this.openCount[name]--;
    this.sink.close(name, opened);
  }

  private endTag(name: string): void {
    if (!VOID.has(name)) {
      if (this.isOpen(name)) {
        // Everything above it ends with it.
        while (!this.stopped) {
          const top = this.names[this.names.length - 1];
          this.pop();
          if (top === name) break;
        }
      } else if (name === 'p') {
        // `</p>` alone is an empty paragraph.
        this.startTag('p');
        if (this.tag !== 'p') return;
        this.endStartTag();
        if (!this.stopped && this.names[this.names.length - 1] === 'p') this.pop();
      }
    } else if (name === 'br') {
      // `</br>` is a line break.
      this.startTag('br');
      if (this.tag === 'br') this.endStartTag();
    }
  }

  private readonly callbacks: TokenizerCallbacks = {
    ontext: (start, end) => this.addText(this.slice(start, end)),
    ontextentity: (codepoint) => {
      if (++this.references > this.limits.references) return this.cap();
      this.addText(String.fromCodePoint(codepoint));
    },
    onopentagname: (start, end) => {
      this.flushText();
      if (!this.stopped) this.startTag(this.readTagName(start, end));
    },
    onattribname: (start, end) => {
      this.attribute = null;
      this.valueLength = 0;
      if (++this.attributes > this.limits.attributes) return this.cap();
      if (this.attribs === null || end - start > LONGEST_READ_ATTRIBUTE) return;
      const name = this.slice(start, end).toLowerCase();
      // As in a browser, the first of two equal attributes counts.
      if (READ_ATTRIBUTES.has(name) && !Object.hasOwn(this.attribs, name)) {
        this.attribute = name as keyof Attributes;
        this.value = '';
      }
    },
    onattribdata: (start, end) => {
      this.valueLength += end - start;
      if (this.valueLength > this.limits.attributeValue) return this.cap();
      if (this.attribute === null) return;
      const room = this.limits.attributeKept - this.value.length;
      if (room > 0) this.value += this.slice(start, Math.min(end, start + room));
    },
    onattribentity: (codepoint) => {
      if (++this.references > this.limits.references || ++this.valueLength > this.limits.attributeValue)
        return this.cap();
      if (this.attribute !== null && this.value.length < this.limits.attributeKept)
        this.value += String.fromCodePoint(codepoint);
    },
    onattribend: () => {
      if (this.attribute !== null && this.attribs !== null) this.attribs[this.attribute] = this.value;
      this.attribute = null;
      this.value = '';
    },
    onopentagend: () => this.endStartTag(),
    onselfclosingtag: () => {
      const name = this.tag;
      this.endStartTag();
      // In HTML a `/>` changes nothing; inside SVG or MathML it ends the element.
      if (!this.stopped && this.isInForeignContext() && name !== '' && this.names[this.names.length - 1] === name)
        this.pop();
    },
    onclosetag: (start, end) => {
      this.flushText();
      if (!this.stopped) this.endTag(this.readTagName(start, end));
    },
    oncdata: () => {},
    oncomment: () => {},
    ondeclaration: () => {},
    onprocessinginstruction: () => {},
    onend: () => {
      this.flushText();
      // Whatever is still open ends with the input.
      while (!this.stopped && this.names.length > 0) this.pop();
    },
    isInForeignContext: () => this.isInForeignContext(),
  };

  private isInForeignContext(): boolean {
    return this.context() !== Context.html;
  }
}
