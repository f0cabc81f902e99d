import type { InitInformationEntityTool } from '@/entities/initInformationEntity';

import { showModalPopup, showModalPopupMenu } from './actionSheets';
import { redirectUrl } from './links';
import { hideSnackbar, showSnackbar, type SnackbarOptions } from './messages';
import type { ScreenContext } from './screenContext';

export type { SnackbarOptions };

/** The one door to the message bar, external links and the action sheets. */
export const AppHelper = {
  showSnackbar,
  hideSnackbar,
  redirectUrl,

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
