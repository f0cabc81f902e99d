import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The widest that a page's content runs (dp): on a tablet or in landscape it stands centred. */
export const CONTENT_MAX_WIDTH = 600;

export interface PageContent {
  /** The width left for the content itself, inside the paddings. */
  width: number;
  /** Paddings for a scrolling content container. */
  style: { paddingLeft: number; paddingRight: number; paddingBottom?: number };
}

/**
 * The paddings of a page's scrolling content. The app draws edge to edge: its last rows end above
 * the navigation bar (`bottom`, unless an outer view already keeps clear of it), its sides clear a
 * cut-out or a navigation bar at the side (landscape); and on a wide screen the content is at most
 * `maxWidth` wide, centred. `padding` is the content's own padding on every side that gets one.
 */
export function usePageContent({
  padding = 0,
  bottom = true,
  maxWidth = CONTENT_MAX_WIDTH,
}: { padding?: number; bottom?: boolean; maxWidth?: number } = {}): PageContent {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const free = Math.max(0, window.width - insets.left - insets.right);
  const side = Math.max(0, (free - maxWidth) / 2);
  const paddingLeft = insets.left + side + padding;
  const paddingRight = insets.right + side + padding;
  return {
    width: Math.max(0, window.width - paddingLeft - paddingRight),
    style: bottom
      ? { paddingLeft, paddingRight, paddingBottom: padding + insets.bottom }
      : { paddingLeft, paddingRight },
  };
}
