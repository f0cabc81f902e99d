/**
 * What an element's `style` attribute says about whether and how it is drawn, read by CSS's own
 * rules: the attribute is tokenized as CSS (comments, escapes, strings, an unclosed comment that runs
 * to the end), read as a list of declarations, and of each property the last valid declaration
 * wins (an `!important` one over later plain ones). Only `display`, `visibility` and
 * `content-visibility` are read.
 */
import {
  type CSSToken,
  isTokenCloseCurly,
  isTokenCloseParen,
  isTokenCloseSquare,
  isTokenColon,
  isTokenComment,
  isTokenDelim,
  isTokenEOF,
  isTokenFunction,
  isTokenIdent,
  isTokenOpenCurly,
  isTokenOpenParen,
  isTokenOpenSquare,
  isTokenSemicolon,
  isTokenWhitespace,
  tokenize,
} from '@csstools/css-tokenizer';

/**
 * How an element's own style places it: `none` not drawn; `block` a box of its own (a line of its
 * own); `inline` in the line of its parent; `undefined` as the element's own kind has it.
 */
export type StyleDisplay = 'none' | 'block' | 'inline' | undefined;

/** `hidden`: its own text is not drawn (a descendant may be made visible again); `inherit`: as its parent. */
export type StyleVisibility = 'visible' | 'hidden' | 'inherit';

export interface InlineStyle {
  display: StyleDisplay;
  visibility: StyleVisibility;
  /** Its content is skipped: nothing inside it is drawn, whatever the descendants say. */
  contentHidden: boolean;
}

export const NO_STYLE: InlineStyle = { display: undefined, visibility: 'inherit', contentHidden: false };

const GLOBAL = new Set(['inherit', 'initial', 'unset', 'revert', 'revert-layer']);

const OUTSIDE = new Set(['block', 'inline', 'run-in']);
const INSIDE = new Set(['flow', 'flow-root', 'table', 'flex', 'grid', 'ruby', 'math']);
/** One-keyword values with the place they give a box. */
const SINGLE: Record<string, 'none' | 'block' | 'inline'> = {
  none: 'none',
  contents: 'inline',
  block: 'block',
  inline: 'inline',
  'run-in': 'block',
  flow: 'inline',
  'flow-root': 'block',
  table: 'block',
  flex: 'block',
  grid: 'block',
  ruby: 'inline',
  math: 'inline',
  'list-item': 'block',
  'inline-block': 'inline',
  'inline-table': 'inline',
  'inline-flex': 'inline',
  'inline-grid': 'inline',
  '-webkit-box': 'block',
  '-webkit-inline-box': 'inline',
  'table-row-group': 'block',
  'table-header-group': 'block',
  'table-footer-group': 'block',
  'table-row': 'block',
  'table-cell': 'inline',
  'table-column-group': 'none',
  'table-column': 'none',
  'table-caption': 'block',
  'ruby-text': 'inline',
  'ruby-base': 'inline',
};

/** A value of `display` given as its keywords (lower case), or null when it is not valid. */
function displayOf(words: string[]): 'none' | 'block' | 'inline' | null {
  if (words.length === 1) return SINGLE[words[0]] ?? null;
  if (words.length > 3) return null;
  let outside: string | undefined;
  let inside: string | undefined;
  let listItem = false;
  for (const word of words) {
    if (OUTSIDE.has(word) && outside === undefined) outside = word;
    else if (INSIDE.has(word) && inside === undefined) inside = word;
    else if (word === 'list-item' && !listItem) listItem = true;
    else return null;
  }
  if (listItem && inside !== undefined && inside !== 'flow' && inside !== 'flow-root') return null;
  if (outside === undefined) return inside === 'ruby' || inside === 'math' ? 'inline' : 'block';
  return outside === 'inline' ? 'inline' : 'block';
}

interface Declaration {
  name: string;
  /** The value's identifiers in lower case, escapes decoded; null when it holds anything else. */
  words: string[] | null;
  /** The value refers to a custom property: valid when read, worked out only later. */
  variable: boolean;
  important: boolean;
}

/** The value's tokens with comments and the whitespace at both ends dropped. */
function trimmed(tokens: CSSToken[]): CSSToken[] {
  const kept = tokens.filter((token) => !isTokenComment(token));
  let start = 0;
  let end = kept.length;
  while (start < end && isTokenWhitespace(kept[start])) start++;
  while (end > start && isTokenWhitespace(kept[end - 1])) end--;
  return kept.slice(start, end);
}

/** One declaration from its tokens (up to its `;`), or null when it is not one. */
function declaration(tokens: CSSToken[]): Declaration | null {
  let at = 0;
  while (at < tokens.length && (isTokenWhitespace(tokens[at]) || isTokenComment(tokens[at]))) at++;
  const nameToken = tokens[at];
  if (!isTokenIdent(nameToken)) return null;
  at++;
  while (at < tokens.length && (isTokenWhitespace(tokens[at]) || isTokenComment(tokens[at]))) at++;
  if (!isTokenColon(tokens[at])) return null;
  let value = trimmed(tokens.slice(at + 1));
  let important = false;
  const last = value[value.length - 1];
  if (isTokenIdent(last) && last[4].value.toLowerCase() === 'important') {
    const before = trimmed(value.slice(0, -1));
    const bang = before[before.length - 1];
    if (isTokenDelim(bang) && bang[4].value === '!') {
      important = true;
      value = trimmed(before.slice(0, -1));
    }
  }
  if (value.length === 0) return null;
  const variable = value.some((token) => isTokenFunction(token) && token[4].value.toLowerCase() === 'var');
  let words: string[] | null = [];
  for (const token of value) {
    if (isTokenWhitespace(token)) continue;
    if (!isTokenIdent(token)) {
      words = null;
      break;
    }
    words.push(token[4].value.toLowerCase());
  }
  return { name: nameToken[4].value.toLowerCase(), words, variable, important };
}

/** The declarations of a style attribute, split at the semicolons outside any block or function. */
function declarations(css: string): Declaration[] {
  const tokens = tokenize({ css });
  const found: Declaration[] = [];
  let current: CSSToken[] = [];
  let depth = 0;
  for (const token of tokens) {
    if (isTokenEOF(token)) break;
    if (isTokenFunction(token) || isTokenOpenParen(token) || isTokenOpenSquare(token) || isTokenOpenCurly(token))
      depth++;
    else if (isTokenCloseParen(token) || isTokenCloseSquare(token) || isTokenCloseCurly(token))
      depth = Math.max(0, depth - 1);
    if (depth === 0 && isTokenSemicolon(token)) {
      const read = declaration(current);
      if (read !== null) found.push(read);
      current = [];
    } else {
      current.push(token);
    }
  }
  const read = declaration(current);
  if (read !== null) found.push(read);
  return found;
}

/** A quick look before tokenizing: a style naming none of the three properties says nothing. */
const READ_PROPERTIES = /display|visibility|\\/i;

/** What the `style` attribute `css` says about drawing its element. */
export function readInlineStyle(css: string | undefined): InlineStyle {
  if (css === undefined || !READ_PROPERTIES.test(css)) return NO_STYLE;
  let display: StyleDisplay;
  let visibility: StyleVisibility = 'inherit';
  let contentHidden = false;
  const important = new Set<string>();
  for (const item of declarations(css)) {
    if (important.has(item.name) && !item.important) continue;
    const word = item.words?.length === 1 ? item.words[0] : undefined;
    let valid = true;
    switch (item.name) {
      case 'display': {
        if (item.variable) display = 'inline';
        else if (word !== undefined && GLOBAL.has(word))
          display = word === 'initial' || word === 'unset' ? 'inline' : undefined;
        else {
          const value = item.words === null ? null : displayOf(item.words);
          if (value === null) valid = false;
          else display = value;
        }
        break;
      }
      case 'visibility':
        if (item.variable) visibility = 'inherit';
        else if (word === 'visible' || word === 'initial') visibility = 'visible';
        else if (word === 'hidden' || word === 'collapse') visibility = 'hidden';
        else if (word !== undefined && GLOBAL.has(word)) visibility = 'inherit';
        else valid = false;
        break;
      case 'content-visibility':
        if (item.variable) contentHidden = false;
        else if (word === 'hidden') contentHidden = true;
        else if (word === 'visible' || word === 'auto' || (word !== undefined && GLOBAL.has(word)))
          contentHidden = false;
        else valid = false;
        break;
      default:
        valid = false;
    }
    if (valid && item.important) important.add(item.name);
  }
  return { display, visibility, contentHidden };
}
