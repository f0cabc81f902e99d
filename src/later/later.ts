// What the signed-in app loads after its first frame: the parts that draw with the gesture,
// animation, image and HTML libraries. This is the one list: a part named here is reached by its
// name through ./loading (`laterPart`, `laterComponent`, `laterRoute`), nowhere else.
//
// In the browser everything here arrives together, in one bundle after the first frame. It stays
// one bundle on purpose: the web bundler moves whatever two lazily loaded bundles share into the
// bundle that every page loads at start. The chart alone has a bundle of its own (`loadChart`).
// On a device the app is one bundle, and a module runs when it is first required.
export { InformationRoute } from '@/screens/InformationScreen';
export { NotificationDetailRoute } from '@/screens/NotificationDetailScreen';
export { NotificationScreen } from '@/screens/NotificationScreen';
export { PDashboardHomeBannersCarousel } from '@/widgets/pages/dashboard/home/PDashboardHomeBannersCarousel';
export { SDashboardSideMenuWidget } from '@/widgets/screens/dashboard/SDashboardSideMenuWidget';
