import { StyleSheet, View } from 'react-native';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { AppIcon } from '@/config/theme/AppIcon';
import { appColors } from '@/config/theme/colors';
import { SharedHtmlWidget } from '@/widgets/shared/SharedHtmlWidget';

const ALERT_YELLOW = appColors.alert;
const ALERT_TEXT = appColors.onAlert;

/**
 * The company's alert, rendered as HTML; its links open outside the app. The dashboard is drawn once
 * the HTML reader is here, so the alert is drawn by it from its first frame: its lines, bold runs
 * and links never change once shown. Only when the reader's code could not be had in time is the
 * box drawn empty, and filled when it arrives; nothing a browser would hide ever shows.
 */
export function PDashboardHomeAlertWidget({ message }: { message: string }) {
  const context = useScreenContext();
  const onLinkPress = (href: string) => {
    // A link without an address is left alone.
    if (href === '') return;
    void AppHelper.redirectUrl(context, href);
  };
  return (
    <View style={styles.box} testID="home-alert">
      <AppIcon name="information-outline" size={28} color={appColors.white} testID="home-alert-icon" />
      <View style={styles.text}>
        <SharedHtmlWidget
          testID="home-alert-text"
          html={message}
          onLinkPress={onLinkPress}
          textStyle={styles.html}
          // Links in the text's own dark brown, underlined: the brand green is too faint on the amber.
          linkColor={ALERT_TEXT}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    backgroundColor: ALERT_YELLOW,
    borderRadius: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
  },
  text: { flex: 1 },
  html: { color: ALERT_TEXT, fontSize: 14 },
});
