import { useCallback } from 'react';

import type { ScreenContext } from '@/config/helper/screenContext';
import { appRouter } from '@/config/router/appRouter';
import { useInitProviderOnce } from '@/providers/AppState';
import { endSession } from '@/providers/DashboardProvider';

/**
 * The sign-out sequence shared by the app bar and the side menu: clear the stored session, mark the
 * regional state as not loaded, then leave for the sign-in screen if the view that asked is still
 * shown. Nothing is sent to the service.
 */
export function useSignOut(): (context: ScreenContext) => Promise<void> {
  const initProvider = useInitProviderOnce();
  return useCallback(
    async (context: ScreenContext) => {
      await endSession(initProvider);
      if (context.mounted) appRouter.replace('/signIn');
    },
    [initProvider],
  );
}
