import { services } from '@/platform';

import { DEFAULT_ACTION_LABEL, DEFAULT_MESSAGE, messageArea } from './messages';
import type { ScreenContext } from './screenContext';

export interface SnackbarOptions {
  message?: string;
  label?: string;
  onPressed?: () => void;
}

/** Replaces whatever message is shown with this one (default text and "Cerrar" when omitted). */
export function showSnackbar(_context?: ScreenContext | null, options: SnackbarOptions = {}): void {
  messageArea.show(options.message ?? DEFAULT_MESSAGE, options.label ?? DEFAULT_ACTION_LABEL, options.onPressed);
}

/**
 * Opens an external link outside the app. When the platform does not open it and the calling
 * screen is still shown, the default message says so.
 */
export async function redirectUrl(context: ScreenContext, url: string): Promise<void> {
  let opened = false;
  try {
    opened = await services().urlOpener.open(url);
  } catch {
    opened = false;
  }
  if (!opened && context.mounted) showSnackbar(context);
}
