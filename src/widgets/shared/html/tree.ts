/**
 * The tree a browser builds from an HTML text, by the HTML standard's own parsing algorithm
 * (parse5): implied end tags, scopes, the adoption agency, foster parenting, foreign content and
 * template contents kept apart. The text is read as the content of a page's body.
 *
 * Building stops at the first cap passed (tags read, elements made, elements open at once, the
 * characters of kept attribute values); what was built until then is kept and marked as cut.
 */
import { type DefaultTreeAdapterMap, defaultTreeAdapter, html, Parser, type Token, type TreeAdapter } from 'parse5';

export type TreeElement = DefaultTreeAdapterMap['element'];
export type TreeNode = DefaultTreeAdapterMap['node'];
export type TreeParent = DefaultTreeAdapterMap['parentNode'];
export type TreeChild = DefaultTreeAdapterMap['childNode'];
export const Namespace = html.NS;

/** Markup beyond this length is not read at all. */
export const MAX_INPUT = 256 * 1024;
/** Building stops at the start or end tag read beyond this many... */
export const MAX_TAGS = 12_000;
/** ...at the element made beyond this many (the parser makes some of its own, e.g. reopened formatting)... */
export const MAX_ELEMENTS = 12_000;
/** ...at the element that would be open inside this many others... */
export const MAX_OPEN = 512;
/** ...or once the attribute values kept reach this many characters in all. */
export const MAX_ATTRIBUTE_CHARS = 64 * 1024;
/** Of each kept attribute, at most this much of its value is kept (no address the app opens is longer). */
export const MAX_ATTRIBUTE_KEPT = 8 * 1024 + 1;

/**
 * The attributes the view reads; every other one is dropped as the element is made. `encoding` and
 * the font attributes are read by the tree builder itself (foreign content), `type` not at all.
 */
const KEPT_ATTRIBUTES = new Set([
  'href',
  'src',
  'width',
  'height',
  'alt',
  'start',
  'open',
  'hidden',
  'style',
  'mathvariant',
  'encoding',
  'color',
  'face',
  'size',
]);

/** Thrown inside the parser when a cap is passed; caught by `buildTree`, nothing else sees it. */
const STOP = Symbol('stop');

interface Budget {
  tags: number;
  elements: number;
  attributeChars: number;
}

function cappedAdapter(budget: Budget): TreeAdapter<DefaultTreeAdapterMap> {
  return {
    ...defaultTreeAdapter,
    createElement(tagName, namespaceURI, attrs) {
      if (++budget.elements > MAX_ELEMENTS) throw STOP;
      const kept: Token.Attribute[] = [];
      for (const attribute of attrs) {
        if (!KEPT_ATTRIBUTES.has(attribute.name) || attribute.prefix) continue;
        let value = attribute.value;
        if (value.length > MAX_ATTRIBUTE_KEPT) {
          // A style's last declaration may lie past the part kept: an element it cannot be read of is not drawn.
          value = attribute.name === 'style' ? 'display: none' : value.slice(0, MAX_ATTRIBUTE_KEPT);
        }
        budget.attributeChars += value.length;
        if (budget.attributeChars > MAX_ATTRIBUTE_CHARS) throw STOP;
        kept.push(value === attribute.value ? attribute : { name: attribute.name, value });
      }
      return defaultTreeAdapter.createElement(tagName, namespaceURI, kept);
    },
    // `<html>` and `<body>` tags in the text add their attributes to the page's own: none is read.
    adoptAttributes() {},
  };
}

class CappedParser extends Parser<DefaultTreeAdapterMap> {
  constructor(private readonly budget: Budget) {
    super({ treeAdapter: cappedAdapter(budget), scriptingEnabled: true });
  }

  private count(): void {
    if (++this.budget.tags > MAX_TAGS || this.openElements.stackTop >= MAX_OPEN) throw STOP;
  }

  override onStartTag(token: Token.TagToken): void {
    this.count();
    super.onStartTag(token);
  }

  override onEndTag(token: Token.TagToken): void {
    this.count();
    super.onEndTag(token);
  }
}

/** The page the text is read in, as the browser suite loads it. */
const PAGE_START = '<!doctype html><html><head></head><body>';

export interface BuiltTree {
  /** The page's body, holding what the text made of it. */
  body: TreeElement | undefined;
  /** Markup was left unread: the text was too long or a cap stopped the building. */
  truncated: boolean;
}

function childElement(parent: TreeParent | undefined, name: string): TreeElement | undefined {
  for (const child of parent?.childNodes ?? []) {
    if (defaultTreeAdapter.isElementNode(child) && child.tagName === name) return child;
  }
  return undefined;
}

export function buildTree(text: string): BuiltTree {
  const input = text.length > MAX_INPUT ? text.slice(0, MAX_INPUT) : text;
  let truncated = input.length < text.length;
  const parser = new CappedParser({ tags: 0, elements: 0, attributeChars: 0 });
  try {
    parser.tokenizer.write(PAGE_START + input, true);
  } catch (error) {
    if (error !== STOP) throw error;
    truncated = true;
  }
  const body = childElement(childElement(parser.document, 'html'), 'body');
  return { body, truncated };
}
