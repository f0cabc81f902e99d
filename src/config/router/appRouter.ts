import { router, type Href } from 'expo-router';

import { putExtra } from './extras';

/** Full locations of the app's routes. */
export const routes = {
  init: '/',
  signIn: '/signIn',
  dashboard: '/dashboard',
  notification: '/dashboard/notification',
  notificationDetail: '/dashboard/notification/notification-detail',
  pqr: '/pqr',
  contact: '/contact',
  information: '/information',
} as const;

export type Location = (typeof routes)[keyof typeof routes] | '/sheet';

/** Named routes, reached with pushNamed. */
const named = {
  notification: routes.notification,
  'notification-detail': routes.notificationDetail,
} as const;

export type RouteName = keyof typeof named;

/** Builds the href of a location with its extra value handed over by key. */
export function hrefFor(location: string, extra?: unknown): Href {
  if (extra === undefined) return location as Href;
  return { pathname: location, params: { extra: putExtra(extra) } } as Href;
}

/**
 * The app's one router. Screens and code outside any screen (push and notification handlers) use
 * the same instance.
 */
export const appRouter = {
  /** Replaces the whole page stack with the page of `location`. */
  go(location: Location): void {
    if (router.canDismiss()) router.dismissAll();
    router.replace(location as Href);
  },

  /** Replaces the topmost page. */
  replace(location: Location): void {
    router.replace(location as Href);
  },

  /** Puts the page of `location` on top of the stack, with an optional extra value. */
  push(location: Location, extra?: unknown): void {
    router.push(hrefFor(location, extra));
  },

  /** As push, for a named route. */
  pushNamed(name: RouteName, extra?: unknown): void {
    router.push(hrefFor(named[name], extra));
  },

  /** Removes the topmost page, sheet or dialog route. */
  pop(): void {
    if (router.canGoBack()) router.back();
  },
};
