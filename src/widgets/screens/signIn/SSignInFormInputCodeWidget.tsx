/*
 * Connects the code field to the sign-in provider: typed text goes into the credentials under
 * 'code', and the input registers itself with `codeFocusNode` so that other code can focus it.
 * `useFormField` supplies the value and the error, and a null error means there is nothing to
 * report. Submitting from the keyboard passes the focus on to the password field.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { AppTheme } from '@/config/theme/AppTheme';
import { type Focusable, useSignInProvider } from '@/providers/SignInProvider';

import { useFormField, validateCode } from './signInForm';

const LABEL = 'Código de Influencer';

/** The influencer-code input: digits, at most 10. */
export function SSignInFormInputCodeWidget() {
  const provider = useSignInProvider();
  const { colors } = useTheme();
  const onChange = useCallback((text: string) => provider.credentials.set('code', text), [provider]);
  // Memoised because React calls a ref callback with null and then with the instance whenever the
  // function changes; an inline one would detach and attach the input on every render.
  const attachInput = useCallback((instance: Focusable | null) => provider.codeFocusNode.attach(instance), [provider]);
  // Whether the outline is drawn (focused, or in error): the label's gap in it is cut only then.
  const [focused, setFocused] = useState(false);
  // The fallback to '' keeps the starting value a string when no code is stored yet.
  const field = useFormField(provider.credentials.get('code') ?? '', validateCode, onChange);

  return (
    <View style={styles.field}>
      <TextInput
        {...AppTheme.getInputDecorationPrimary(colors, 'account', LABEL, undefined, focused || field.error !== null)}
        ref={attachInput}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        value={field.value}
        onChangeText={field.onChangeText}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={10}
        autoComplete="username"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="next"
        onSubmitEditing={() => provider.passwordFocusNode.requestFocus()}
        submitBehavior="submit"
        disabled={provider.isLoading}
        error={field.error !== null}
        accessibilityLabel={LABEL}
        aria-invalid={field.error !== null}
        testID="signin-code"
      />
      <HelperText type="error" visible={field.error !== null} testID="signin-code-error">
        {field.error ?? ''}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
});
