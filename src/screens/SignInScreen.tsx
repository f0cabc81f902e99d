import { StyleSheet, View } from 'react-native';

import { usePageState } from '@/providers/AppState';
import { SignInProvider, SignInProviderContext } from '@/providers/SignInProvider';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';
import { SSignInFormWidget } from '@/widgets/screens/signIn/SSignInFormWidget';

/** The route "/signIn": a new sign-in state for each visit, around the screen. */
export function SignInRoute() {
  const provider = usePageState(() => new SignInProvider());
  return (
    <SignInProviderContext.Provider value={provider}>
      <SignInScreen />
    </SignInProviderContext.Provider>
  );
}

/** The sign-in screen: the form over the shared background, without an app bar. */
export function SignInScreen() {
  return (
    <View style={styles.fill}>
      <SharedBackgroundWidget />
      <SSignInFormWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
