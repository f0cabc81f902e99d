/*
 * Stands in for three screens in the browser: each export wraps its own lazy part, and all share
 * one bundle load.
 */
import type { ComponentType } from 'react';

import { lazyPart } from './lazyPart';
import { SharedLoadingWidget } from '@/widgets/shared/SharedLoadingWidget';

import { loadLaterParts, type LaterParts } from './laterParts';

type RouteName = 'InformationRoute' | 'NotificationDetailRoute' | 'NotificationScreen';

/** A route whose screen arrives with the later parts; the loading view shows until then. */
function laterRoute(name: RouteName): ComponentType {
  // Made once per route, outside the component: created during render, it would be a new component
  // type each time and remount the screen.
  const part = lazyPart<object>(() => loadLaterParts().then((parts: LaterParts) => parts[name]));
  function LaterRoute() {
    return <part.Part fallback={<SharedLoadingWidget />} />;
  }
  LaterRoute.displayName = name;
  return LaterRoute;
}

export const InformationRoute = laterRoute('InformationRoute');
export const NotificationDetailRoute = laterRoute('NotificationDetailRoute');
export const NotificationScreen = laterRoute('NotificationScreen');
