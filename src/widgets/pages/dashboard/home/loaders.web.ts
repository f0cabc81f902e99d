// In the browser the chart and the carousel come in bundles of their own, fetched on demand.

export const loadGraphWidget = () =>
  import('./PDashboardHomeGraphWidget').then((module) => module.PDashboardHomeGraphWidget);

export const loadBannersCarousel = () =>
  import('./PDashboardHomeBannersCarousel').then((module) => module.PDashboardHomeBannersCarousel);

export const loadHtmlWidget = () =>
  import('@/widgets/shared/SharedHtmlWidget').then((module) => module.SharedHtmlWidget);
