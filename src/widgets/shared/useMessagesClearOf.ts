import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import { messageArea } from '@/config/helper/messages';

/**
 * Keeps the app's message bar above the control this is attached to (a bottom navigation bar, a
 * floating button), while its screen is the one shown: the control stays visible and takes taps
 * while a message is up. The control's top is measured in the window after each layout.
 */
export function useMessagesClearOf(): { attach: (node: View | null) => void; onLayout: () => void } {
  const [node, setNode] = useState<View | null>(null);
  const [owner] = useState(() => ({}));
  const focused = useIsFocused();
  const { height: windowHeight } = useWindowDimensions();
  const [top, setTop] = useState<number | null>(null);

  const onLayout = useCallback(() => {
    node?.measureInWindow((_x, y, _width, height) => {
      if (height > 0) setTop(y);
    });
  }, [node]);

  useEffect(() => {
    if (!focused || top === null) return;
    return messageArea.keepClear(owner, Math.max(0, windowHeight - top));
  }, [focused, top, windowHeight, owner]);

  return { attach: setNode, onLayout };
}
