// In the browser the chart comes in a bundle of its own, fetched on demand; the carousel and the
// HTML view come with the other later parts of the signed-in app (they share its libraries).
import { loadLaterParts } from './laterParts';

export const loadGraphWidget = () =>
  import('@/widgets/pages/dashboard/home/PDashboardHomeGraphWidget').then((module) => module.PDashboardHomeGraphWidget);

export const loadBannersCarousel = () => loadLaterParts().then((parts) => parts.PDashboardHomeBannersCarousel);

export const loadHtmlWidget = () => loadLaterParts().then((parts) => parts.SharedHtmlWidget);
