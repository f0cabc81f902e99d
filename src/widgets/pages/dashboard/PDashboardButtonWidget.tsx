/*
 * Draws a card with one pressable row: a coloured bar, the title and an icon. A press goes through
 * the tap guard and then, by `type`, either shows a popup with the title and address or goes
 * straight to the address. The same `type` picks the role that is read out, so the role and the
 * action have to change together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { useTapGuard } from '@/config/helper/tapGuard';
import { appColors } from '@/config/theme/colors';

import { PDashboardIcon, type DashboardIcon } from './PDashboardIcon';

/** 0: opens the link; 1: offers to share it through WhatsApp or open it. */
export type LinkRowType = 0 | 1;

/** A link row of the shopping and microsite pages. */
export function PDashboardButtonWidget({
  url,
  title,
  icon,
  type,
}: {
  url: string;
  title: string;
  icon: DashboardIcon;
  type: LinkRowType;
}) {
  const context = useScreenContext();
  const guarded = useTapGuard();
  // With type 1 the address is only handed to the popup; with type 0 it is opened at once, which
  // is why the row is a button in the first case and a link in the second.
  const onPress = guarded(() =>
    type === 1 ? AppHelper.showModalPopup(context, title, url) : AppHelper.redirectUrl(context, url),
  );
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole={type === 1 ? 'button' : 'link'}
        accessibilityLabel={title}
        android_ripple={{ color: 'rgba(139, 195, 74, 0.25)' }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.bar} />
        <Text style={styles.title}>{title}</Text>
        <PDashboardIcon icon={icon} size={24} color={appColors.appBar} />
      </Pressable>
    </View>
  );
}

/**
 * `minHeight` lets a long title wrap and the row grow.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 6,
    borderRadius: 12,
    backgroundColor: appColors.white,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'hidden',
  },
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingRight: 16, gap: 14 },
  pressed: { backgroundColor: 'rgba(139, 195, 74, 0.12)' },
  bar: { width: 5, height: 28, borderRadius: 3, backgroundColor: appColors.appBar, marginLeft: 10 },
  title: { flex: 1, fontSize: 15, fontWeight: '600', color: '#212121', paddingVertical: 10 },
});
