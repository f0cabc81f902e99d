import { appRouter } from '@/config/router/appRouter';
import { settings } from '@/config/settings';
import type { InitInformationEntityTool } from '@/entities/initInformationEntity';

import { redirectUrl } from './links';
import type { ScreenContext } from './screenContext';

/**
 * Modal action sheets. Each sheet is a route of its own ("/sheet") pushed on top of the screen that
 * opened it, so sub-menus and the screens opened from a sheet stack above it and going back removes
 * them one at a time.
 */

export const SHEET_MESSAGE = 'Selecciona una opción';

export type SheetActionLook = 'plain' | 'preferred' | 'destructive';

/** What an action gets of the sheet it is on. */
export interface SheetContext extends ScreenContext {
  /** Closes this sheet (not whatever is on top of it); resolves once it has gone. */
  close(): Promise<void>;
}

export interface SheetAction {
  readonly label: string;
  readonly look: SheetActionLook;
  /**
   * Runs with the sheet's own context (its `mounted` turns false once the sheet is closed). What it
   * returns is waited for before the sheet takes another tap.
   */
  readonly onSelect: (sheet: SheetContext) => unknown;
}

export interface SheetModel {
  readonly title: string;
  readonly message: string;
  readonly actions: readonly SheetAction[];
}

/** Shows the sheet over the current screen (the model is the sheet route's value); resolves when it is closed. */
export function showSheet(model: SheetModel): Promise<void> {
  return appRouter.push('/sheet', model);
}

/** Closes the sheet an action is on. */
export function closeSheet(sheet: SheetContext): Promise<void> {
  return sheet.close();
}

/** The WhatsApp address that offers `link` as the text of a new message (the link arrives whole). */
export function whatsappShareUrl(link: string): string {
  return `${settings().whatsappApiBaseUrl}/send?text=${encodeURIComponent(link)}`;
}

/** One level of the tools tree: a plain action per tool, then "Volver". */
export function toolsMenuSheet(tools: readonly InitInformationEntityTool[], title: string): SheetModel {
  const actions: SheetAction[] = tools.map((tool) => ({
    label: tool.title,
    look: 'plain',
    onSelect: (sheet) => {
      if (tool.options.length > 0) return showModalPopupMenu(sheet, tool.options, tool.title);
      // The sheet stays beneath the information screen; going back shows it again.
      return appRouter.push('/information', tool);
    },
  }));
  actions.push({ label: 'Volver', look: 'destructive', onSelect: closeSheet });
  return { title, message: SHEET_MESSAGE, actions };
}

/** Share or open a link. Only "Salir" closes the sheet. */
export function shareSheet(title: string, link: string): SheetModel {
  return {
    title,
    message: SHEET_MESSAGE,
    actions: [
      {
        label: 'Compartir por WhatsApp',
        look: 'preferred',
        onSelect: (sheet) => redirectUrl(sheet, whatsappShareUrl(link)),
      },
      { label: 'Ingresar', look: 'plain', onSelect: (sheet) => redirectUrl(sheet, link) },
      { label: 'Salir', look: 'destructive', onSelect: closeSheet },
    ],
  };
}

export interface ChoiceOption {
  readonly title: string;
  readonly url: string;
  /** Shown as the preferred choice. */
  readonly default: boolean;
}

/** A choice among links: picking one closes the sheet first, then opens its link. */
export function choiceSheet(title: string, options: readonly ChoiceOption[]): SheetModel {
  const actions: SheetAction[] = options.map((option) => ({
    label: option.title,
    look: option.default ? 'preferred' : 'plain',
    onSelect: (sheet) => {
      const closing = closeSheet(sheet);
      void redirectUrl(sheet, option.url);
      return closing;
    },
  }));
  actions.push({ label: 'Salir', look: 'destructive', onSelect: closeSheet });
  return { title, message: SHEET_MESSAGE, actions };
}

/** The tools menu: one sheet per level of the tree; a tool without sub-tools opens "/information". */
export function showModalPopupMenu(
  _context: ScreenContext,
  tools: readonly InitInformationEntityTool[],
  title: string,
): Promise<void> {
  return showSheet(toolsMenuSheet(tools, title));
}

/** The share sheet of a link. */
export function showModalPopup(_context: ScreenContext, title: string, link: string): Promise<void> {
  return showSheet(shareSheet(title, link));
}
