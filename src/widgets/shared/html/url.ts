/** Which addresses found in an HTML text may be acted upon. */

const BLOCKED_SCHEMES = /^(?:javascript|data|vbscript):/;

/** Characters a browser drops or ignores inside a scheme, or that only hide one. */
const INVISIBLE = /[\u0000-\u0020\u007f-\u00a0\u00ad\u180e\u200b-\u200f\u2028\u2029\u2060\ufeff]/g;

const NAMED: Record<string, string> = {
  tab: '\t',
  newline: '\n',
  colon: ':',
  nbsp: '\u00a0',
  amp: '&',
};

/** Decodes the character references that could spell a scheme (the parser already decoded one layer). */
function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);?/gi, (whole, body: string) => {
    const lower = body.toLowerCase();
    if (lower.startsWith('#')) {
      const code = lower.startsWith('#x') ? parseInt(lower.slice(2), 16) : parseInt(lower.slice(1), 10);
      return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return NAMED[lower] ?? whole;
  });
}

/** The start of an address as a browser would read its scheme: decoded, without hidden characters, lower case. */
function schemeView(href: string): string {
  let text = href.slice(0, 512);
  for (let round = 0; round < 3; round++) {
    const decoded = decodeReferences(text);
    if (decoded === text) break;
    text = decoded;
  }
  return text.replace(INVISIBLE, '').toLowerCase();
}

/** A link may be tapped when it has an address and that address cannot run code. */
export function isTappableHref(href: string | undefined): href is string {
  if (href === undefined || href.trim() === '') return false;
  return !BLOCKED_SCHEMES.test(schemeView(href));
}

/** The address of an image to load, or undefined when it is not a plain web address. */
export function imageSource(src: string | undefined): string | undefined {
  if (src === undefined) return undefined;
  const trimmed = src.trim();
  return /^https?:\/\/[^\s<>"]+$/i.test(trimmed) ? trimmed : undefined;
}
