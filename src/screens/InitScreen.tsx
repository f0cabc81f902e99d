import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppHelper } from '@/config/helper/AppHelper';
import { fireAndForget } from '@/config/helper/quietly';
import { useScreenContext } from '@/config/helper/screenContext';
import { appRouter } from '@/config/router/appRouter';
import { reopen } from '@/config/router/reopen';
import { markStartChecked, takeReturnPlace } from '@/config/router/startCheck';
import { InitDB, type InitDataResult } from '@/db';
import { takeStartInformation } from '@/db/startInformation';
import { isSuccess } from '@/entities';
import { useInitProviderOnce, useNotificationProviderOnce } from '@/providers/AppState';
import { endSession } from '@/providers/session';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';
import { SharedLoadingWidget } from '@/widgets/shared/SharedLoadingWidget';
import { useStartupViewHold } from '@/widgets/shared/useStartupViewHold';

/**
 * The regional information for the stored session: the answer start-up already asked for on the
 * first visit, a new request otherwise; asked again when the session changed meanwhile.
 */
async function loadInformation(): Promise<InitDataResult> {
  const early = takeStartInformation();
  if (early) {
    try {
      const answer = await early;
      if (!answer.staleSession) return answer;
    } catch {
      // Asked again below.
    }
  }
  for (;;) {
    const answer = await new InitDB().getDataForSession();
    if (!answer.staleSession) return answer;
  }
}

/**
 * The start-up screen: loads the regional information with the stored session, then goes to the
 * dashboard, or, once the session's hand-over has run, to the sign-in screen with the service's
 * message. One request per visit (again only when the session changed while it was out).
 */
export function InitScreen() {
  const context = useScreenContext();
  const initProvider = useInitProviderOnce();
  const notificationProvider = useNotificationProviderOnce();
  const [result, setResult] = useState<InitDataResult | null>(null);
  const requested = useRef(false);
  // This screen draws the start-up view itself: the one over the app stays until the next screen.
  useStartupViewHold();

  useEffect(() => {
    // A ref, not the effect's own cleanup, so that a remount of the same screen does not ask twice.
    if (requested.current) return;
    requested.current = true;
    void loadInformation().then((answer) => {
      if (context.mounted) setResult(answer);
    });
  }, [context]);

  // The follow-up step runs after the render that saw the completed request (never during one),
  // and only while this screen is still shown.
  useEffect(() => {
    if (result === null || !context.mounted) return;
    markStartChecked();
    // A page reloaded without its data is shown again once the session is found (never after a
    // sign-in: that is another session's start).
    const place = takeReturnPlace();
    const answer = result.answer;
    if (isSuccess(answer)) {
      const information = answer.data;
      initProvider.getData(information);
      fireAndForget(() => notificationProvider.getData(information.notifications, information.general.countryId));
      appRouter.go('/dashboard');
      reopen(place, information);
      return;
    }
    const message = answer.message ?? '';
    if (message !== '') AppHelper.showSnackbar(context, { message });
    appRouter.go('/signIn');
    // Nobody is signed in from here on: whatever the last session left on this device goes.
    void endSession(initProvider, notificationProvider, result.endedSession ?? null);
  }, [result, context, initProvider, notificationProvider]);

  return (
    <View style={styles.fill}>
      <SharedBackgroundWidget />
      <SharedLoadingWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
