import { useEffect, useRef } from 'react';

import { type BackButtonOptions, services } from '@/platform';

/**
 * While `active`, the system back runs `onBack` instead of leaving the page (a menu or panel that
 * the press should close first; `ownPage` for an overlay that is a page of its own).
 */
export function useBackPress(active: boolean, onBack: () => void, { ownPage = false }: BackButtonOptions = {}): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return;
    return services().backButton.subscribe(
      () => {
        latest.current();
        return true;
      },
      { ownPage },
    );
  }, [active, ownPage]);
}
