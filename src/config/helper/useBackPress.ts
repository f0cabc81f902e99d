import { useEffect, useRef } from 'react';

import { services } from '@/platform';

/**
 * While `active`, the system back runs `onBack` instead of leaving the page (a menu or panel that
 * the press should close first).
 */
export function useBackPress(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return;
    return services().backButton.subscribe(() => {
      latest.current();
      return true;
    });
  }, [active]);
}
