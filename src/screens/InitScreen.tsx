import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { appRouter } from '@/config/router/appRouter';
import { InitDB } from '@/db';
import { isSuccess, type GeneralEntity, type InitInformationEntity } from '@/entities';
import { useInitProviderOnce, useNotificationProviderOnce } from '@/providers/AppState';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';
import { SharedLoadingWidget } from '@/widgets/shared/SharedLoadingWidget';

type InitResult = GeneralEntity<InitInformationEntity>;

/**
 * The start-up screen: loads the regional information with the stored session, then goes to the
 * dashboard, or to the sign-in screen with the service's message. One request per visit.
 */
export function InitScreen() {
  const context = useScreenContext();
  const initProvider = useInitProviderOnce();
  const notificationProvider = useNotificationProviderOnce();
  const [result, setResult] = useState<InitResult | null>(null);
  const requested = useRef(false);

  useEffect(() => {
    // A ref, not the effect's own cleanup, so that a remount of the same screen does not ask twice.
    if (requested.current) return;
    requested.current = true;
    void new InitDB().getData().then((answer) => {
      if (context.mounted) setResult(answer);
    });
  }, [context]);

  // The follow-up step runs after the render that saw the completed request (never during one),
  // and only while this screen is still shown.
  useEffect(() => {
    if (result === null || !context.mounted) return;
    if (isSuccess(result)) {
      const information = result.data;
      initProvider.getData(information);
      notificationProvider.getData(information.notifications, information.general.countryId).catch(() => undefined);
      appRouter.go('/dashboard');
      return;
    }
    const message = result.message ?? '';
    if (message !== '') AppHelper.showSnackbar(context, { message });
    appRouter.go('/signIn');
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
