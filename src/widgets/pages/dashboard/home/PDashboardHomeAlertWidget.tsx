import { StyleSheet, Text, View } from 'react-native';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { AppIcon } from '@/config/theme/AppIcon';
import { appColors } from '@/config/theme/colors';
import { useDashboardLaterParts } from '@/widgets/pages/dashboard/dashboardParts';

const ALERT_YELLOW = appColors.alert;
const ALERT_TEXT = appColors.onAlert;

/** The company's alert, rendered as HTML; its links open outside the app. */
export function PDashboardHomeAlertWidget({ message }: { message: string }) {
  const context = useScreenContext();
  // The HTML parser is only needed for the alert's text: it is set up once the home page is on screen.
  const { html: htmlWidget } = useDashboardLaterParts();
  const onLinkPress = (href: string) => {
    // A link without an address is left alone.
    if (href === '') return;
    void AppHelper.redirectUrl(context, href);
  };
  return (
    <View style={styles.box} testID="home-alert">
      <AppIcon name="information-outline" size={28} color={appColors.white} testID="home-alert-icon" />
      <View style={styles.text}>
        <htmlWidget.Part
          // Its words in the same type until the reader is here, so the box has its height from its
          // first frame and nothing below it moves when the links and bold runs arrive.
          fallback={
            <Text style={[styles.html, styles.plain]} testID="home-alert-plain">
              {plainText(message)}
            </Text>
          }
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

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00A0' };

/**
 * The words of the alert's HTML, one line per block, as the reader lays them out; nothing of it is
 * drawn as markup.
 */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<\/?(p|div|br|li|h[1-6]|ul|ol|blockquote)\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
      const lower = name.toLowerCase();
      if (!lower.startsWith('#')) return ENTITIES[lower] ?? whole;
      const code = lower.startsWith('#x') ? parseInt(lower.slice(2), 16) : parseInt(lower.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .split('\n')
    .map((line) => line.replace(/[ \t\r\f]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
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
  // The reader's line height for this size (see makeLook).
  plain: { lineHeight: 20 },
});
