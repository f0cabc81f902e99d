import { StyleSheet, View } from 'react-native';

import type { SharedGestureRoot } from './SharedGestureRootWidget';

/**
 * On the web the gesture library needs no root view (its detectors work anywhere), and importing
 * it here would put it and the animation library it wraps on the start-up path of every page.
 */
export const SharedGestureRootWidget: SharedGestureRoot = ({ style, ...props }) => (
  <View style={style ?? styles.root} {...props} />
);

const styles = StyleSheet.create({ root: { flex: 1 } });
