/**
 * Which addresses the app hands to another application. One list for every platform and for the
 * links inside HTML texts: web pages (the regional web links, and WhatsApp through its https links
 * wa.me and api.whatsapp.com) and e-mail (the side menu's "mailto:"). Anything else (`intent:`,
 * `file:`, `content:`, `market:`, `javascript:`, `data:`, another app's own scheme, a relative
 * address) is never opened.
 *
 * The address is read as the system reads it: its scheme is the literal text before the first colon.
 * It goes out with that scheme in lower case, as a URL parser writes it: Android matches the schemes
 * of its intent filters case-sensitively, so "HTTPS://..." would otherwise reach no browser. Nothing
 * is decoded first, so a scheme spelled with character references or hidden characters
 * never reads as an allowed one. An address holding a control, line-separating or direction-changing
 * character anywhere, or longer than any real link, is refused whole: parsers and screens read such
 * characters differently, and a displayed address could show one host and open another.
 *
 * Images go through the same gate: only web addresses with a host are loaded (`loadableImage`).
 */

/** The list: a web page, naming its host right after "//", or an e-mail. */
const OPENABLE = /^(?:https?:\/\/[^/?#\\\s@]|mailto:)/i;

/** No address the app opens or loads is longer than this (spaces at its ends included). */
export const MAX_ADDRESS_LENGTH = 8 * 1024;

/**
 * Never part of an address: the C0 controls and DEL, the C1 controls (U+0085 among them), the line
 * and paragraph separators, and the characters that change the direction of text (marks, embeddings,
 * overrides, isolates) or hide in it (the byte-order mark).
 */
const HIDDEN_OR_CONTROL = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069\ufeff]/;

/** The ASCII whitespace a URL parser drops at both ends of an address. */
function isEdgeSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
}

function trimEdgeSpace(address: string): string {
  let start = 0;
  let end = address.length;
  while (start < end && isEdgeSpace(address.charCodeAt(start))) start++;
  while (end > start && isEdgeSpace(address.charCodeAt(end - 1))) end--;
  return address.slice(start, end);
}

/** The host part of a web address as written: from after "//" to the first "/", "\\", "?" or "#". */
const WRITTEN_HOST = /^[a-z]+:\/\/([^/\\?#]*)/i;

/**
 * The address to hand to the system when it is on the app's list, undefined for every other text:
 * the `href` of its WHATWG URL parse, the string the browser itself would open. The same parser
 * runs on the phone (expo's URL), so both platforms are handed this one string, and it is what
 * the list judged: "https://evil.test\\@zolvan.com/" goes out as "https://evil.test/@zolvan.com/".
 * A host written with other than ASCII characters is refused: the phone's parser does not convert
 * it as a browser does.
 */
export function openableUrl(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.length > MAX_ADDRESS_LENGTH) return undefined;
  const trimmed = trimEdgeSpace(address);
  if (HIDDEN_OR_CONTROL.test(trimmed) || !OPENABLE.test(trimmed)) return undefined;
  const host = WRITTEN_HOST.exec(trimmed)?.[1];
  if (host !== undefined && /[^\x21-\x7e]/.test(host)) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  if (!(web ? url.hostname !== '' : url.protocol === 'mailto:')) return undefined;
  return url.href.length > MAX_ADDRESS_LENGTH ? undefined : url.href;
}

/** Whether the app would open this address at all. */
export function isOpenableUrl(address: unknown): address is string {
  return openableUrl(address) !== undefined;
}

/** A plain web address (http or https, with nothing in it that needs quoting), e.g. an image to load. */
export function webAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || /[\s<>"]/.test(trimEdgeSpace(address))) return undefined;
  const url = openableUrl(address);
  return url !== undefined && /^https?:/.test(url) ? url : undefined;
}

/** What an image view is handed for an address: a web address to load, or nothing at all. */
export function loadableImage(address: unknown): { uri: string } | null {
  const uri = webAddress(address);
  return uri === undefined ? null : { uri };
}
