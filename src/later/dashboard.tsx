import type { DashboardLaterParts } from '@/widgets/pages/dashboard/dashboardParts';
import { lazyPart } from '@/widgets/shared/lazy/lazyPart';

import { laterComponent, laterPart, loadChart, retrySignals } from './loading';

/**
 * The dashboard's later parts, handed down from its route to the widgets that draw them. Each is
 * made once, so that what has loaded stays loaded for the next visit.
 */
export const dashboardLaterParts: DashboardLaterParts = {
  // The stack draws with gesture-handler: in the browser its code arrives after the first frame.
  bannersCarousel: laterPart('PDashboardHomeBannersCarousel'),
  // The chart and its drawing library (react-native-svg) are loaded after the first frame, once
  // nothing holds the later parts back (the first banner picture).
  chart: lazyPart(loadChart, retrySignals),
  // The menu's drag comes from the gesture library: it arrives after the dashboard's first frame. A
  // tap on the menu button meanwhile is kept (`menu.open`) and shows once it is here. Asked for at
  // once when the menu is opened.
  sideMenu: laterComponent('SDashboardSideMenuWidget', null, ({ menu }) => menu.phase !== 'closed'),
};
