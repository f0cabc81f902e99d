import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { PagePull, PullOptions } from './pagePull';

/** How far the page must be pulled down, at its top, to ask for a refresh. */
const PULL_THRESHOLD = 72;

/** How often the page reports its scroll position while a pull may start, in milliseconds. */
const SCROLL_EVENT_THROTTLE = 32;

/**
 * Pull-to-refresh for the browser build, where the scroll view's refresh control does nothing:
 * a downward touch or mouse drag that starts at the top of the page and goes past the threshold
 * asks for a refresh. Returns the ref for the page's container, the current pull distance and the
 * scroll view's props that report where the page is scrolled. Only the browser build has it
 * (through pagePull.web.ts); on a device the scroll view's refresh control does the work.
 */
export function useWebPullToRefresh({ onPull, enabled }: PullOptions): PagePull {
  const ref = useRef<unknown>(null);
  const [distance, setDistance] = useState(0);
  const scrollY = useRef(0);
  const latest = useRef({ onPull, enabled });
  useEffect(() => {
    latest.current = { onPull, enabled };
  }, [onPull, enabled]);

  useEffect(() => {
    const element = ref.current as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return;
    let startY: number | null = null;
    let pulled = 0;

    const begin = (y: number) => {
      startY = latest.current.enabled && scrollY.current <= 0 ? y : null;
      pulled = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      pulled = Math.max(0, y - startY);
      setDistance(Math.min(pulled, PULL_THRESHOLD * 1.5));
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setDistance(0);
      if (pulled >= PULL_THRESHOLD) latest.current.onPull();
      pulled = 0;
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0);
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => move(event.clientY);

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  /** For the scroll view's onScroll: a pull only starts at the top. */
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  }, []);

  return {
    ref,
    distance,
    threshold: PULL_THRESHOLD,
    scrollProps: { onScroll, scrollEventThrottle: SCROLL_EVENT_THROTTLE },
  };
}
