import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { appColors } from '@/config/theme/colors';
import { hiddenFromScreenReaders } from '@/config/theme/icons';

const BADGE_RED = '#E53935';

/**
 * A small red count on an icon (nothing at zero); `style` places it. Counts above 99 read "99+",
 * unless `whole` asks for the number itself, however large. Screen readers skip it: the control
 * that carries it says the count in its own label.
 */
export function SharedCountBadgeWidget({
  count,
  whole = false,
  style,
  testID,
}: {
  count: number;
  whole?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (count <= 0) return null;
  return (
    <View style={[styles.badge, style]} testID={testID} {...hiddenFromScreenReaders}>
      <Text style={styles.text}>{count > 99 && !whole ? '99+' : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: appColors.white, fontSize: 11, fontWeight: 'bold' },
});
