/*
 * Draws one centred icon and one line of text for the moments when there is nothing to list; the
 * information content widget shows it for an empty file array. It holds no state, so the text
 * depends on the `message` prop alone.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@/config/theme/AppIcon';
import { appColors } from '@/config/theme/colors';

export const NO_INFORMATION_MESSAGE = 'Lo sentimos, no tenemos información para mostrarte en estos momentos.';

/** The empty or failure view of the information screen: a faint open folder above a grey text. */
export function SInformationErrorWidget({ message }: { message?: string }) {
  // An empty string counts as no message: '' and undefined both give the default text, whereas
  // `??` would let '' through and leave the icon above a blank line.
  const text = message !== undefined && message !== '' ? message : NO_INFORMATION_MESSAGE;
  return (
    <View style={styles.centre} testID="information-error">
      <AppIcon name="folder-open-outline" size={120} color={appColors.grey} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  icon: { opacity: 0.35 },
  text: { color: appColors.grey, textAlign: 'center', marginTop: 12, fontSize: 16 },
});
