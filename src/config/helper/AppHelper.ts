import { services } from '@/platform';

import type { InitInformationEntityTool } from '@/entities/initInformationEntity';

import { showModalPopup, showModalPopupMenu } from './actionSheets';
import { DEFAULT_ACTION_LABEL, DEFAULT_MESSAGE, messageArea } from './messages';
import type { ScreenContext } from './screenContext';

export interface SnackbarOptions {
  message?: string;
  label?: string;
  onPressed?: () => void;
}

export const AppHelper = {
  /** Replaces whatever message is shown with this one (default text and "Cerrar" when omitted). */
  showSnackbar(_context?: ScreenContext | null, options: SnackbarOptions = {}): void {
    messageArea.show(options.message ?? DEFAULT_MESSAGE, options.label ?? DEFAULT_ACTION_LABEL, options.onPressed);
  },

  /**
   * Opens an external link outside the app. When the platform does not open it and the calling
   * screen is still shown, the default message says so.
   */
  async redirectUrl(context: ScreenContext, url: string): Promise<void> {
    let opened = false;
    try {
      opened = await services().urlOpener.open(url);
    } catch {
      opened = false;
    }
    if (!opened && context.mounted) AppHelper.showSnackbar(context);
  },

  /** The tools menu over the current screen; resolves when its sheet is closed. */
  showModalPopupMenu(
    context: ScreenContext,
    tools: readonly InitInformationEntityTool[],
    title: string,
  ): Promise<void> {
    return showModalPopupMenu(context, tools, title);
  },

  /** The share sheet of a link; resolves when it is closed. */
  showModalPopup(context: ScreenContext, title: string, link: string): Promise<void> {
    return showModalPopup(context, title, link);
  },
};
