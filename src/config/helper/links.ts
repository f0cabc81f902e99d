import { services, type UrlOpener } from '@/platform';

import { showSnackbar } from './messages';
import type { ScreenContext } from './screenContext';
import { TapBurstGuard } from './tapGuard';

/**
 * One link opening per tap burst: a double tap hands the browser or the other app one link, and
 * so do two link controls tapped together (the second comes while the first is still being
 * opened). The burst belongs to the device's link opener, so a fresh set of device services
 * starts without one.
 */
const bursts = new WeakMap<UrlOpener, TapBurstGuard>();

function burstOf(opener: UrlOpener): TapBurstGuard {
  let burst = bursts.get(opener);
  if (!burst) {
    burst = new TapBurstGuard();
    bursts.set(opener, burst);
  }
  return burst;
}

/**
 * Opens an external link outside the app. When the platform does not open it and the calling
 * screen is still shown, the default message says so. A link asked for while another is being
 * opened, or again within its own tap burst, is dropped; the promise then completes at once.
 */
export function redirectUrl(context: ScreenContext, url: string): Promise<void> {
  const opener = services().urlOpener;
  let opening: Promise<void> = Promise.resolve();
  burstOf(opener).run(() => {
    opening = open(opener, context, url);
    return opening;
  }, url);
  return opening;
}

async function open(opener: UrlOpener, context: ScreenContext, url: string): Promise<void> {
  let opened = false;
  try {
    opened = await opener.open(url);
  } catch {
    opened = false;
  }
  if (!opened && context.mounted) showSnackbar(context);
}
