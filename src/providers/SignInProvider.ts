import { createContext, useContext } from 'react';

import { Listenable, useListenable } from '@/config/helper/listenable';
import { SignInDB, type DbDependencies } from '@/db';
import { beginSession, onSignedInElsewhere } from '@/db/session';
import { LocalNotifications } from '@/push/localNotifications';

/** One input of a form: runs its validator and shows its message; true when valid. */
export interface FormField {
  validate(): boolean;
}

/** The mounted form: validates every registered input at once. */
export class FormState {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every validator (so that all messages show together); true when all accepted. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

/** Identifies one form so that it can be validated from outside it. */
export class FormKey {
  private state: FormState | null = null;

  get currentState(): FormState | null {
    return this.state;
  }

  /** Called by the form when it is shown; the returned function detaches it again. */
  attach(state: FormState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = null;
    };
  }
}

/** What an input exposes to move the focus. */
export interface Focusable {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
}

/** The focus of one input, reachable from outside it. */
export class FocusNode {
  private target: Focusable | null = null;

  /** Ref callback for the input. */
  readonly attach = (target: Focusable | null): void => {
    this.target = target;
  };

  get hasFocus(): boolean {
    return this.target?.isFocused() ?? false;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }
}

/** What the screen does with the outcome of a submission. */
export interface SignInHandlers {
  /** Whether the sign-in screen is still shown. */
  isShown(): boolean;
  /** The token is stored: leave the sign-in screen. */
  onSignedIn(): void;
  /**
   * The submission failed: `message` is the request's message (empty when it has none), or
   * undefined when the failure was on this device (the caller shows its default text).
   */
  onFailure(message: string | undefined): void;
}

/** The state of the sign-in form while the sign-in page is shown. */
export class SignInProvider extends Listenable {
  /** "code" and "password" in the order the user first changed them; `getToken` adds "token_app". */
  readonly credentials = new Map<string, string>();
  private _isLoading = false;
  private _isPasswordVisible = false;
  readonly formKey = new FormKey();
  readonly codeFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();

  constructor(private readonly deps?: DbDependencies) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  get isPasswordVisible(): boolean {
    return this._isPasswordVisible;
  }

  set isPasswordVisible(value: boolean) {
    this._isPasswordVisible = value;
    this.notifyListeners();
  }

  /** The eye button: shows a hidden password, hides a shown one. */
  togglePasswordVisibility(): void {
    this.isPasswordVisible = !this._isPasswordVisible;
  }

  /** Validates the form of `formKey`; false when that form is not shown. */
  validateFormSignIn(): boolean {
    const state = this.formKey.currentState;
    if (!state) return false;
    return state.validate();
  }

  /**
   * Runs `listener` when another tab of the browser signed in while this form waits for a
   * sign-in of its own (not while its own request runs: that one leads on by itself); until the
   * returned call.
   */
  onSignedInElsewhere(listener: () => void): () => void {
    return onSignedInElsewhere(() => {
      if (!this._isLoading) listener();
    });
  }

  /**
   * One press of the sign-in button: validate, request the token, store it. A press while a
   * request runs does nothing, so one request is sent however often the button is tapped.
   */
  async submit(handlers: SignInHandlers): Promise<void> {
    if (this._isLoading) return;
    if (!this.validateFormSignIn()) return;
    this.isLoading = true;

    const result = await new SignInDB(this.deps).getToken(this.credentials);

    if (result.status !== 200) {
      if (handlers.isShown()) handlers.onFailure(result.message ?? '');
      this.isLoading = false;
      return;
    }

    try {
      // A new sign-in starts with an empty background queue (emptied first: nothing can be queued
      // for it before it exists), then gets an identity of its own beside its token.
      await LocalNotifications.emptyBackgroundQueue();
      await beginSession(result.data?.token ?? '', this.deps?.storage);
    } catch {
      // The session could not be kept on this device: the form stays usable for another try.
      if (handlers.isShown()) handlers.onFailure(undefined);
      this.isLoading = false;
      return;
    }

    if (handlers.isShown()) {
      // Stays loading until the page and this object are gone.
      handlers.onSignedIn();
      return;
    }
    this.isLoading = false;
  }
}

export const SignInProviderContext = createContext<SignInProvider | null>(null);

/** The page's sign-in state without listening (for handlers). */
export function useSignInProviderOnce(): SignInProvider {
  const provider = useContext(SignInProviderContext);
  if (!provider) throw new Error('SignInProvider falta alrededor de la pantalla de inicio de sesión.');
  return provider;
}

/** The page's sign-in state; the caller re-renders on each of its changes. */
export function useSignInProvider(): SignInProvider {
  return useListenable(useSignInProviderOnce());
}
