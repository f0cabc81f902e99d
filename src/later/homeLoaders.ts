// On a device the whole app is one bundle read from the package: the parts are simply at hand.
import { SharedHtmlWidget } from '@/widgets/shared/SharedHtmlWidget';

import { PDashboardHomeBannersCarousel } from '@/widgets/pages/dashboard/home/PDashboardHomeBannersCarousel';
import { PDashboardHomeGraphWidget } from '@/widgets/pages/dashboard/home/PDashboardHomeGraphWidget';

export const loadGraphWidget = () => Promise.resolve(PDashboardHomeGraphWidget);

export const loadBannersCarousel = () => Promise.resolve(PDashboardHomeBannersCarousel);

export const loadHtmlWidget = () => Promise.resolve(SharedHtmlWidget);
