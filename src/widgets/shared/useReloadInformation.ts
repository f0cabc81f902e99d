import { useCallback, useRef, useState } from 'react';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { appRouter, routes } from '@/config/router/appRouter';
import { isSuccess } from '@/entities';
import { useInitProviderOnce, useNotificationProviderOnce } from '@/providers/AppState';
import { endSession, reloadInformation } from '@/providers/session';

/**
 * Pulling a screen down: the regional information loaded again with the stored session. On success,
 * while the screen is still shown, it replaces the regional state's, and its notification list and
 * country the notification state's. Any other result has already ended the
 * session: the session's hand-over runs, and right after the indicator has completed the service's
 * message (if any) shows and the sign-in page becomes the only page, also when the screen that
 * asked has gone meanwhile (no page of the ended session stays in use). An answer that comes back
 * after its session ended (signed out, perhaps someone else signed in) is dropped. A second pull
 * while one runs does nothing.
 */
export function useReloadInformation(): {
  refreshing: boolean;
  reload: () => Promise<void>;
} {
  const context = useScreenContext();
  const initProvider = useInitProviderOnce();
  const notificationProvider = useNotificationProviderOnce();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);

  const reload = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    let reloaded: Awaited<ReturnType<typeof reloadInformation>>;
    try {
      reloaded = await reloadInformation();
    } finally {
      running.current = false;
      if (context.mounted) setRefreshing(false);
    }
    if (reloaded.staleSession) return;
    const result = reloaded.answer;
    if (isSuccess(result)) {
      if (context.mounted) {
        initProvider.getData(result.data);
        notificationProvider.replaceList(result.data.notifications, result.data.general.countryId);
      }
      return;
    }
    setTimeout(() => {
      const message = result.message ?? '';
      if (message !== '' && context.mounted) AppHelper.showSnackbar(context, { message });
      appRouter.go(routes.signIn);
      void endSession(initProvider, notificationProvider, reloaded.endedSession ?? null);
    }, 0);
  }, [context, initProvider, notificationProvider]);

  return { refreshing, reload };
}
