import { router, type Href } from 'expo-router';

import { pageGone, putExtra } from './extras';
import { PAGE_KEY_PARAM } from './pages';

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

/** Pushes the page of `location` with its own key (and value); completes when that page goes. */
function pushPage(location: string, extra: unknown): Promise<void> {
  const key = putExtra(extra);
  router.push({ pathname: location, params: { [PAGE_KEY_PARAM]: key } } as Href);
  return pageGone(key);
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

  /**
   * Puts the page of `location` on top of the stack, with an optional extra value that lives as
   * long as that page; completes when the page is removed.
   */
  push(location: Location, extra?: unknown): Promise<void> {
    return pushPage(location, extra);
  },

  /** As push, for a named route. */
  pushNamed(name: RouteName, extra?: unknown): Promise<void> {
    return pushPage(named[name], extra);
  },

  /** Removes the topmost page, sheet or dialog route. */
  pop(): void {
    if (router.canGoBack()) router.back();
  },
};
