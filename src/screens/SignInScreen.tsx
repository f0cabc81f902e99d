import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appRouter } from '@/config/router/appRouter';
import { startChecked } from '@/config/router/startCheck';
import { usePageState } from '@/providers/AppState';
import { SignInProvider, SignInProviderContext } from '@/providers/SignInProvider';
import { SSignInFormWidget } from '@/widgets/screens/signIn/SSignInFormWidget';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';
import { SharedLoadingWidget } from '@/widgets/shared/SharedLoadingWidget';
import { useRestartWhen } from '@/widgets/shared/useRestartWhen';

/**
 * The route "/signIn": a new sign-in state for each visit, around the screen. Opened before this
 * run's session check (the address typed or reloaded), it goes through the start like any other
 * address, showing the start's loading view meanwhile: a stored session leads to the dashboard.
 */
export function SignInRoute() {
  const [beforeStart] = useState(() => !startChecked());
  useRestartWhen(beforeStart);
  if (beforeStart) {
    return (
      <View style={styles.fill}>
        <SharedBackgroundWidget />
        <SharedLoadingWidget />
      </View>
    );
  }
  return <_Form />;
}

/**
 * The sign-in state of this visit around the screen. A sign-in made meanwhile in another tab of
 * the browser is taken over at once: the start reads it and leads to the dashboard.
 */
const _Form = function Form() {
  const provider = usePageState(() => new SignInProvider());
  useEffect(() => provider.onSignedInElsewhere(() => appRouter.go('/')), [provider]);
  return (
    <SignInProviderContext.Provider value={provider}>
      <SignInScreen />
    </SignInProviderContext.Provider>
  );
};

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
