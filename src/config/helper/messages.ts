import { Listenable } from './listenable';
import type { ScreenContext } from './screenContext';

export const DEFAULT_MESSAGE =
  'Lo sentimos, no es posible ejecutar esta acción en estos momentos. Inténtalo en unos minutos.';
export const DEFAULT_ACTION_LABEL = 'Cerrar';

export interface SnackbarMessage {
  /** Grows with every message, so a new one replaces the shown one. */
  id: number;
  message: string;
  label: string;
  onPressed?: () => void;
}

/** The app-wide message area: at most one message, the newest. */
export class MessageArea extends Listenable {
  private nextId = 1;
  current: SnackbarMessage | null = null;

  show(message: string, label: string, onPressed?: () => void): void {
    this.current = { id: this.nextId++, message, label, onPressed };
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const messageArea = new MessageArea();

export interface SnackbarOptions {
  message?: string;
  label?: string;
  onPressed?: () => void;
}

/** Replaces whatever message is shown with this one (default text and "Cerrar" when omitted). */
export function showSnackbar(_context?: ScreenContext | null, options: SnackbarOptions = {}): void {
  messageArea.show(options.message ?? DEFAULT_MESSAGE, options.label ?? DEFAULT_ACTION_LABEL, options.onPressed);
}
