import { Keyboard, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { appRouter } from '@/config/router/appRouter';
import { useSignInProvider } from '@/providers/SignInProvider';

/** The sign-in button: a progress indicator and no action while a request runs. */
export function SSignInFormButtonWidget() {
  const provider = useSignInProvider();
  const context = useScreenContext();
  const loading = provider.isLoading;

  const onPress = () => {
    Keyboard.dismiss();
    void provider.submit({
      isShown: () => context.mounted,
      onSignedIn: () => appRouter.go('/'),
      onFailure: (message) => AppHelper.showSnackbar(context, message === undefined ? {} : { message }),
    });
  };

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
