import {
  blockText,
  type HtmlBlock,
  type HtmlDocument,
  type HtmlInlinePiece,
  type HtmlLinkPiece,
  type HtmlTextBlock,
  Mark,
} from './model';
import { type Attributes, MarkupReader } from './markup';
import { imageSource, isTappableHref } from './url';

/** Elements nested deeper than this lose their own formatting and read as text of their parent. */
export const MAX_DEPTH = 64;
/** At most this many blocks are drawn (and after them the mark of a cut)... */
export const MAX_BLOCKS = 400;
/** ...holding at most this many runs... */
export const MAX_RUNS = 4000;
/** ...of at most this many characters in all... */
export const MAX_CHARS = 100_000;
/**
 * ...read from at most this many characters of text, shown or hidden, whitespace before it
 * collapses included, comments, CDATA sections and declarations counted with it.
 */
export const MAX_TEXT_READ = 4 * MAX_CHARS;
/** Reading stops at the tokenizer's event beyond this many: texts, tags, attributes, references, comments... */
export const MAX_EVENTS = 25_000;
/** Markup beyond this length is not read at all. */
export const MAX_INPUT = 2_000_000;
/** ...or at the element that would open beyond this many (void ones such as `<br>` count)... */
export const MAX_ELEMENTS = 12_000;
/** ...or at the closing tag read beyond this many... */
export const MAX_CLOSING_TAGS = 12_000;
/** ...or that would be open inside this many others... */
export const MAX_OPEN = 11_000;
/** ...or at the attribute that would be read beyond this many in all... */
export const MAX_ATTRIBUTES = 10_000;
/** ...or at the character reference that would be decoded beyond this many, in text and attributes... */
export const MAX_REFERENCES = 20_000;
/** ...or in an attribute value longer than this... */
export const MAX_ATTRIBUTE_VALUE = 128 * 1024;
/** ...or after about this much markup read in a row without a tag, text or comment ending in it. */
export const MAX_QUIET_RUN = 128 * 1024;
/** Of the attributes read, this much of the value is kept (no address the app opens is longer). */
export const MAX_ATTRIBUTE_KEPT = 8 * 1024 + 1;
/** Images past this many are left out. */
export const MAX_IMAGES = 20;
const DEFAULT_ASPECT_RATIO = 16 / 9;
const ELLIPSIS = '…';

/**
 * Elements whose content is never shown (and never run). The fallback content of `<object>` and
 * `<applet>` is shown, as a browser shows it for an object that is not loaded (the app loads none);
 * a `<button>`'s text is shown as text.
 */
const HIDDEN = new Set([
  'script',
  'style',
  'iframe',
  'embed',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'frame',
  'title',
  'meta',
  'link',
  'base',
  'svg',
  'math',
  'canvas',
  'audio',
  'video',
  'select',
  'datalist',
  'textarea',
  'input',
]);

/** A style attribute that hides its element: its last `display` declaration is `none`. */
function isDisplayNone(style: string | undefined): boolean {
  if (style === undefined || !/display/i.test(style)) return false;
  let none = false;
  for (const declaration of style.replace(/\/\*[\s\S]*?\*\//g, '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0 || declaration.slice(0, colon).trim().toLowerCase() !== 'display') continue;
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
      .toLowerCase();
    none = value === 'none';
  }
  return none;
}

/**
 * Whether an element is not drawn at all, as a browser's own style sheet has it: a hidden element
 * or one styled `display: none`, and a dialog that is not open.
 */
function isHiddenElement(name: string, attribs: Attributes): boolean {
  return (
    HIDDEN.has(name) ||
    attribs.hidden !== undefined ||
    isDisplayNone(attribs.style) ||
    (name === 'dialog' && attribs.open === undefined)
  );
}

/** Elements that start and end a block of their own. */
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
  'figure',
  'figcaption',
  'address',
  'center',
  'details',
  'summary',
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
  'li',
  'blockquote',
  'pre',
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
};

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

/** What holds the text at one level of the open-element stack. */
interface Frame {
  marks: number;
  link: LinkState | undefined;
  heading: number;
  quote: number;
  indent: number;
  pre: boolean;
  inItem: boolean;
  list: ListState | undefined;
}

/** What an opening tag did, so that its closing tag can undo it (bits). */
const Opened = {
  /** Nested too deep, or void: nothing to undo. */
  Nothing: 0,
  Frame: 1,
  Hidden: 2,
  /** A closed `<details>`: only its first `<summary>` is shown. */
  ClosedDetails: 4,
  /** That summary: the content around it is hidden again after it. */
  Summary: 8,
} as const;

/** A closed `<details>` being read: the hiding level of its own content, and whether its summary came. */
interface ClosedDetails {
  level: number;
  summary: boolean;
}

const WHITESPACE = /[ \t\n\r\f]+/g;

function positiveNumber(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const parsed = parseFloat(value);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : undefined;
}

/** Elements that change how their content is drawn beyond its marks. */
const STYLED = new Set(['a', 'ul', 'ol', 'menu', 'li', 'blockquote', 'pre', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** The frame of an element inside `parent`: the parent's own when the element changes nothing. */
function childFrame(parent: Frame, tag: string, attribs: Attributes, nextLinkId: () => number): Frame {
  if (!STYLED.has(tag) && (parent.marks | (MARKS[tag] ?? 0)) === parent.marks) return parent;
  const frame: Frame = {
    marks: parent.marks | (MARKS[tag] ?? 0),
    link: parent.link,
    heading: parent.heading,
    quote: parent.quote,
    indent: parent.indent,
    pre: parent.pre,
    inItem: parent.inItem,
    list: parent.list,
  };
  if (tag.length === 2 && tag[0] === 'h' && tag[1] >= '1' && tag[1] <= '6') frame.heading = Number(tag[1]);
  switch (tag) {
    case 'a':
      // A link inside a link keeps the outer one.
      if (parent.link === undefined && isTappableHref(attribs.href))
        frame.link = { href: attribs.href, id: nextLinkId() };
      break;
    case 'ul':
    case 'ol':
    case 'menu': {
      const start = tag === 'ol' ? parseInt(attribs.start ?? '', 10) : NaN;
      frame.list = {
        ordered: tag === 'ol',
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
    case 'pre':
      frame.pre = true;
      break;
  }
  return frame;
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

/**
 * Turns an HTML text into blocks of styled runs.
 *
 * Works in one pass over the markup with explicit stacks, so neither deep nesting nor a long text can
 * exhaust the call stack, and stops reading at the first limit reached: events of the tokenizer,
 * elements opened, closing tags, elements open at once, attributes, character references, the length
 * of an attribute value, markup read without an event (one endless tag or comment), blocks, runs,
 * characters (a line break counts as one), text read (hidden text, comments and CDATA with it), or
 * the input's length. What lies past it is dropped and the document is marked as truncated.
 *
 * It shows the text a browser shows in a page's body: nothing of hidden elements (scripts, styles,
 * templates, form fields, SVG and MathML, elements with `hidden` or styled `display: none`, dialogs
 * that are not open, data lists), only the first summary of a closed `<details>`, and no NUL
 * character. Only the attributes `href`, `src`, `width`, `height`, `alt`, `start`, `open`, `hidden`
 * and `style` are ever read.
 */
export function parseHtml(html: string): HtmlDocument {
  const blocks: HtmlBlock[] = [];
  const root: Frame = {
    marks: 0,
    link: undefined,
    heading: 0,
    quote: 0,
    indent: 0,
    pre: false,
    inItem: false,
    list: undefined,
  };
  const frames: Frame[] = [root];
  let hidden = 0;
  let current: HtmlTextBlock | null = null;
  /** The link the last piece of the current block belongs to (-1 for none). */
  let currentLinkId = -1;
  let lastWasSpace = true;
  /**
   * The frame of a collapsible space the current block's text ended with. It is written only when
   * more text follows on the same line, so that a line break or the block's end never has to take
   * it off again.
   */
  let owedSpace: Frame | null = null;
  /** The current block's text ends with a line break (not in preformatted text). */
  let endsWithBreak = false;
  let pendingMarker: string | undefined;
  const closedDetails: ClosedDetails[] = [];
  let runs = 0;
  let chars = 0;
  let images = 0;
  let linkIds = 0;
  let truncated = false;
  let stopped = false;

  const top = (): Frame => frames[frames.length - 1];
  const nextLinkId = (): number => ++linkIds;

  const stop = (): void => {
    truncated = true;
    stopped = true;
    reader.stop();
  };

  const pushBlock = (block: HtmlBlock): boolean => {
    if (blocks.length >= MAX_BLOCKS) {
      stop();
      return false;
    }
    blocks.push(block);
    return true;
  };

  const flush = (): void => {
    const block = current;
    current = null;
    currentLinkId = -1;
    lastWasSpace = true;
    owedSpace = null;
    const trailingBreak = endsWithBreak;
    endsWithBreak = false;
    if (block === null) return;
    if (trailingBreak) dropFinalBreak(block);
    if (blockText(block) !== '') pushBlock(block);
  };

  const ensureBlock = (frame: Frame): HtmlTextBlock | null => {
    if (current !== null) return current;
    if (blocks.length >= MAX_BLOCKS) {
      stop();
      return null;
    }
    current = {
      kind: 'text',
      heading: frame.heading,
      quote: frame.quote,
      indent: frame.indent,
      preformatted: frame.pre,
      tight: frame.inItem,
      pieces: [],
    };
    if (pendingMarker !== undefined) current.marker = pendingMarker;
    pendingMarker = undefined;
    return current;
  };

  const addRun = (block: HtmlTextBlock, text: string, frame: Frame): void => {
    const pieces = block.pieces;
    const last: HtmlInlinePiece | undefined = pieces[pieces.length - 1];
    const link = frame.link;
    if (link === undefined) {
      if (last !== undefined && last.kind === 'run' && currentLinkId === -1 && last.run.marks === frame.marks) {
        last.run.text += text;
        return;
      }
      pieces.push({ kind: 'run', run: { text, marks: frame.marks } });
      currentLinkId = -1;
    } else {
      let piece: HtmlLinkPiece;
      if (last !== undefined && last.kind === 'link' && currentLinkId === link.id) {
        piece = last;
      } else {
        piece = { kind: 'link', href: link.href, runs: [] };
        pieces.push(piece);
        currentLinkId = link.id;
      }
      const lastRun = piece.runs[piece.runs.length - 1];
      if (lastRun !== undefined && lastRun.marks === frame.marks) {
        lastRun.text += text;
        return;
      }
      piece.runs.push({ text, marks: frame.marks });
    }
    if (++runs >= MAX_RUNS) stop();
  };

  /** Writes text into the block within the character limit; false once the limit cut it. */
  const write = (block: HtmlTextBlock, text: string, frame: Frame): boolean => {
    let cut = false;
    if (chars + text.length > MAX_CHARS) {
      text = text.slice(0, Math.max(0, MAX_CHARS - chars));
      // The text ends here: a space it was cut after goes, as at the end of any block.
      if (!frame.pre && text.endsWith(' ')) text = text.slice(0, -1);
      cut = true;
    }
    chars += text.length;
    if (text !== '') {
      addRun(block, text, frame);
      endsWithBreak = false;
    }
    if (cut) stop();
    return !cut && !stopped;
  };

  const addText = (raw: string): void => {
    if (hidden > 0 || stopped) return;
    const frame = top();
    // A browser drops the NUL characters of a text.
    let text = raw.includes('\0') ? raw.replace(/\0/g, '') : raw;
    if (!frame.pre) {
      text = text.replace(WHITESPACE, ' ');
      if (lastWasSpace && text.charCodeAt(0) === 32) text = text.slice(1);
    }
    if (text === '') return;
    const block = ensureBlock(frame);
    if (block === null) return;
    const endsWithSpace = !frame.pre && text.charCodeAt(text.length - 1) === 32;
    if (endsWithSpace) text = text.slice(0, -1);
    if (text !== '') {
      const space = owedSpace;
      owedSpace = null;
      if (space !== null && !write(block, ' ', space)) return;
      if (!write(block, text, frame)) return;
    }
    if (endsWithSpace) owedSpace = frame;
    lastWasSpace = endsWithSpace;
  };

  const addLineBreak = (): void => {
    if (hidden > 0 || stopped) return;
    const frame = top();
    if (frame.pre) {
      addText('\n');
      return;
    }
    const block = ensureBlock(frame);
    if (block === null) return;
    owedSpace = null;
    if (chars >= MAX_CHARS) {
      stop();
      return;
    }
    chars += 1;
    addRun(block, '\n', frame);
    endsWithBreak = true;
    lastWasSpace = true;
  };

  const addImage = (attribs: Attributes): void => {
    const src = imageSource(attribs.src);
    if (src === undefined || images >= MAX_IMAGES) return;
    const frame = top();
    flush();
    const width = positiveNumber(attribs.width);
    const height = positiveNumber(attribs.height);
    const ratio = width !== undefined && height !== undefined ? width / height : DEFAULT_ASPECT_RATIO;
    images++;
    pushBlock({
      kind: 'image',
      src,
      aspectRatio: Math.min(10, Math.max(0.1, ratio)),
      alt: (attribs.alt ?? '').replace(WHITESPACE, ' ').trim(),
      indent: frame.indent,
      ...(frame.link !== undefined ? { href: frame.link.href } : {}),
    });
  };

  const reader = new MarkupReader(
    {
      open(name, attribs) {
        let opened: number = Opened.Nothing;
        if (hidden > 0) {
          // Of a closed details, its first summary is shown (unless it is hidden itself).
          const details = closedDetails[closedDetails.length - 1];
          if (
            name !== 'summary' ||
            details === undefined ||
            details.level !== hidden ||
            details.summary ||
            isHiddenElement(name, attribs)
          ) {
            hidden++;
            return Opened.Hidden;
          }
          details.summary = true;
          hidden--;
          opened = Opened.Summary;
          if (hidden > 0) return opened;
        } else if (isHiddenElement(name, attribs)) {
          hidden++;
          return Opened.Hidden;
        }
        if (stopped) return opened;
        if (name === 'details' && attribs.open === undefined) {
          flush();
          hidden++;
          closedDetails.push({ level: hidden, summary: false });
          return Opened.ClosedDetails;
        }
        // Void elements need no frame, whatever the depth.
        if (name === 'br') {
          addLineBreak();
          return opened;
        }
        if (name === 'img') {
          addImage(attribs);
          return opened;
        }
        if (name === 'hr') {
          flush();
          pushBlock({ kind: 'rule', indent: top().indent });
          return opened;
        }
        if (frames.length > MAX_DEPTH) return opened;
        const parent = top();
        if (BLOCK_ELEMENTS.has(name)) flush();
        frames.push(childFrame(parent, name, attribs, nextLinkId));
        if (name === 'li') pendingMarker = listMarker(parent.list);
        return opened | Opened.Frame;
      },
      close(name, opened) {
        if (opened === Opened.Hidden) {
          hidden--;
          return;
        }
        if (opened === Opened.ClosedDetails) {
          hidden--;
          closedDetails.pop();
          if (!stopped) flush();
          return;
        }
        if ((opened & Opened.Frame) !== 0) {
          frames.pop();
          if (!stopped && BLOCK_ELEMENTS.has(name)) {
            flush();
            if (name === 'li') pendingMarker = undefined;
          } else if (!stopped && (name === 'td' || name === 'th')) {
            addText(' ');
          }
        }
        // The rest of the closed details is hidden again.
        if ((opened & Opened.Summary) !== 0) hidden++;
      },
      text: addText,
    },
    {
      events: MAX_EVENTS,
      textRead: MAX_TEXT_READ,
      elements: MAX_ELEMENTS,
      closingTags: MAX_CLOSING_TAGS,
      open: MAX_OPEN,
      attributes: MAX_ATTRIBUTES,
      references: MAX_REFERENCES,
      attributeValue: MAX_ATTRIBUTE_VALUE,
      quietRun: MAX_QUIET_RUN,
      attributeKept: MAX_ATTRIBUTE_KEPT,
    },
  );

  const input = html.length > MAX_INPUT ? html.slice(0, MAX_INPUT) : html;
  if (input.length < html.length) truncated = true;
  if (reader.read(input)) truncated = true;
  // A limit stops the reading in the middle of a block: keep what it had.
  flush();

  if (truncated) {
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
  }
  return { blocks, truncated };
}
