/*
 * Draws the bar across the top of the dashboard, with the menu button at the left, the logo in the
 * middle and the bell and sign-out at the right. Opening the menu is left to the caller through
 * `onOpenMenu`, while the bell goes to the router and sign-out to its hook, both through the tap
 * guard. The unread count from the notification provider feeds the bell's spoken label and its
 * badge alike, so the two agree.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenContext } from '@/config/helper/screenContext';
import { useTapGuard } from '@/config/helper/tapGuard';
import { appRouter } from '@/config/router/appRouter';
import { AppIcon, type AppIconName } from '@/config/theme/AppIcon';
import { appColors } from '@/config/theme/colors';
import { useNotificationProvider } from '@/providers/AppState';
import { KeepBellPicture } from '@/widgets/screens/notification/bellPicture';
import { SharedCountBadgeWidget } from '@/widgets/shared/SharedCountBadgeWidget';

import { useSignOut } from './signOut';

const LOGO_WHITE = require('../../../../assets/img/general/logo-white.png') as ImageSourcePropType;

/** The dashboard's app bar: menu button, the white logo, the notifications bell and sign-out. */
export function SDashboardAppBarWidget({ onOpenMenu }: { onOpenMenu: () => void }) {
  // The top inset pads the outer bar, not the row, so the buttons keep their 56 points below the
  // status bar: an inset of 24 gives a bar 80 high.
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const signOut = useSignOut();
  const guarded = useTapGuard();
  // At 0 the bell is announced as plain "Notificaciones"; at 3 it becomes "Notificaciones, 3 sin
  // leer".
  const unread = useNotificationProvider().unreadCount;

  // The logo's box lies over the whole row, which centres it on the bar despite one button at the
  // left and two at the right. It is drawn after the menu button, so without
  // `pointerEvents="none"` it would take that button's taps. Being absolute it fills no room in
  // the row, hence the spacer that pushes the bell and sign-out to the right.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="dashboard-app-bar">
      <View style={styles.row}>
        <IconButton icon="menu" label="Menú" onPress={onOpenMenu} testID="dashboard-menu" />
        <View style={styles.titleBox} pointerEvents="none">
          <Image source={LOGO_WHITE} style={styles.logo} resizeMode="contain" accessibilityLabel="ZOLVAN" />
        </View>
        <View style={styles.spacer} />
        <IconButton
          icon="bell"
          label={unread > 0 ? `Notificaciones, ${unread} sin leer` : 'Notificaciones'}
          onPress={guarded(() => appRouter.pushNamed('notification'))}
          testID="dashboard-bell"
          badge={unread}
        />
        {/* The list's push panel then draws its bell offline too. */}
        <KeepBellPicture />
        <IconButton
          icon="logout"
          label="Cerrar sesión"
          onPress={guarded(() => signOut(context))}
          testID="dashboard-sign-out"
        />
      </View>
    </View>
  );
}

function IconButton({
  icon,
  label,
  onPress,
  testID,
  badge = 0,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
  testID: string;
  badge?: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={24} color={appColors.white} />
      <SharedCountBadgeWidget count={badge} style={styles.badge} testID={`${testID}-badge`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: appColors.appBar,
    // No shadow: every page starts with a header of the same green right beneath, with which the
    // bar makes one surface; a shadow there only draws a darker line across it.
    zIndex: 2,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { flex: 1 },
  logo: { width: 120, height: 32 },
  iconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
  badge: { top: 6, right: 4 },
});
