/*
 * Floats a round button over the dashboard's bottom right corner that opens a chat with the office
 * of the user's country. The link is put together by a separate exported function from the
 * start-up information and the settings, and the button passes it to the shared redirect helper
 * through the tap guard.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { useTapGuard } from '@/config/helper/tapGuard';
import { settings } from '@/config/settings';
import { AppIcon } from '@/config/theme/AppIcon';
import { appColors } from '@/config/theme/colors';
import type { InitInformationEntity } from '@/entities/initInformationEntity';
import { useInitProvider } from '@/providers/AppState';
import { useMessagesClearOf } from '@/widgets/shared/useMessagesClearOf';

const WHATSAPP_GREEN = '#34D366';

/** The click-to-chat link of the office of the influencer's own country (bare base link without a number). */
export function whatsappChatUrl(information: InitInformationEntity): string {
  const office = information.office.get(information.general.countryId);
  // The number is appended exactly as stored, with no separator added, so the base has to end
  // right where the number begins.
  return `${settings().whatsappShortLinkBaseUrl}${office?.whatsapp ?? ''}`;
}

/** The floating WhatsApp button of the dashboard. */
export function SDashboardWhatsappButtonWidget() {
  const context = useScreenContext();
  const information = useInitProvider().initInformation;
  const guarded = useTapGuard();
  // A message shows above the button, which stays in reach.
  const { attach: keepMessagesClear, onLayout: measureForMessages } = useMessagesClearOf();
  // The link is built on the press, not while rendering, so the settings are read at that moment.
  return (
    <Pressable
      ref={keepMessagesClear}
      onLayout={measureForMessages}
      onPress={guarded(() => AppHelper.redirectUrl(context, whatsappChatUrl(information)))}
      accessibilityRole="button"
      accessibilityLabel="Escribir por WhatsApp"
      testID="dashboard-whatsapp"
      style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
    >
      <AppIcon name="whatsapp" size={30} color={appColors.white} />
    </Pressable>
  );
}

/**
 * The radius of 28 is half the 56 side, which makes the button a circle; changing the size means
 * changing both.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: WHATSAPP_GREEN,
    borderWidth: 2,
    borderColor: appColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
});
