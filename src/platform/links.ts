/**
 * Which addresses the app hands to another application. One list for every platform and for the
 * links inside HTML texts: web pages (the regional web links, and WhatsApp through its https links
 * wa.me and api.whatsapp.com) and e-mail (the side menu's "mailto:"). Anything else (`intent:`,
 * `file:`, `content:`, `market:`, `javascript:`, `data:`, another app's own scheme, a relative
 * address) is never opened.
 *
 * The address is read as the system reads it: its scheme is the literal text before the first colon.
 * Nothing is decoded first, so a scheme spelled with character references or hidden characters
 * never reads as an allowed one.
 */

/** The list: a web page, naming its host right after "//", or an e-mail. */
const OPENABLE = /^(?:https?:\/\/[^/?#\\\s@]|mailto:)/i;

/** The ASCII whitespace a URL parser drops at both ends of an address. */
const EDGE_SPACE = /^[\t\n\f\r ]+|[\t\n\f\r ]+$/g;

/** Control characters: never part of an address, and read differently by different parsers. */
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The address to hand to the system, trimmed, when it is on the app's list; undefined for every
 * other text.
 */
export function openableUrl(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const trimmed = address.replace(EDGE_SPACE, '');
  return !CONTROL.test(trimmed) && OPENABLE.test(trimmed) ? trimmed : undefined;
}

/** Whether the app would open this address at all. */
export function isOpenableUrl(address: unknown): address is string {
  return openableUrl(address) !== undefined;
}

/** A plain web address (http or https, with nothing in it that needs quoting), e.g. an image to load. */
export function webAddress(address: unknown): string | undefined {
  const url = openableUrl(address);
  return url !== undefined && /^https?:/i.test(url) && !/[\s<>"]/.test(url) ? url : undefined;
}
