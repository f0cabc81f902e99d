/**
 * The small typed tree an HTML text is turned into before it is drawn.
 *
 * Its depth is fixed (document → blocks → pieces → runs), so drawing it never recurses
 * however deeply the markup was nested.
 */

/** Inline marks, as bits, so that neighbouring runs with equal marks can be merged cheaply. */
export const Mark = {
  bold: 1,
  italic: 2,
  underline: 4,
  strike: 8,
  mono: 16,
} as const;

/** A stretch of text with one set of marks. */
export interface HtmlRun {
  text: string;
  /** A combination of `Mark` bits. */
  marks: number;
}

/** A link: its runs are tappable together and are announced as one link. */
export interface HtmlLinkPiece {
  kind: 'link';
  /** The address as its URL parse writes it (`href`): the string the app's list of links judged. */
  href: string;
  runs: HtmlRun[];
}

export interface HtmlRunPiece {
  kind: 'run';
  run: HtmlRun;
}

export type HtmlInlinePiece = HtmlRunPiece | HtmlLinkPiece;

export interface HtmlTextBlock {
  kind: 'text';
  /** 1-6 for a heading, 0 for body text. */
  heading: number;
  /** How many block quotes hold the block. */
  quote: number;
  /** How many lists hold the block (its indentation). */
  indent: number;
  /** The bullet or number of the list item that starts with this block. */
  marker?: string;
  /** Whitespace is kept as written (inside `pre`). */
  preformatted: boolean;
  /** Items of a list sit closer together than paragraphs. */
  tight: boolean;
  pieces: HtmlInlinePiece[];
}

export interface HtmlImageBlock {
  kind: 'image';
  src: string;
  /** Width divided by height. */
  aspectRatio: number;
  alt: string;
  indent: number;
  /** The address of the link that holds the image, when it is tappable. */
  href?: string;
}

export interface HtmlRuleBlock {
  kind: 'rule';
  indent: number;
}

export type HtmlBlock = HtmlTextBlock | HtmlImageBlock | HtmlRuleBlock;

export interface HtmlDocument {
  blocks: HtmlBlock[];
  /** Content was left out because the document was larger than what is drawn. */
  truncated: boolean;
}

/** The text a run list reads as, e.g. for a link's accessibility label. */
export function runsText(runs: readonly HtmlRun[]): string {
  let text = '';
  for (const run of runs) text += run.text;
  return text;
}

/** The plain text of a text block. */
export function blockText(block: HtmlTextBlock): string {
  let text = '';
  for (const piece of block.pieces) text += piece.kind === 'run' ? piece.run.text : runsText(piece.runs);
  return text;
}
