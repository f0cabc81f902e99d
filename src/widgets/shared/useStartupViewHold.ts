import { useEffect } from 'react';

import { startupView } from '@/platform/startupView';

/**
 * Keeps the start-up view over the app while `holding` (and this component is mounted): a first
 * screen that is still loading what it draws holds it, so that it is first seen drawn in full.
 */
export function useStartupViewHold(holding = true): void {
  useEffect(() => (holding ? startupView.hold() : undefined), [holding]);
}
