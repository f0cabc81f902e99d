/*
 * Ties the sign-in button to the provider's `isLoading` flag and to the submit handler from
 * `useSignInSubmit`. The flag drives the spinner, the disabled look, the press handler and the
 * accessibility state together, so they cannot disagree.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useSignInProvider } from '@/providers/SignInProvider';

import { useSignInSubmit } from './signInForm';

/** The sign-in button: a progress indicator and no action while a request runs. */
export function SSignInFormButtonWidget() {
  const provider = useSignInProvider();
  const onPress = useSignInSubmit();
  const loading = provider.isLoading;

  // When idle, the icon is a function that draws nothing; while loading it is undefined and the
  // spinner stands alone beside the label.
  return (
    <Button
      mode="contained"
      icon={loading ? undefined : () => null}
      loading={loading}
      disabled={loading}
      onPress={loading ? undefined : onPress}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      accessibilityLabel="Iniciar Sesión"
      accessibilityRole="button"
      accessibilityState={{ disabled: loading, busy: loading }}
      testID="signin-submit"
    >
      Iniciar Sesión
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', marginTop: 8 },
  content: { minHeight: 48, paddingHorizontal: 12 },
  label: { fontWeight: '700' },
});
