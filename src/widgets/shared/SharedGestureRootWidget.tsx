import { StyleSheet, type ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root of the gesture system: Android needs it around every gesture of the app. */
export function SharedGestureRootWidget({ style, ...props }: ViewProps) {
  return <GestureHandlerRootView style={style ?? styles.root} {...props} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
