/*
 * Draws one tappable tile, an icon above a title, and turns a tap into one of two actions. Each
 * render builds the press handler from the screen context and the tap guard. With `type` 1 it
 * shows a sheet made from the title and the options; otherwise it hands the url to the redirect
 * helper.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { choiceSheet, showSheet, type ChoiceOption } from '@/config/helper/actionSheets';
import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { useTapGuard } from '@/config/helper/tapGuard';
import { BRAND_GREEN, appColors } from '@/config/theme/colors';

import { PDashboardIcon, type DashboardIcon } from '../PDashboardIcon';
import { SHORTCUT_WIDTH } from './homeColumn';

/** A shortcut of the home page: opens its link (`type` 0) or a sheet of choices (`type` 1). */
export function PDashboardHomeButtonWidget({
  title,
  url,
  icon,
  type,
  options = [],
}: {
  title: string;
  url: string;
  icon: DashboardIcon;
  type: 0 | 1;
  /**
   * Read only when `type` is 1; left out, the sheet is built from an empty list.
   */
  options?: readonly ChoiceOption[];
}) {
  const context = useScreenContext();
  const guarded = useTapGuard();
  // Both actions sit inside one guarded callback, so either kind of shortcut goes through the same
  // guard.
  const onPress = guarded(() =>
    type === 1 ? showSheet(choiceSheet(title, options)) : AppHelper.redirectUrl(context, url),
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <PDashboardIcon icon={icon} size={28} color={BRAND_GREEN} />
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SHORTCUT_WIDTH,
    minHeight: 84,
    marginVertical: 6,
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: 12,
    backgroundColor: appColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { backgroundColor: '#F1F8E9' },
  title: { marginTop: 6, fontSize: 12, fontWeight: '600', color: '#424242', textAlign: 'center' },
});
