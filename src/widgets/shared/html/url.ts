/** Which addresses found in an HTML text may be acted upon: the app's one list of openable links. */

import { openableUrl, webAddress } from '@/platform/links';

/**
 * The address a link hands on when tapped, or undefined when the app does not open it. The tree
 * builder has already decoded the attribute's character references once, as a browser does;
 * nothing is decoded a second time.
 */
export function tappableHref(href: string | undefined): string | undefined {
  return openableUrl(href);
}

/** The address of an image to load, or undefined when it is not a plain web address. */
export function imageSource(src: string | undefined): string | undefined {
  return webAddress(src);
}
