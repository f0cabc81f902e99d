import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useListenable } from '@/config/helper/listenable';
import { messageArea } from '@/config/helper/messages';

/** Shows the app-wide message above every route. */
export function SharedSnackbarHost() {
  const area = useListenable(messageArea);
  const current = area.current;
  if (!current) return null;
  // Above the controls at the bottom of the shown screen (its navigation bar reaches over the
  // system bar's inset itself); else at the bottom, clear of the system bar.
  const clearance = area.bottomClearance;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Snackbar
        key={current.id}
        visible
        wrapperStyle={clearance > 0 ? { bottom: clearance, paddingBottom: 0 } : undefined}
        onDismiss={() => area.dismiss(current.id)}
        action={{
          label: current.label,
          accessibilityLabel: current.label,
          onPress: () => {
            current.onPressed?.();
            area.dismiss(current.id);
          },
        }}
        accessibilityLiveRegion="polite"
        testID="app-snackbar"
      >
        {current.message}
      </Snackbar>
    </View>
  );
}
