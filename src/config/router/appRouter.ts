import { router, type Href } from 'expo-router';

import type { InitInformationEntityTool } from '@/entities/initInformationEntity';

import { awaitPage, forgetAwaitedPages, pageGone, putExtra } from './extras';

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

/**
 * What the address of a pushed page says of its value, so that the page can be opened again from
 * its address alone (a reload in the browser): the tool's reference, the notification's id. Other
 * pages have nothing but their path.
 */
const addressParams: Partial<Record<string, (extra: unknown) => Record<string, string> | undefined>> = {
  [routes.information]: (tool) => {
    const reference = (tool as InitInformationEntityTool | undefined)?.reference;
    return typeof reference === 'string' && reference !== '' ? { tool: reference } : undefined;
  },
  [routes.notificationDetail]: (id) => (typeof id === 'string' && id !== '' ? { id } : undefined),
};

/** Pushes the page of `location` with its value; completes when that page goes. */
function pushPage(location: string, extra: unknown): Promise<void> {
  const key = putExtra(extra);
  awaitPage(location, key);
  const params = addressParams[location]?.(extra);
  router.push((params ? { pathname: location, params } : location) as Href);
  return pageGone(key);
}

/**
 * The app's one router. Screens and code outside any screen (push and notification handlers) use
 * the same instance.
 */
export const appRouter = {
  /** Replaces the whole page stack with the page of `location`. */
  go(location: Location): void {
    forgetAwaitedPages();
    if (router.canDismiss()) router.dismissAll();
    router.replace(location as Href);
  },

  /** Replaces the topmost page. */
  replace(location: Location): void {
    forgetAwaitedPages();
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
