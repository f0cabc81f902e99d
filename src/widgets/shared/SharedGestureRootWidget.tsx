import type { ReactNode } from 'react';
import { StyleSheet, type ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** What this file and `SharedGestureRootWidget.web.tsx` each export. */
export type SharedGestureRoot = (props: ViewProps) => ReactNode;

/** The root of the gesture system: Android needs it around every gesture of the app. */
export const SharedGestureRootWidget: SharedGestureRoot = ({ style, ...props }) => (
  <GestureHandlerRootView style={style ?? styles.root} {...props} />
);

const styles = StyleSheet.create({ root: { flex: 1 } });
