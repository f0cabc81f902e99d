/**
 * The HTML view's reader: the tree a browser builds from the text (./tree), walked once into the
 * small typed document the view draws (./model). The walk keeps to the safe subset: text with
 * marks, headings, lists, quotes, preformatted text, rules, links to addresses the app opens and
 * web images; nothing is run or loaded here.
 */
import { defaultTreeAdapter } from 'parse5';

import {
  blockText,
  type HtmlBlock,
  type HtmlDocument,
  type HtmlInlinePiece,
  type HtmlLinkPiece,
  type HtmlTextBlock,
  Mark,
} from './model';
import { readInlineStyle } from './style';
import { buildTree, Namespace, type TreeChild, type TreeElement } from './tree';
import { imageSource, tappableHref } from './url';

/** At most this many blocks are drawn (and after them the mark of a cut)... */
export const MAX_BLOCKS = 400;
/** ...holding at most this many runs... */
export const MAX_RUNS = 4000;
/** ...of at most this many characters in all. */
export const MAX_CHARS = 100_000;
/** Images past this many are left out. */
export const MAX_IMAGES = 20;
const DEFAULT_ASPECT_RATIO = 16 / 9;
const ELLIPSIS = '…';

/**
 * HTML elements that are never drawn, as a browser's own style sheet has it, with everything in
 * them (a template's content is not even in the tree). The fallback content of `<object>` and
 * `<applet>` is drawn, as a browser draws it for an object that is not loaded (the app loads none);
 * a `<button>`'s text is drawn as text; `<noscript>` and `<canvas>` hold what a page with scripts
 * shows, which is nothing.
 */
const NEVER_DRAWN = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'embed',
  'noscript',
  'noembed',
  'noframes',
  'frame',
  'frameset',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'canvas',
  'audio',
  'video',
  'textarea',
  'input',
  'datalist',
  'param',
  'source',
  'track',
  'area',
  'map',
]);

/** SVG elements that draw no text of their own: only `<text>` and its runs do, and `<foreignObject>`'s HTML. */
const SVG_TEXT = new Set(['text', 'foreignObject']);
const SVG_TEXT_RUNS = new Set(['tspan', 'textPath', 'a']);
/** MathML elements a browser does not draw; of `<semantics>` and `<maction>` only the first child is drawn. */
const MATH_NEVER_DRAWN = new Set(['annotation', 'annotation-xml', 'mphantom', 'mprescripts', 'none']);
const MATH_FIRST_CHILD = new Set(['semantics', 'maction']);

/** HTML elements that start and end a block of their own. */
export const BLOCK_ELEMENTS: ReadonlySet<string> = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'nav',
  'aside',
  'hgroup',
  'search',
  'figure',
  'figcaption',
  'address',
  'center',
  'details',
  'summary',
  'dialog',
  'form',
  'fieldset',
  'legend',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'dl',
  'dt',
  'dd',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'menu',
  'dir',
  'li',
  'blockquote',
  'pre',
  'listing',
  'plaintext',
  'xmp',
  'option',
  'optgroup',
]);

const MARKS: Record<string, number> = {
  b: Mark.bold,
  strong: Mark.bold,
  th: Mark.bold,
  i: Mark.italic,
  em: Mark.italic,
  cite: Mark.italic,
  var: Mark.italic,
  dfn: Mark.italic,
  u: Mark.underline,
  ins: Mark.underline,
  s: Mark.strike,
  strike: Mark.strike,
  del: Mark.strike,
  code: Mark.mono,
  kbd: Mark.mono,
  samp: Mark.mono,
  tt: Mark.mono,
  pre: Mark.mono,
  listing: Mark.mono,
  plaintext: Mark.mono,
  xmp: Mark.mono,
};

const PREFORMATTED = new Set(['pre', 'listing', 'plaintext', 'xmp']);
const BULLETS = ['•', '◦', '▪'];

interface ListState {
  ordered: boolean;
  next: number;
  /** 0 for an outermost list. */
  level: number;
}

interface LinkState {
  href: string;
  id: number;
}

/** Where text stands: in HTML, in an SVG drawing outside its texts, in a select outside its options. */
const Place = { html: 0, svg: 1, svgText: 2, select: 3 } as const;
type TextPlace = (typeof Place)[keyof typeof Place];

/** What holds the text at one level of the walk. */
interface Frame {
  marks: number;
  link: LinkState | undefined;
  heading: number;
  quote: number;
  indent: number;
  pre: boolean;
  inItem: boolean;
  list: ListState | undefined;
  /** The element's own text is drawn (CSS `visibility`, which descendants may set again). */
  visible: boolean;
  place: TextPlace;
  /** How many elements hold this one. */
  depth: number;
}

const WHITESPACE = /[ \t\n\r\f]+/g;

function positiveNumber(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const parsed = parseFloat(value);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : undefined;
}

function attribute(element: TreeElement, name: string): string | undefined {
  for (const attr of element.attrs) if (attr.name === name) return attr.value;
  return undefined;
}

function listMarker(list: ListState | undefined): string {
  if (list === undefined) return BULLETS[0];
  if (list.ordered) return `${list.next++}.`;
  return BULLETS[list.level % BULLETS.length];
}

/** Takes the line break a block ends with off its last run. */
function dropFinalBreak(block: HtmlTextBlock): void {
  const pieces = block.pieces;
  const piece = pieces[pieces.length - 1];
  if (piece === undefined) return;
  const runs = piece.kind === 'run' ? undefined : piece.runs;
  const run = piece.kind === 'run' ? piece.run : runs![runs!.length - 1];
  if (run === undefined) return;
  run.text = run.text.slice(0, -1);
  if (run.text !== '') return;
  if (runs !== undefined) runs.pop();
  if (runs === undefined || runs.length === 0) pieces.pop();
}

const MATH_ITALIC_CAPITAL = 0x1d434;
const MATH_ITALIC_SMALL = 0x1d44e;

/**
 * A one-letter identifier of a formula, in the italic a browser draws it in (CSS `math-auto`):
 * the mathematical italic letter.
 */
function mathItalic(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length !== 1) return text;
  const code = trimmed.charCodeAt(0);
  if (code === 0x68) return text.replace('h', '\u210e');
  if (code >= 0x41 && code <= 0x5a)
    return text.replace(trimmed, String.fromCodePoint(MATH_ITALIC_CAPITAL + code - 0x41));
  if (code >= 0x61 && code <= 0x7a) return text.replace(trimmed, String.fromCodePoint(MATH_ITALIC_SMALL + code - 0x61));
  return text;
}

/** The document builder: blocks of runs, filled by the walk, within the caps. */
class Builder {
  readonly blocks: HtmlBlock[] = [];
  truncated = false;
  stopped = false;
  private current: HtmlTextBlock | null = null;
  /** The link the last piece of the current block belongs to (-1 for none). */
  private currentLinkId = -1;
  private lastWasSpace = true;
  /**
   * The frame of a collapsible space the current block's text ended with. It is written only when
   * more text follows on the same line, so that a line break or the block's end never has to take
   * it off again.
   */
  private owedSpace: Frame | null = null;
  /** The current block's text ends with a line break (not in preformatted text). */
  private endsWithBreak = false;
  pendingMarker: string | undefined;
  private runs = 0;
  private chars = 0;
  private images = 0;

  stop(): void {
    this.truncated = true;
    this.stopped = true;
  }

  private pushBlock(block: HtmlBlock): void {
    if (this.blocks.length >= MAX_BLOCKS) this.stop();
    else this.blocks.push(block);
  }

  flush(): void {
    const block = this.current;
    this.current = null;
    this.currentLinkId = -1;
    this.lastWasSpace = true;
    this.owedSpace = null;
    const trailingBreak = this.endsWithBreak;
    this.endsWithBreak = false;
    if (block === null) return;
    if (trailingBreak) dropFinalBreak(block);
    if (blockText(block) !== '') this.pushBlock(block);
  }

  private ensureBlock(frame: Frame): HtmlTextBlock | null {
    if (this.current !== null) return this.current;
    if (this.blocks.length >= MAX_BLOCKS) {
      this.stop();
      return null;
    }
    this.current = {
      kind: 'text',
      heading: frame.heading,
      quote: frame.quote,
      indent: frame.indent,
      preformatted: frame.pre,
      tight: frame.inItem,
      pieces: [],
    };
    if (this.pendingMarker !== undefined) this.current.marker = this.pendingMarker;
    this.pendingMarker = undefined;
    return this.current;
  }

  private addRun(block: HtmlTextBlock, text: string, frame: Frame): void {
    const pieces = block.pieces;
    const last: HtmlInlinePiece | undefined = pieces[pieces.length - 1];
    const link = frame.link;
    if (link === undefined) {
      if (last !== undefined && last.kind === 'run' && this.currentLinkId === -1 && last.run.marks === frame.marks) {
        last.run.text += text;
        return;
      }
      pieces.push({ kind: 'run', run: { text, marks: frame.marks } });
      this.currentLinkId = -1;
    } else {
      let piece: HtmlLinkPiece;
      if (last !== undefined && last.kind === 'link' && this.currentLinkId === link.id) {
        piece = last;
      } else {
        piece = { kind: 'link', href: link.href, runs: [] };
        pieces.push(piece);
        this.currentLinkId = link.id;
      }
      const lastRun = piece.runs[piece.runs.length - 1];
      if (lastRun !== undefined && lastRun.marks === frame.marks) {
        lastRun.text += text;
        return;
      }
      piece.runs.push({ text, marks: frame.marks });
    }
    if (++this.runs >= MAX_RUNS) this.stop();
  }

  /** Writes text into the block within the character limit; false once the limit cut it. */
  private write(block: HtmlTextBlock, text: string, frame: Frame): boolean {
    let cut = false;
    if (this.chars + text.length > MAX_CHARS) {
      text = text.slice(0, Math.max(0, MAX_CHARS - this.chars));
      // The text ends here: a space it was cut after goes, as at the end of any block.
      if (!frame.pre && text.endsWith(' ')) text = text.slice(0, -1);
      cut = true;
    }
    this.chars += text.length;
    if (text !== '') {
      this.addRun(block, text, frame);
      this.endsWithBreak = false;
    }
    if (cut) this.stop();
    return !cut && !this.stopped;
  }

  text(raw: string, frame: Frame): void {
    if (this.stopped) return;
    // A browser drops the NUL characters of a text.
    let text = raw.includes('\0') ? raw.replace(/\0/g, '') : raw;
    if (!frame.pre) {
      text = text.replace(WHITESPACE, ' ');
      if (this.lastWasSpace && text.charCodeAt(0) === 32) text = text.slice(1);
    }
    if (text === '') return;
    const block = this.ensureBlock(frame);
    if (block === null) return;
    const endsWithSpace = !frame.pre && text.charCodeAt(text.length - 1) === 32;
    if (endsWithSpace) text = text.slice(0, -1);
    if (text !== '') {
      const space = this.owedSpace;
      this.owedSpace = null;
      if (space !== null && !this.write(block, ' ', space)) return;
      if (!this.write(block, text, frame)) return;
    }
    if (endsWithSpace) this.owedSpace = frame;
    this.lastWasSpace = endsWithSpace;
  }

  lineBreak(frame: Frame): void {
    if (this.stopped) return;
    if (frame.pre) {
      this.text('\n', frame);
      return;
    }
    const block = this.ensureBlock(frame);
    if (block === null) return;
    this.owedSpace = null;
    if (this.chars >= MAX_CHARS) {
      this.stop();
      return;
    }
    this.chars += 1;
    this.addRun(block, '\n', frame);
    this.endsWithBreak = true;
    this.lastWasSpace = true;
  }

  image(element: TreeElement, frame: Frame): void {
    const src = imageSource(attribute(element, 'src'));
    if (src === undefined || this.images >= MAX_IMAGES || this.stopped) return;
    this.flush();
    const width = positiveNumber(attribute(element, 'width'));
    const height = positiveNumber(attribute(element, 'height'));
    const ratio = width !== undefined && height !== undefined ? width / height : DEFAULT_ASPECT_RATIO;
    this.images++;
    this.pushBlock({
      kind: 'image',
      src,
      aspectRatio: Math.min(10, Math.max(0.1, ratio)),
      alt: (attribute(element, 'alt') ?? '').replace(WHITESPACE, ' ').trim(),
      indent: frame.indent,
      ...(frame.link !== undefined ? { href: frame.link.href } : {}),
    });
  }

  rule(frame: Frame): void {
    if (this.stopped) return;
    this.flush();
    this.pushBlock({ kind: 'rule', indent: frame.indent });
  }

  /** The document, with the mark of a cut at the end of the last text when something was left out. */
  finish(truncated: boolean): HtmlDocument {
    // A cap may stop the walk in the middle of a block: keep what it had.
    const stopped = this.stopped;
    this.stopped = false;
    this.flush();
    const blocks = this.blocks;
    if (truncated || stopped || this.truncated) {
      // The cut shows at the end of the last text, or after a last image or rule as a line of its own.
      const last = blocks[blocks.length - 1];
      const ellipsis: HtmlInlinePiece = { kind: 'run', run: { text: ELLIPSIS, marks: 0 } };
      if (last?.kind === 'text') last.pieces.push(ellipsis);
      else if (last !== undefined)
        blocks.push({
          kind: 'text',
          heading: 0,
          quote: 0,
          indent: last.indent,
          preformatted: false,
          tight: false,
          pieces: [ellipsis],
        });
      return { blocks, truncated: true };
    }
    return { blocks, truncated: false };
  }
}

/** Whether `element` is drawn at all, and as what: 'none', 'block' or 'inline'. */
function placement(element: TreeElement, parent: Frame, style: ReturnType<typeof readInlineStyle>): string {
  const name = element.tagName;
  const ns = element.namespaceURI;
  if (ns === Namespace.HTML) {
    if (NEVER_DRAWN.has(name) || style.display === 'none') return 'none';
    const hidden = attribute(element, 'hidden');
    // `until-found` hides the content where no style can show it again.
    if (hidden !== undefined && hidden.toLowerCase() === 'until-found') return 'none';
    // The other hidden elements are hidden by the browser's own style sheet, which the element's own style overrides.
    const sheetHidden = hidden !== undefined || (name === 'dialog' && attribute(element, 'open') === undefined);
    if (sheetHidden && style.display === undefined) return 'none';
    if (parent.place === Place.select && name !== 'option' && name !== 'optgroup') return 'inline';
    return style.display ?? (BLOCK_ELEMENTS.has(name) ? 'block' : 'inline');
  }
  if (style.display === 'none') return 'none';
  if (ns === Namespace.SVG) {
    if (name === 'svg' && parent.place !== Place.svg && parent.place !== Place.svgText) return 'inline';
    if (parent.place === Place.svgText) return SVG_TEXT_RUNS.has(name) ? 'inline' : 'none';
    return SVG_TEXT.has(name) ? 'block' : name === 'g' || name === 'svg' || name === 'a' ? 'inline' : 'none';
  }
  if (ns === Namespace.MATHML) {
    if (MATH_NEVER_DRAWN.has(name)) return 'none';
    return name === 'math' ? 'inline' : 'block';
  }
  return 'none';
}

/** The frame of an element inside `parent`. */
function childFrame(parent: Frame, element: TreeElement, nextLinkId: () => number, visible: boolean): Frame {
  const name = element.tagName;
  const html = element.namespaceURI === Namespace.HTML;
  let place: TextPlace = parent.place;
  if (element.namespaceURI === Namespace.SVG) {
    if (name === 'foreignObject') place = Place.html;
    else if (name === 'text') place = Place.svgText;
    else if (place !== Place.svgText) place = Place.svg;
  } else if (html && name === 'select') place = Place.select;
  else if (html && name === 'option') place = Place.html;
  const frame: Frame = {
    marks: parent.marks | (html ? (MARKS[name] ?? 0) : 0),
    link: parent.link,
    heading: parent.heading,
    quote: parent.quote,
    indent: parent.indent,
    pre: parent.pre,
    inItem: parent.inItem,
    list: parent.list,
    visible,
    place,
    depth: parent.depth + 1,
  };
  if (!html) return frame;
  if (name.length === 2 && name[0] === 'h' && name[1] >= '1' && name[1] <= '6') frame.heading = Number(name[1]);
  switch (name) {
    case 'a': {
      // A link inside a link keeps the outer one.
      const href = tappableHref(attribute(element, 'href'));
      if (parent.link === undefined && href !== undefined) frame.link = { href, id: nextLinkId() };
      break;
    }
    case 'ul':
    case 'ol':
    case 'menu':
    case 'dir': {
      const start = name === 'ol' ? parseInt(attribute(element, 'start') ?? '', 10) : NaN;
      frame.list = {
        ordered: name === 'ol',
        next: Number.isFinite(start) ? start : 1,
        level: parent.list === undefined ? 0 : parent.list.level + 1,
      };
      frame.indent = parent.indent + 1;
      break;
    }
    case 'li':
      frame.inItem = true;
      break;
    case 'blockquote':
      frame.quote = parent.quote + 1;
      break;
  }
  if (PREFORMATTED.has(name)) frame.pre = true;
  return frame;
}

/** The children of `element` that are drawn, in order: a closed details shows its first summary only. */
function drawnChildren(element: TreeElement): TreeChild[] {
  const name = element.tagName;
  const ns = element.namespaceURI;
  const firstOnly =
    (ns === Namespace.HTML && name === 'details' && attribute(element, 'open') === undefined) ||
    (ns === Namespace.MATHML && MATH_FIRST_CHILD.has(name));
  if (!firstOnly) return element.childNodes;
  for (const child of element.childNodes) {
    if (!defaultTreeAdapter.isElementNode(child)) continue;
    if (name !== 'details') return [child];
    if (child.tagName === 'summary' && child.namespaceURI === Namespace.HTML) return [child];
  }
  return [];
}

interface Step {
  element: TreeElement;
  frame: Frame;
  children: TreeChild[];
  next: number;
  block: boolean;
  cell: boolean;
  mathItalic: boolean;
}

/**
 * Turns an HTML text into blocks of styled runs: the text a browser shows in a page's body, and
 * only that. Nothing of elements a browser does not draw (scripts, styles, templates, form fields,
 * elements that are `hidden`, styled `display: none` or `content-visibility: hidden`, dialogs that
 * are not open, data lists), only the first summary of a closed `<details>`, no text of an element
 * styled `visibility: hidden` (unless a descendant is made visible again); of SVG only its texts and
 * foreign objects; of a select only its options; MathML with each of its parts on a line.
 *
 * The walk keeps its own stack, so no nesting exhausts the call stack, and stops at the first cap
 * reached (blocks, runs, characters; images past their cap are left out); the tree was built
 * within caps of its own (./tree). What lies past a cap is dropped and the document is marked as cut.
 */
export function readHtml(markup: string): HtmlDocument {
  const { body, truncated } = buildTree(typeof markup === 'string' ? markup : '');
  const builder = new Builder();
  if (body === undefined) return builder.finish(truncated);
  let linkIds = 0;
  const nextLinkId = () => ++linkIds;
  const root: Frame = {
    marks: 0,
    link: undefined,
    heading: 0,
    quote: 0,
    indent: 0,
    pre: false,
    inItem: false,
    list: undefined,
    visible: true,
    place: Place.html,
    depth: 0,
  };
  const steps: Step[] = [
    { element: body, frame: root, children: body.childNodes, next: 0, block: false, cell: false, mathItalic: false },
  ];
  while (steps.length > 0 && !builder.stopped) {
    const step = steps[steps.length - 1];
    if (step.next >= step.children.length) {
      steps.pop();
      if (step.block) {
        builder.flush();
        if (step.element.tagName === 'li') builder.pendingMarker = undefined;
      } else if (step.cell) builder.text(' ', step.frame);
      continue;
    }
    const child = step.children[step.next++];
    const frame = step.frame;
    if (defaultTreeAdapter.isTextNode(child)) {
      if (frame.visible && (frame.place === Place.html || frame.place === Place.svgText))
        builder.text(step.mathItalic ? mathItalic(child.value) : child.value, frame);
      continue;
    }
    if (!defaultTreeAdapter.isElementNode(child)) continue;
    const style = readInlineStyle(attribute(child, 'style'));
    const place = placement(child, frame, style);
    if (place === 'none') continue;
    const html = child.namespaceURI === Namespace.HTML;
    const name = child.tagName;
    const visible = style.visibility === 'inherit' ? frame.visible : style.visibility === 'visible';
    if (html && name === 'br') {
      if (visible && frame.place === Place.html) builder.lineBreak(frame);
      continue;
    }
    if (html && name === 'img') {
      if (visible && frame.place === Place.html) builder.image(child, frame);
      continue;
    }
    if (html && name === 'hr') {
      if (frame.place === Place.html) builder.rule(frame);
      continue;
    }
    // An element styled invisible ends no line: its visible descendants run on in the line around it.
    const block = place === 'block' && visible;
    if (block) builder.flush();
    const inner = childFrame(frame, child, nextLinkId, visible);
    if (html && name === 'li') builder.pendingMarker = listMarker(frame.list);
    if (style.contentHidden) {
      if (block) builder.flush();
      continue;
    }
    steps.push({
      element: child,
      frame: inner,
      children: drawnChildren(child),
      next: 0,
      block,
      cell: visible && html && (name === 'td' || name === 'th'),
      mathItalic:
        child.namespaceURI === Namespace.MATHML && name === 'mi' && attribute(child, 'mathvariant') === undefined,
    });
  }
  return builder.finish(truncated);
}
