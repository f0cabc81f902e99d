import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { SharedKeyboardScrollProps } from './SharedKeyboardWidget';

// The browser moves a focused field into view itself (and a phone's browser resizes the page for
// its keyboard); the keyboard library and the animation library it needs stay out of the web build.

export function SharedKeyboardProviderWidget({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function SharedKeyboardScrollWidget({ keepVisibleBelowField: _below, ...props }: SharedKeyboardScrollProps) {
  return <ScrollView {...props} />;
}
