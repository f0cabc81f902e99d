import { useEffect, type ReactElement } from 'react';
import { useLocalSearchParams, useNavigation } from 'expo-router';

import { pageGone, releasePage } from './extras';

/** The key a pushed page carries in its address. */
export const PAGE_KEY_PARAM = 'extra';

function keyOf(params: unknown): string | undefined {
  const key = (params as Record<string, unknown> | undefined)?.[PAGE_KEY_PARAM];
  return typeof key === 'string' ? key : undefined;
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
  const key = keyOf(useLocalSearchParams());
  return () => {
    if (!navigation.canGoBack()) return { closed: false, gone: Promise.resolve() };
    // A page's own navigation goes back from that page, not from the top of the stack.
    navigation.goBack();
    return { closed: true, gone: key === undefined ? Promise.resolve() : pageGone(key) };
  };
}
