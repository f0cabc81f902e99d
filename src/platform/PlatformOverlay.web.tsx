import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlatformOverlayView } from './PlatformOverlay';
import { keepSideSwipesInPage } from './web/backButton.web';
import { keepHiddenContentInert } from './web/hiddenContent.web';
import { webNotificationCenter, type WebBanner } from './web/notificationCenter.web';

/**
 * The in-app banner of a local notification in the browser, one at a time, gone after a few seconds;
 * a tap acts as tapping the notification.
 */
export const PlatformOverlay: PlatformOverlayView = function PlatformOverlay() {
  const [banner, setBanner] = useState<WebBanner | null>(null);
  useEffect(() => webNotificationCenter.subscribe(setBanner), []);
  useEffect(() => keepHiddenContentInert(), []);
  useEffect(() => keepSideSwipesInPage([document.documentElement, document.body]), []);
  if (banner === null) return null;
  // While the pointer or the focus is on it, the banner stays.
  const holding = {
    onHoverIn: () => webNotificationCenter.hold(banner.id),
    onHoverOut: () => webNotificationCenter.release(banner.id),
    onFocus: () => webNotificationCenter.hold(banner.id),
    onBlur: () => webNotificationCenter.release(banner.id),
  };
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      {/* The banner's tap area and its close button side by side, not one inside the other. */}
      <View key={banner.id} style={styles.banner}>
        <Pressable
          {...holding}
          onPress={banner.onTap}
          accessibilityRole="button"
          accessibilityLabel={[`Notificación: ${banner.title ?? ''}`, banner.body !== banner.title && banner.body]
            .filter(Boolean)
            .join('. ')}
          style={styles.tapArea}
          testID="local-notification"
        >
          <Text style={styles.title} numberOfLines={1}>
            {/* The trailing space keeps the title and the body apart in the page's text. */}
            {`${banner.title ?? ''} `}
          </Text>
          {/* A message without a text of its own carries its title as the body: shown once. */}
          {banner.body && banner.body !== banner.title ? (
            <Text style={styles.body} numberOfLines={2}>
              {banner.body}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          {...holding}
          onPress={() => webNotificationCenter.dismiss(banner.id)}
          accessibilityRole="button"
          accessibilityLabel="Descartar notificación"
          style={styles.close}
          hitSlop={12}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 8, left: 8, right: 8 },
  banner: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    minHeight: 48,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  tapArea: { paddingVertical: 12, paddingLeft: 16, paddingRight: 48, minHeight: 48 },
  title: { fontWeight: 'bold', fontSize: 15, color: '#000' },
  body: { fontSize: 14, color: '#333', marginTop: 2 },
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 22, color: '#666' },
});
