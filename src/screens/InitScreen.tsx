import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { appRouter } from '@/config/router/appRouter';
import { InitDB } from '@/db';
import { isSuccess } from '@/entities';
import { useInitProviderOnce, useNotificationProviderOnce } from '@/providers/AppState';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';
import { SharedLoadingWidget } from '@/widgets/shared/SharedLoadingWidget';

/**
 * The start-up screen: loads the regional information with the stored session, then goes to the
 * dashboard, or to the sign-in screen with the service's message.
 */
export function InitScreen() {
  const context = useScreenContext();
  const initProvider = useInitProviderOnce();
  const notificationProvider = useNotificationProviderOnce();

  useEffect(() => {
    let cancelled = false;
    void new InitDB().getData().then((result) => {
      // The follow-up runs after the current render, and only while this screen is shown.
      setTimeout(() => {
        if (cancelled || !context.mounted) return;
        if (isSuccess(result)) {
          initProvider.getData(result.data);
          void notificationProvider.getData(result.data.notifications, result.data.general.countryId);
          appRouter.go('/dashboard');
        } else {
          const message = result.message ?? '';
          if (message !== '') AppHelper.showSnackbar(context, { message });
          appRouter.go('/signIn');
        }
      }, 0);
    });
    return () => {
      cancelled = true;
    };
  }, [context, initProvider, notificationProvider]);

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
