import { useCallback, useRef, useState } from 'react';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { appRouter, routes } from '@/config/router/appRouter';
import { isSuccess } from '@/entities';
import type { InitInformationEntity } from '@/entities/initInformationEntity';
import { reloadInformation } from '@/providers/DashboardProvider';

/**
 * Pulling a screen down: the regional information loaded again with the stored session. On success
 * `apply` receives it while the screen is still shown. Any other result has already ended the
 * session, so right after the indicator has completed the service's message (if any) shows and the
 * sign-in page becomes the only page. A second pull while one runs does nothing.
 */
export function useReloadInformation(apply: (information: InitInformationEntity) => void): {
  refreshing: boolean;
  reload: () => Promise<void>;
} {
  const context = useScreenContext();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);

  const reload = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    let result: Awaited<ReturnType<typeof reloadInformation>>;
    try {
      result = await reloadInformation();
    } finally {
      running.current = false;
      if (context.mounted) setRefreshing(false);
    }
    if (isSuccess(result)) {
      if (context.mounted) apply(result.data);
      return;
    }
    setTimeout(() => {
      if (!context.mounted) return;
      const message = result.message ?? '';
      if (message !== '') AppHelper.showSnackbar(context, { message });
      appRouter.go(routes.signIn);
    }, 0);
  }, [apply, context]);

  return { refreshing, reload };
}
