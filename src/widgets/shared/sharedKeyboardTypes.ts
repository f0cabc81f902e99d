import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

export type SharedKeyboardScrollProps = ScrollViewProps & {
  /** How much of the content below the focused field stays above the keyboard, in dp. */
  keepVisibleBelowField: number;
};

/** What `SharedKeyboardWidget.tsx` and `SharedKeyboardWidget.web.tsx` each export. */
export type SharedKeyboardScroll = (props: SharedKeyboardScrollProps) => ReactElement;
