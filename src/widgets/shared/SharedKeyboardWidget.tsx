import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

// Android builds edge-to-edge: the window no longer shrinks for the keyboard (adjustResize has no
// effect), and React Native's KeyboardAvoidingView gets no keyboard frame it can trust there.
// react-native-keyboard-controller follows the keyboard's insets frame by frame instead.

/** Around the whole app: tracks the keyboard for every keyboard-aware view below it. */
export function SharedKeyboardProviderWidget({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export type SharedKeyboardScrollProps = ScrollViewProps & {
  /** How much of the content below the focused field stays above the keyboard, in dp. */
  keepVisibleBelowField: number;
};

/** A scroll view that scrolls the focused field, and what follows it, above the keyboard. */
export function SharedKeyboardScrollWidget({ keepVisibleBelowField, ...props }: SharedKeyboardScrollProps) {
  return <KeyboardAwareScrollView bottomOffset={keepVisibleBelowField} {...props} />;
}
