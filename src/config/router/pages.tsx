import { useNavigation, useRoute } from 'expo-router';
import { useCallback, useEffect, type ReactElement } from 'react';

import { getExtra, pageGone, pageKeyOf, releaseRoute } from './extras';

/** The location of a route of the stack, by its name ("dashboard/notification/index"). */
function locationOf(routeName: string): string {
  return `/${routeName.replace(/(^|\/)index$/, '')}`;
}

function usePageKey(): string | undefined {
  const route = useRoute();
  return pageKeyOf(route.key, locationOf(route.name));
}

/** The value the calling page was pushed with (undefined when it came without one, e.g. reloaded). */
export function usePageValue<T>(): T | undefined {
  return getExtra<T>(usePageKey());
}

function PageLifetime({ route, children }: { route: { key: string; name: string }; children: ReactElement }) {
  // Taken on the page's first render, before anything in it reads its value.
  pageKeyOf(route.key, locationOf(route.name));
  useEffect(() => () => releaseRoute(route.key), [route.key]);
  return children;
}

/**
 * Wraps every page of the stack (its `screenLayout`): a pushed page takes its value, and when it
 * leaves the stack its value is dropped and its push completes.
 */
export function pageLayout({ route, children }: { route: { key: string; name: string }; children: ReactElement }) {
  return <PageLifetime route={route}>{children}</PageLifetime>;
}

/**
 * Closes the calling page itself, whatever is on top of it; resolves when it has gone. False when
 * it is the only page of the stack (nothing to go back to).
 */
export function useClosePage(): () => { closed: boolean; gone: Promise<void> } {
  const navigation = useNavigation();
  const route = useRoute();
  const key = usePageKey();
  return useCallback(() => {
    const stack = navigation.getState();
    // Only a page with another beneath it can be closed (and only while it is in the stack).
    if (!stack || stack.routes.findIndex((page) => page.key === route.key) <= 0) {
      return { closed: false, gone: Promise.resolve() };
    }
    // Removes this page and no other, even when others have been opened above it.
    navigation.dispatch({ type: 'POP', payload: { count: 1 }, source: route.key, target: stack.key });
    return { closed: true, gone: key === undefined ? Promise.resolve() : pageGone(key) };
  }, [navigation, route.key, key]);
}
