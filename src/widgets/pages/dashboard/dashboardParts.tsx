import { createContext, useContext, type ComponentProps, type ComponentType } from 'react';

import type { PDashboardHomeBannersCarousel } from '@/widgets/pages/dashboard/home/PDashboardHomeBannersCarousel';
import type { PDashboardHomeGraphWidget } from '@/widgets/pages/dashboard/home/PDashboardHomeGraphWidget';
import type { SDashboardSideMenuWidget } from '@/widgets/screens/dashboard/SDashboardSideMenuWidget';
import type { LazyPart } from '@/widgets/shared/lazy/lazyPart';

/**
 * The parts of the dashboard whose code loads after its first frame, as the widgets that draw them
 * take them. The list of later parts (src/later), above every screen, makes them and hands them
 * down from the dashboard's route; nothing here or below reaches up to it.
 */
export interface DashboardLaterParts {
  /** The banner stack, which draws with the gesture library. */
  bannersCarousel: LazyPart<ComponentProps<typeof PDashboardHomeBannersCarousel>>;
  /** The chart, with its drawing library, in a bundle of its own in the browser. */
  chart: LazyPart<ComponentProps<typeof PDashboardHomeGraphWidget>>;
  /** The side menu, whose drag comes from the gesture library (on a device, the menu itself). */
  sideMenu: ComponentType<ComponentProps<typeof SDashboardSideMenuWidget>>;
}

export const DashboardLaterPartsContext = createContext<DashboardLaterParts | null>(null);

/** The later parts handed down to the dashboard. */
export function useDashboardLaterParts(): DashboardLaterParts {
  const parts = useContext(DashboardLaterPartsContext);
  if (!parts) throw new Error('useDashboardLaterParts: the dashboard is rendered outside its route');
  return parts;
}
