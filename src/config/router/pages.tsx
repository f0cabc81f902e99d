import { useCallback, useEffect, type ReactElement } from 'react';
import { useLocalSearchParams, useNavigation, useRoute } from 'expo-router';

import { getExtra, pageGone, releasePage } from './extras';

/** The key a pushed page carries in its address. */
export const PAGE_KEY_PARAM = 'extra';

function keyOf(params: unknown): string | undefined {
  const key = (params as Record<string, unknown> | undefined)?.[PAGE_KEY_PARAM];
  return typeof key === 'string' ? key : undefined;
}

/** The value the calling page was pushed with (undefined when it came without one, e.g. reloaded). */
export function usePageValue<T>(): T | undefined {
  return getExtra<T>(keyOf(useLocalSearchParams()));
}

function PageLifetime({ pageKey, children }: { pageKey: string | undefined; children: ReactElement }) {
  useEffect(() => {
    if (pageKey === undefined) return;
    return () => releasePage(pageKey);
  }, [pageKey]);
  return children;
}

/**
 * Wraps every page of the stack (its `screenLayout`): when a pushed page leaves the stack, its value
 * is dropped and its push completes.
 */
export function pageLayout({ route, children }: { route: { params?: object }; children: ReactElement }) {
  return <PageLifetime pageKey={keyOf(route.params)}>{children}</PageLifetime>;
}

/**
 * Closes the calling page itself, whatever is on top of it; resolves when it has gone. False when
 * it is the only page of the stack (nothing to go back to).
 */
export function useClosePage(): () => { closed: boolean; gone: Promise<void> } {
  const navigation = useNavigation();
  const route = useRoute();
  const key = keyOf(useLocalSearchParams());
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
