import { ScrollView } from 'react-native';

import type { SharedKeyboardScroll } from './SharedKeyboardWidget';

// The browser moves a focused field into view itself (and a phone's browser resizes the page for
// its keyboard): a plain scroll view.

export const SharedKeyboardScrollWidget: SharedKeyboardScroll = ({ keepVisibleBelowField: _below, ...props }) => (
  <ScrollView {...props} />
);
