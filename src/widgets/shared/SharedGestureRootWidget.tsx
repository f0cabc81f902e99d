import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { SharedGestureRoot } from './sharedGestureRootTypes';

/** The root of the gesture system: Android needs it around every gesture of the app. */
export const SharedGestureRootWidget: SharedGestureRoot = ({ style, ...props }) => (
  <GestureHandlerRootView style={style ?? styles.root} {...props} />
);

const styles = StyleSheet.create({ root: { flex: 1 } });
