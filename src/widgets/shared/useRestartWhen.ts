import { useLocalSearchParams, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { useScreenContext } from '@/config/helper/screenContext';
import { appRouter } from '@/config/router/appRouter';
import { returnAfterStart, type ReturnPlace } from '@/config/router/startCheck';

/**
 * While `condition` holds, sends the user to the start-up screen (which loads the regional
 * information and goes on to the dashboard) right after the current render, if the calling screen
 * is still shown; the start then opens this page again over the dashboard. For screens opened
 * without their data, e.g. an address reloaded in the browser.
 */
export function useRestartWhen(condition: boolean): void {
  const context = useScreenContext();
  const pathname = usePathname();
  const params = useLocalSearchParams();
  const named: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) if (typeof value === 'string') named[name] = value;
  // By value, so that a new params object of the same address does not start the wait again.
  const place = JSON.stringify({ pathname, params: named });
  useEffect(() => {
    if (!condition) return;
    const timer = setTimeout(() => {
      if (!context.mounted) return;
      returnAfterStart(JSON.parse(place) as ReturnPlace);
      appRouter.go('/');
    }, 0);
    return () => clearTimeout(timer);
  }, [condition, context, place]);
}
