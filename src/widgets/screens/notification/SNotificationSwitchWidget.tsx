import { Image, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Switch, Text } from 'react-native-paper';

import { BRAND_GREEN } from '@/config/theme/colors';

import { BELL_PICTURE } from './bellPicture';

/** The push switch panel: bell, texts, and the switch or, while busy, a progress indicator. */
export function SNotificationSwitchWidget({
  value,
  busy,
  onChange,
}: {
  value: boolean;
  busy: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.panel} testID="notification-push-panel">
      <Image source={BELL_PICTURE} style={styles.bell} resizeMode="contain" accessibilityIgnoresInvertColors />
      <View style={styles.texts}>
        <Text style={styles.title}>Notificaciones Push</Text>
        <Text style={styles.subtitle}>Recibe una alerta cuando haya una nueva notificación.</Text>
      </View>
      <View style={styles.end}>
        {busy ? (
          <ActivityIndicator
            size="small"
            color={BRAND_GREEN}
            accessibilityLabel="Actualizando notificaciones push"
            testID="notification-push-busy"
          />
        ) : (
          <Switch
            value={value}
            onValueChange={onChange}
            color={BRAND_GREEN}
            accessibilityLabel="Notificaciones Push"
            {...switchState(value)}
            testID="notification-push-switch"
          />
        )}
      </View>
    </View>
  );
}

/**
 * TalkBack reads the role and the checked state from these props. In the browser the switch is a
 * native checkbox with the switch role inside a plain box, which already says both: giving the box
 * the role too would make it a second, stateless switch around the real one.
 */
function switchState(value: boolean) {
  if (Platform.OS === 'web') return {};
  return { accessibilityRole: 'switch' as const, accessibilityState: { checked: value } };
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EEEEEE',
    borderRadius: 12,
    margin: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    gap: 12,
  },
  bell: { width: 40, height: 40 },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 15 },
  subtitle: { fontSize: 13, color: '#616161', marginTop: 2 },
  end: { minWidth: 52, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
