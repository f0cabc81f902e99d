import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHelper } from '@/config/helper/AppHelper';
import { showDate } from '@/config/helper/dates';
import { type ScreenContext, useScreenContext } from '@/config/helper/screenContext';
import { appRouter, routes } from '@/config/router/appRouter';
import { useClosePage, usePageValue } from '@/config/router/pages';
import { appColors, brandSwatch } from '@/config/theme/colors';
import { NotificationDB } from '@/db/notificationDB';
import { type GeneralEntity, isSuccess } from '@/entities';
import type { InitNotificationEntity } from '@/entities/initNotificationEntity';
import { loadableImage } from '@/platform/links';
import { useInitProvider } from '@/providers/AppState';
import { SNotificationAppBarWidget } from '@/widgets/screens/notification/SNotificationAppBarWidget';
import {
  imageDialog,
  SNotificationImageDialogWidget,
} from '@/widgets/screens/notification/SNotificationImageDialogWidget';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';
import { SharedHtmlWidget } from '@/widgets/shared/SharedHtmlWidget';
import { SharedLoadingWidget } from '@/widgets/shared/SharedLoadingWidget';
import { usePageContent } from '@/widgets/shared/usePageContent';
import { useRestartWhen } from '@/widgets/shared/useRestartWhen';

const LOADING = require('../../assets/img/general/loading.gif');

/** Opens the image full screen, zoomable, with a close button (the system back closes it too). */
export function showImageDialog(context: ScreenContext, image: string): void {
  // Only a web address is ever loaded; for any other the dialog stays closed.
  if (context.mounted && loadableImage(image) !== null) imageDialog.set(image);
}

/** Closes this detail page (whatever was opened above it meanwhile); opened alone (a link on the web), goes to the list. */
function useLeave(): () => void {
  const closePage = useClosePage();
  return useCallback(() => {
    if (!closePage().closed) appRouter.go(routes.notification);
  }, [closePage]);
}

/** The notification's picture: rounded, fading in over the loading animation; tap to zoom or follow. */
const _ViewImage = function ViewImage({
  notification,
  context,
}: {
  notification: InitNotificationEntity;
  context: ScreenContext;
}) {
  const image = notification.image ?? '';
  const source = loadableImage(image);
  const [ratio, setRatio] = useState(16 / 9);
  const redirect = notification.imageRedirect ?? '';
  const onPress = () => {
    if (redirect === '') showImageDialog(context, image);
    else void AppHelper.redirectUrl(context, redirect);
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={redirect === '' ? 'button' : 'link'}
      accessibilityLabel={redirect === '' ? 'Ampliar imagen' : 'Abrir enlace de la imagen'}
      style={styles.imageFrame}
      testID="notification-image"
    >
      <Image
        source={source}
        placeholder={LOADING}
        placeholderContentFit="scale-down"
        transition={{ duration: 400, effect: 'cross-dissolve' }}
        contentFit="cover"
        onLoad={(event) => {
          const { width, height } = event.source;
          if (width > 0 && height > 0) setRatio(width / height);
        }}
        style={[styles.image, { aspectRatio: ratio }]}
        accessibilityIgnoresInvertColors
        // The button around the picture says what a tap does; the picture adds nothing to read.
        accessibilityLabel=""
      />
    </Pressable>
  );
};

const _Content = function Content({
  notification,
  context,
}: {
  notification: InitNotificationEntity;
  context: ScreenContext;
}) {
  const description = notification.description ?? '';
  // The screen keeps clear of the bars above and below; the text clears a cut-out at the side and
  // stands centred on a wide screen.
  const frame = usePageContent({ padding: 16, bottom: false });
  return (
    <ScrollView contentContainerStyle={[styles.content, frame.style]} testID="notification-detail">
      <Text style={styles.title} accessibilityRole="header">
        {notification.title}
      </Text>
      <Text style={styles.small}>Por ZOLVAN Latinoamérica.</Text>
      <Text style={styles.small}>{`Fecha: ${showDate(notification.createdAt)}`}</Text>
      <Divider style={styles.divider} testID="notification-divider" />
      {description !== '' ? (
        <SharedHtmlWidget
          html={description}
          onLinkPress={(href) => {
            if (href !== '') void AppHelper.redirectUrl(context, href);
          }}
        />
      ) : null}
      {/* An image address that is not a web address is never loaded: no picture, nothing to tap. */}
      {loadableImage(notification.image) !== null ? <_ViewImage notification={notification} context={context} /> : null}
    </ScrollView>
  );
};

/** One notification in full, fetched from the service; a failure returns to the list. */
export function NotificationDetailScreen({ id }: { id: string }) {
  const initProvider = useInitProvider();
  const context = useScreenContext();
  const leave = useLeave();
  const loaded = initProvider.isLoaded;
  const [result, setResult] = useState<GeneralEntity<InitNotificationEntity> | null>(null);

  useRestartWhen(!loaded);

  useEffect(() => {
    if (!loaded) return;
    let active = true;
    void new NotificationDB().getNotification(id).then((answer) => {
      if (!active) return;
      setResult(answer);
      if (isSuccess(answer)) return;
      setTimeout(() => {
        if (!context.mounted) return;
        const message = answer.message ?? '';
        if (message !== '') AppHelper.showSnackbar(context, { message });
        leave();
      }, 0);
    });
    return () => {
      active = false;
    };
  }, [id, loaded, context, leave]);

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <SNotificationAppBarWidget title="Notificación" centered onBack={leave} backTestID="notification-detail-back" />
      <View style={styles.fill}>
        <SharedBackgroundWidget />
        {isSuccess(result) ? <_Content notification={result.data} context={context} /> : <SharedLoadingWidget />}
      </View>
      <SNotificationImageDialogWidget />
    </SafeAreaView>
  );
}

/** The page of the route "notification-detail": the id comes as the route's extra value. */
export function NotificationDetailRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const fromExtra = usePageValue<unknown>();
  const id = typeof fromExtra === 'string' ? fromExtra : typeof params.id === 'string' ? params.id : '';
  return <NotificationDetailScreen id={id} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, alignItems: 'stretch', gap: 6 },
  title: { fontSize: 22, fontWeight: 'bold' },
  small: { fontSize: 12, color: appColors.grey },
  divider: { backgroundColor: brandSwatch[100], height: 1, marginVertical: 10 },
  imageFrame: { marginTop: 12, borderRadius: 12, overflow: 'hidden' },
  image: { width: '100%', borderRadius: 12 },
});
