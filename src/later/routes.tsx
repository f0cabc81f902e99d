import { SharedLoadingWidget } from '@/widgets/shared/SharedLoadingWidget';

import { laterComponent } from './loading';
import type { LaterName } from './types';

type RouteName = Extract<LaterName, `${string}Route` | `${string}Screen`>;

/**
 * A route file's screen from the list: the loading view shows until its code is here. A route is
 * shown because the user went there, so its code is asked for at once.
 */
export const laterRoute = <N extends RouteName>(name: N) => laterComponent(name, <SharedLoadingWidget />, () => true);
