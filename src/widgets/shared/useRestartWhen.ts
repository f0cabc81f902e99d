import { useEffect } from 'react';

import { useScreenContext } from '@/config/helper/screenContext';
import { appRouter } from '@/config/router/appRouter';

/**
 * While `condition` holds, sends the user to the start-up screen (which loads the regional
 * information and goes on to the dashboard) right after the current render, if the calling screen
 * is still shown. For screens opened without their data, e.g. an address reloaded in the browser.
 */
export function useRestartWhen(condition: boolean): void {
  const context = useScreenContext();
  useEffect(() => {
    if (!condition) return;
    const timer = setTimeout(() => {
      if (context.mounted) appRouter.go('/');
    }, 0);
    return () => clearTimeout(timer);
  }, [condition, context]);
}
