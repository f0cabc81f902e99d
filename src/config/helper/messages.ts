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
  /** How far from the window's bottom each control that the message must leave free reaches up. */
  private readonly clearances = new Map<object, number>();

  /** The space the message leaves free at the bottom of the window: the highest of those controls. */
  get bottomClearance(): number {
    return Math.max(0, ...this.clearances.values());
  }

  /**
   * Keeps the message above a control (a navigation bar) that reaches `height` up from the bottom
   * of the window, until the returned function is called.
   */
  keepClear(owner: object, height: number): () => void {
    const before = this.bottomClearance;
    this.clearances.set(owner, height);
    if (this.bottomClearance !== before) this.notifyListeners();
    return () => {
      if (this.clearances.get(owner) !== height) return;
      const was = this.bottomClearance;
      this.clearances.delete(owner);
      if (this.bottomClearance !== was) this.notifyListeners();
    };
  }

  /** Takes away whatever message is shown: what it said has been settled. */
  clear(): void {
    if (this.current === null) return;
    this.current = null;
    this.notifyListeners();
  }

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

/**
 * Takes the shown message away, as the success that follows a failure does: a message of the
 * failure must not stay on the next screen as if it were still true.
 */
export function hideSnackbar(): void {
  messageArea.clear();
}
