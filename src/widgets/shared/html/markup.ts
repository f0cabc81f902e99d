/**
 * Reads markup into a stream of elements and texts, with the HTML rules a browser applies to a
 * fragment of tags inside a body (elements that close others, void elements, `</p>` and `</br>`
 * without their opening tag, `<html>`, `<head>`, `<body>` and `<frameset>` tags ignored, SVG and
 * MathML left at the elements that break out of them, CDATA sections only inside them), in time
 * that grows with the input read, and never further than its caps. Everything the tokenizer
 * reports counts: each of its events against one cap, each character of text, comment, CDATA or
 * declaration, shown or not, against another.
 *
 * The open elements are one stack, pushed and popped at its top, with a count per name: a closing
 * tag whose element is not open costs nothing, and one that is open pops what lies above it, each
 * element once. The text is handed on in pieces; references are decoded once, by the tokenizer.
 */

import { Tokenizer, type TokenizerCallbacks } from './tokenizer';

/** The attributes of an element that has none of those read. */
const NONE: Attributes = Object.freeze({});

/** The attributes that are read at all; every other one is skipped unread. */
const READ_ATTRIBUTES = new Set(['href', 'src', 'width', 'height', 'alt', 'start', 'open', 'hidden', 'style']);
const LONGEST_READ_ATTRIBUTE = 6;

export type Attributes = Partial<
  Record<'href' | 'src' | 'width' | 'height' | 'alt' | 'start' | 'open' | 'hidden' | 'style', string>
>;

export interface MarkupLimits {
  /** Everything the tokenizer reports: texts, tags, attributes, references, comments. */
  events: number;
  /**
   * Characters of text, shown or hidden (inside scripts, templates, form controls), and of
   * comments, CDATA sections and declarations.
   */
  textRead: number;
  /** Elements opened, void ones included. */
  elements: number;
  /** Closing tags read. */
  closingTags: number;
  /** Elements open at once. */
  open: number;
  /** Attributes read, over the whole input. */
  attributes: number;
  /** Character references decoded, over the whole input. */
  references: number;
  /** Characters of one attribute value. */
  attributeValue: number;
  /**
   * Characters read in a row without the tokenizer reporting anything: inside one tag name,
   * comment or declaration (text, scripts and attribute values are reported piece by piece).
   */
  quietRun: number;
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

/** Tags that are ignored inside a body, opening and closing alike. */
const IGNORED = new Set(['html', 'head', 'body', 'frameset']);

/** Elements whose opening tag inside SVG or MathML ends them: it is read as HTML again. */
const BREAKS_OUT = new Set([
  'b',
  'big',
  'blockquote',
  'body',
  'br',
  'center',
  'code',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'embed',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'head',
  'hr',
  'i',
  'img',
  'li',
  'listing',
  'menu',
  'meta',
  'nobr',
  'ol',
  'p',
  'pre',
  'ruby',
  's',
  'small',
  'span',
  'strong',
  'strike',
  'sub',
  'sup',
  'table',
  'tt',
  'u',
  'ul',
  'var',
]);

/** The attributes with which a `<font>` leaves SVG and MathML too. */
const FONT_BREAKS_OUT = new Set(['color', 'face', 'size']);

/**
 * An element opening closes the open elements of its set at the top of the stack (htmlparser2's
 * own table, which its package does not export).
 */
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

/** What the reader knows of the elements of one name (one object per name met). */
interface Tag {
  name: string;
  isVoid: boolean;
  /** The open elements that this one's opening closes. */
  closes: Set<string> | undefined;
  /** The context its content is read in, when it enters one of its own. */
  context: ContextKind | undefined;
  /** How many elements of this name are open. */
  open: number;
}

export class MarkupReader {
  /** The open elements, innermost last, with what the sink made of each. */
  private readonly stack: Tag[] = [];
  private readonly opened: number[] = [];
  private readonly contexts: ContextKind[] = [Context.html];
  private readonly tags = new Map<string, Tag>();
  private elements = 0;
  private closingTags = 0;
  /** Everything the tokenizer reported so far. */
  private events = 0;
  /** Characters of text, comments, CDATA and declarations read so far. */
  private textRead = 0;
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
  /** The last tag name read in HTML content, as written, and its tag. */
  private lastName = '';
  private lastTag: Tag | null = null;

  /** The element whose opening tag is being read, and its attributes, until its `>`. */
  private tag: Tag | null = null;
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
    let quiet = 0;
    for (let at = 0; at < input.length && !this.stopped; at += PIECE) {
      const before = this.events;
      tokenizer.write(input.slice(at, at + PIECE));
      quiet = this.events === before ? quiet + PIECE : 0;
      if (quiet > this.limits.quietRun) this.cap();
    }
    if (!this.stopped) tokenizer.end();
    return this.capped;
  }

  /** A cap is reached: the text read before it still counts. */
  private cap(): void {
    this.flushText();
    this.capped = true;
    this.stop();
  }

  /** Counts one event of the tokenizer; false once the cap is passed (the reading then stops). */
  private event(): boolean {
    if (this.stopped) return false;
    if (++this.events <= this.limits.events) return true;
    this.cap();
    return false;
  }

  /** Counts characters read; false once the cap is passed. */
  private count(length: number): boolean {
    this.textRead += length;
    if (this.textRead <= this.limits.textRead) return true;
    this.cap();
    return false;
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
    const room = this.limits.textRead - this.textRead;
    if (text.length > room) {
      // What fits is still read; the rest is not.
      if (room > 0) this.pendingText += text.slice(0, room);
      this.count(text.length);
      return;
    }
    this.textRead += text.length;
    this.pendingText += text;
    if (this.pendingText.length >= TEXT_PIECE) this.flushText();
  }

  private context(): ContextKind {
    return this.contexts[this.contexts.length - 1];
  }

  private tagOf(name: string): Tag {
    let tag = this.tags.get(name);
    if (tag === undefined) {
      const context =
        name === 'svg'
          ? Context.svg
          : name === 'math'
            ? Context.math
            : INTEGRATION.has(name)
              ? Context.html
              : undefined;
      tag = { name, isVoid: VOID.has(name), closes: CLOSED_BY.get(name), context, open: 0 };
      this.tags.set(name, tag);
    }
    return tag;
  }

  private isOpen(name: string): boolean {
    return (this.tags.get(name)?.open ?? 0) > 0;
  }

  private readTag(start: number, end: number): Tag {
    // The tag of the last name read in HTML content, compared in place: a name repeated (an element
    // and its closing tag, a run of equal tags) is neither copied nor looked up again.
    const html = this.contexts.length === 1;
    const last = this.lastName;
    if (html && end - start === last.length && this.input.startsWith(last, start)) return this.lastTag!;
    const raw = this.slice(start, end);
    const name = raw.toLowerCase();
    const context = this.context();
    if (html) {
      this.lastName = raw;
      this.lastTag = this.tagOf(name === 'image' ? 'img' : name);
      return this.lastTag;
    }
    if (context === Context.svg) return this.tagOf(SVG_NAMES.get(name) ?? name);
    // The closing tag of an SVG element from the HTML inside it.
    const svgName = SVG_NAMES.get(name);
    if (svgName !== undefined && this.isOpen(svgName)) return this.tagOf(svgName);
    return this.tagOf(context === Context.html && name === 'image' ? 'img' : name);
  }

  private top(): Tag | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Inside SVG or MathML (and not in the HTML of one of their integration points), the tag `name`
   * ends the foreign elements: they are closed, and the tag is read as HTML. Its tag is then the
   * HTML one (an SVG spelling does not apply any more).
   */
  private breakOut(name: string): boolean {
    if (this.context() === Context.html || !BREAKS_OUT.has(name.toLowerCase())) return false;
    while (!this.stopped && this.context() !== Context.html) this.pop();
    return true;
  }

  /**
   * A `<font>` inside SVG or MathML turns out to have a color, face or size: it leaves them as the
   * tags of `BREAKS_OUT` do. It is the innermost element, and the sink has not seen it yet: it is
   * taken off, the foreign elements are closed, and it is entered again in HTML.
   */
  private fontBreaksOut(font: Tag): void {
    this.stack.pop();
    this.opened.pop();
    font.open--;
    while (!this.stopped && this.context() !== Context.html) this.pop();
    if (this.stopped) return;
    this.stack.push(font);
    this.opened.push(0);
    font.open++;
  }

  /** A tag name was read: closes what it closes and enters the element (before its attributes). */
  private startTag(tag: Tag): void {
    this.tag = null;
    this.attribs = null;
    if (++this.elements > this.limits.elements) return this.cap();
    if (this.breakOut(tag.name)) {
      if (this.stopped) return;
      tag = this.tagOf(tag.name.toLowerCase());
    }
    if (IGNORED.has(tag.name)) return;
    // A second form inside a form is dropped, tag and all.
    if (tag.name === 'form' && tag.open > 0) return;
    const closes = tag.closes;
    if (closes !== undefined) {
      while (!this.stopped && this.stack.length > 0 && closes.has(this.top()!.name)) this.pop();
      if (this.stopped) return;
    }
    if (!tag.isVoid) {
      if (this.stack.length >= this.limits.open) return this.cap();
      this.stack.push(tag);
      this.opened.push(0);
      if (tag.context !== undefined) this.contexts.push(tag.context);
      tag.open++;
    }
    this.tag = tag;
    this.attribs = NONE;
  }

  /** The `>` of an opening tag: the sink sees the element with its attributes. */
  private endStartTag(): void {
    const tag = this.tag;
    const attribs = this.attribs;
    this.tag = null;
    this.attribs = null;
    if (tag === null || attribs === null || this.stopped) return;
    const opened = this.sink.open(tag.name, attribs);
    if (tag.isVoid) {
      if (!this.stopped) this.sink.close(tag.name, opened);
    } else if (this.top() === tag) {
      this.opened[this.opened.length - 1] = opened;
    }
  }

  /** Takes the innermost element off the stack and tells the sink it ended. */
  private pop(): void {
    const tag = this.stack.pop()!;
    const opened = this.opened.pop()!;
    if (tag.context !== undefined) this.contexts.pop();
    tag.open--;
    this.sink.close(tag.name, opened);
  }

  private endTag(tag: Tag): void {
    if (tag.name === 'p' || tag.name === 'br') {
      // `</p>` and `</br>` leave SVG and MathML as their opening tags do.
      this.breakOut(tag.name);
      if (this.stopped) return;
    }
    if (IGNORED.has(tag.name)) return;
    if (!tag.isVoid) {
      if (tag.open > 0) {
        // Everything inside it ends with it.
        while (!this.stopped) {
          const top = this.top();
          this.pop();
          if (top === tag) break;
        }
      } else if (tag.name === 'p') {
        // `</p>` alone is an empty paragraph.
        this.startTag(tag);
        if (this.tag !== tag) return;
        this.endStartTag();
        if (!this.stopped && this.top() === tag) this.pop();
      }
    } else if (tag.name === 'br') {
      // `</br>` is a line break.
      this.startTag(tag);
      if (this.tag === tag) this.endStartTag();
    }
  }

  private readonly callbacks: TokenizerCallbacks = {
    ontext: (start, end) => {
      if (this.event()) this.addText(this.slice(start, end));
    },
    ontextentity: (codepoint) => {
      if (!this.event()) return;
      if (++this.references > this.limits.references) return this.cap();
      this.addText(String.fromCodePoint(codepoint));
    },
    onopentagname: (start, end) => {
      if (!this.event()) return;
      this.flushText();
      if (!this.stopped) this.startTag(this.readTag(start, end));
    },
    onattribname: (start, end) => {
      if (!this.event()) return;
      this.attribute = null;
      this.valueLength = 0;
      if (++this.attributes > this.limits.attributes) return this.cap();
      const tag = this.tag;
      if (
        tag !== null &&
        tag.name === 'font' &&
        this.top() === tag &&
        this.isInForeignContext() &&
        FONT_BREAKS_OUT.has(this.slice(start, end).toLowerCase())
      ) {
        this.fontBreaksOut(tag);
        if (this.stopped) return;
      }
      if (this.attribs === null || end - start > LONGEST_READ_ATTRIBUTE) return;
      const name = this.slice(start, end).toLowerCase();
      // As in a browser, the first of two equal attributes counts.
      if (READ_ATTRIBUTES.has(name) && !Object.hasOwn(this.attribs, name)) {
        this.attribute = name as keyof Attributes;
        this.value = '';
      }
    },
    onattribdata: (start, end) => {
      if (!this.event()) return;
      this.valueLength += end - start;
      if (this.valueLength > this.limits.attributeValue) return this.cap();
      if (this.attribute === null) return;
      const room = this.limits.attributeKept - this.value.length;
      if (room > 0) this.value += this.slice(start, Math.min(end, start + room));
    },
    onattribentity: (codepoint) => {
      if (!this.event()) return;
      if (++this.references > this.limits.references || ++this.valueLength > this.limits.attributeValue)
        return this.cap();
      if (this.attribute !== null && this.value.length < this.limits.attributeKept)
        this.value += String.fromCodePoint(codepoint);
    },
    onattribend: () => {
      if (!this.event()) return;
      if (this.attribute !== null && this.attribs !== null) {
        if (this.attribs === NONE) this.attribs = {};
        this.attribs[this.attribute] = this.value;
      }
      this.attribute = null;
      this.value = '';
    },
    onopentagend: () => {
      if (this.event()) this.endStartTag();
    },
    onselfclosingtag: () => {
      if (!this.event()) return;
      const tag = this.tag;
      this.endStartTag();
      // In HTML a `/>` changes nothing; inside SVG or MathML it ends the element.
      if (!this.stopped && this.isInForeignContext() && tag !== null && this.top() === tag) this.pop();
    },
    onclosetag: (start, end) => {
      if (!this.event()) return;
      this.flushText();
      if (this.stopped) return;
      if (++this.closingTags > this.limits.closingTags) return this.cap();
      this.endTag(this.readTag(start, end));
    },
    // Nothing of these is shown, but every character of them is read.
    oncdata: (start, end, offset) => {
      if (this.event()) this.count(end - start - offset);
    },
    oncomment: (start, end, offset) => {
      if (this.event()) this.count(end - start - offset);
    },
    ondeclaration: (start, end) => {
      if (this.event()) this.count(end - start);
    },
    onprocessinginstruction: (start, end) => {
      if (this.event()) this.count(end - start);
    },
    onend: () => {
      if (this.stopped) return;
      this.flushText();
      // Whatever is still open ends with the input.
      while (!this.stopped && this.stack.length > 0) this.pop();
    },
    isInForeignContext: () => this.isInForeignContext(),
  };

  private isInForeignContext(): boolean {
    return this.context() !== Context.html;
  }
}
