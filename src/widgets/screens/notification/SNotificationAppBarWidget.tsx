import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { appColors } from '@/config/theme/colors';

/** The app bar of the notification screens: back arrow, title, optional actions; white on light green. */
export function SNotificationAppBarWidget({
  title,
  centered = false,
  onBack,
  backTestID,
  children,
}: {
  title: string;
  centered?: boolean;
  onBack: () => void;
  backTestID: string;
  children?: ReactNode;
}) {
  return (
    <Appbar.Header
      style={styles.bar}
      statusBarHeight={0}
      mode={centered ? 'center-aligned' : 'small'}
      testID="notification-app-bar"
    >
      {/* The arrow as a named icon, drawn through the app's icon settings (hidden from screen readers). */}
      <Appbar.Action
        icon="arrow-left"
        isLeading
        onPress={onBack}
        color={appColors.white}
        accessibilityLabel="Volver"
        testID={backTestID}
      />
      <Appbar.Content title={title} titleStyle={styles.title} color={appColors.white} accessibilityRole="header" />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appColors.appBar },
  title: { fontWeight: '500', color: appColors.white },
});
