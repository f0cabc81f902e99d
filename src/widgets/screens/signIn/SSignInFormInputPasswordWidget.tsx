/*
 * Draws the password input of the sign-in form and its error line. Typed text goes through
 * `useFormField` into the provider's credentials, and the message of the last validation comes
 * back as `field.error`. Visibility and loading live in the provider, while focus is kept here
 * because only the outline needs it. The "go" key runs the callback from `useSignInSubmit`.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { AppTheme } from '@/config/theme/AppTheme';
import { BRAND_GREEN } from '@/config/theme/colors';
import { type Focusable, useSignInProvider } from '@/providers/SignInProvider';

import { useFormField, useSignInSubmit, validatePassword } from './signInForm';

const LABEL = 'Contraseña';

/** The password input, hidden unless the eye button shows it; at most 20 characters. */
export function SSignInFormInputPasswordWidget() {
  const provider = useSignInProvider();
  const { colors } = useTheme();
  // Kept stable per provider because `useFormField` builds its `onChangeText` from it.
  const onChange = useCallback((text: string) => provider.credentials.set('password', text), [provider]);
  // A ref callback with a new identity is called again, first with null and then with the input;
  // an inline one would detach and re-attach the focus node on each keystroke.
  const attachInput = useCallback(
    (instance: Focusable | null) => provider.passwordFocusNode.attach(instance),
    [provider],
  );
  // Whether the outline is drawn (focused, or in error): the label's gap in it is cut only then.
  const [focused, setFocused] = useState(false);
  // The stored password is only the starting text: `useFormField` reads it on the first render,
  // and `field.value` then changes through `onChangeText` alone.
  const field = useFormField(provider.credentials.get('password') ?? '', validatePassword, onChange);
  const visible = provider.isPasswordVisible;
  const submit = useSignInSubmit();

  const toggle = () => {
    provider.togglePasswordVisibility();
    provider.passwordFocusNode.requestFocus();
  };

  // Icon and label name what a tap will do, not the present state: while the password shows, they
  // are "eye-off" and "Ocultar contraseña".
  const eye = (
    <TextInput.Icon
      icon={visible ? 'eye-off' : 'eye'}
      color={BRAND_GREEN}
      onPress={toggle}
      disabled={provider.isLoading}
      accessibilityRole="button"
      accessibilityLabel={visible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
      hitSlop={4}
      testID="signin-password-toggle"
    />
  );

  return (
    <View style={styles.field}>
      <TextInput
        {...AppTheme.getInputDecorationPrimary(colors, 'lock', LABEL, eye, focused || field.error !== null)}
        ref={attachInput}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        value={field.value}
        onChangeText={field.onChangeText}
        secureTextEntry={!visible}
        maxLength={20}
        autoComplete="current-password"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="go"
        // Enter (the keyboard's "go") signs in, as the button does.
        onSubmitEditing={submit}
        submitBehavior="blurAndSubmit"
        disabled={provider.isLoading}
        error={field.error !== null}
        accessibilityLabel={LABEL}
        aria-invalid={field.error !== null}
        testID="signin-password"
      />
      <HelperText type="error" visible={field.error !== null} testID="signin-password-error">
        {field.error ?? ''}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
});
