import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { appRouter } from '@/config/router/appRouter';
import { type FormState, useSignInProvider } from '@/providers/SignInProvider';

/** The form an input belongs to; inputs outside a form are never validated. */
export const SignInFormContext = createContext<FormState | null>(null);

/** Influencer code: digits only, at least one. */
export function validateCode(value: string): string | null {
  return /^[0-9]+$/.test(value) ? null : 'Ingresa tu código de Influencer';
}

/** Password: anything but the empty text. */
export function validatePassword(value: string): string | null {
  return value === '' ? 'Ingresa tu contraseña' : null;
}

export interface FormFieldBinding {
  value: string;
  onChangeText(text: string): void;
  /** The validator's message from the last submission, or null. */
  error: string | null;
}

/**
 * The text of one input and its validation message. The message is set only when the form is
 * validated (on submit) and stays until the next validation.
 */
export function useFormField(
  initial: string,
  validator: (value: string) => string | null,
  onChange: (text: string) => void,
): FormFieldBinding {
  const form = useContext(SignInFormContext);
  const [value, setValue] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(initial);

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const message = validator(latest.current);
        setError(message);
        return message === null;
      },
    });
  }, [form, validator]);

  const onChangeText = useCallback(
    (text: string) => {
      latest.current = text;
      setValue(text);
      onChange(text);
    },
    [onChange],
  );

  return { value, onChangeText, error };
}

/**
 * Signing in, as the button and the password field's Enter key both do it: the keyboard closes,
 * the form is validated and the request sent. While a request runs it does nothing.
 */
export function useSignInSubmit(): () => void {
  const provider = useSignInProvider();
  const context = useScreenContext();
  return useCallback(() => {
    if (provider.isLoading) return;
    Keyboard.dismiss();
    void provider.submit({
      isShown: () => context.mounted,
      // A refused try's message, or the one that sent the user here, is no longer true.
      onSignedIn: () => {
        AppHelper.hideSnackbar();
        appRouter.go('/');
      },
      onFailure: (message) => AppHelper.showSnackbar(context, message === undefined ? {} : { message }),
    });
  }, [provider, context]);
}
