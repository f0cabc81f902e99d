import { useCallback } from 'react';

import type { ScreenContext } from '@/config/helper/screenContext';
import { appRouter } from '@/config/router/appRouter';
import { useInitProviderOnce, useNotificationProviderOnce } from '@/providers/AppState';
import { endSession } from '@/providers/session';

/**
 * The sign-out sequence shared by the app bar and the side menu: hand push over (the device's
 * token is removed at the service when the switch is on), clear the stored session, mark the
 * regional state as not loaded, then, if the dashboard that asked is still shown, leave for the
 * sign-in screen as the only page (no page of the session stays reachable). `context` is the
 * dashboard's own: the side menu may close meanwhile.
 */
export function useSignOut(): (context: ScreenContext) => Promise<void> {
  const initProvider = useInitProviderOnce();
  const notificationProvider = useNotificationProviderOnce();
  return useCallback(
    async (context: ScreenContext) => {
      await endSession(initProvider, notificationProvider);
      if (context.mounted) appRouter.go('/signIn');
    },
    [initProvider, notificationProvider],
  );
}
