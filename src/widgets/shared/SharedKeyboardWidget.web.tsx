import { ScrollView } from 'react-native';

import type { SharedKeyboardScrollProps } from './SharedKeyboardWidget';

// The browser moves a focused field into view itself (and a phone's browser resizes the page for
// its keyboard): a plain scroll view.

export function SharedKeyboardScrollWidget({ keepVisibleBelowField: _below, ...props }: SharedKeyboardScrollProps) {
  return <ScrollView {...props} />;
}
