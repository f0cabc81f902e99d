/** Which addresses found in an HTML text may be acted upon: the app's one list of openable links. */

import { isOpenableUrl, webAddress } from '@/platform/links';

/**
 * A link may be tapped when its address is one the app opens. The parser has already decoded the
 * attribute's character references once, as a browser does; nothing is decoded a second time.
 */
export function isTappableHref(href: string | undefined): href is string {
  return isOpenableUrl(href);
}

/** The address of an image to load, or undefined when it is not a plain web address. */
export function imageSource(src: string | undefined): string | undefined {
  return webAddress(src);
}
