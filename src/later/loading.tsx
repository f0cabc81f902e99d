// On a device the whole app is one bundle read from the package: the later parts are at hand, and
// each module runs when it is first required.
import { PDashboardHomeGraphWidget } from '@/widgets/pages/dashboard/home/PDashboardHomeGraphWidget';

import * as later from './later';
import { componentOf, lazyLaterPart, type LaterLoading } from './types';

export const loadLaterParts: LaterLoading['loadLaterParts'] = () => Promise.resolve(later);

export const loadChart: LaterLoading['loadChart'] = () => Promise.resolve(PDashboardHomeGraphWidget);

export const retrySignals: LaterLoading['retrySignals'] = undefined;

export const laterPart: LaterLoading['laterPart'] = (name) => lazyLaterPart(name, loadLaterParts);

export const laterComponent: LaterLoading['laterComponent'] = (name) => componentOf(later, name);
