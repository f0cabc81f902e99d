/*
 * Draws the notification list under its push switch; a row opens its notification or flips its
 * read state. The notification provider holds the data: rows write back through
 * changeStatusNotification, which they address by list position, not by id. Because items are
 * changed in place, redrawing rests on two plain values, the provider's version for the list and
 * the status string for each memoised row. The pull gesture and the web's button share one reload
 * function. While the regional information is not loaded, the screen asks for a restart and draws
 * an empty view.
 */
import { router } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showDate } from '@/config/helper/dates';
import { useScreenContext } from '@/config/helper/screenContext';
import { useTapGuard } from '@/config/helper/tapGuard';
import { appRouter, routes } from '@/config/router/appRouter';
import { AppIcon } from '@/config/theme/AppIcon';
import { appColors, BRAND_GREEN, brandSwatch } from '@/config/theme/colors';
import type { InitInformationEntityNotification } from '@/entities/initInformationEntity';
import { useInitProvider, useNotificationProvider } from '@/providers/AppState';
import type { NotificationProvider } from '@/providers/NotificationProvider';
import { SNotificationAppBarWidget } from '@/widgets/screens/notification/SNotificationAppBarWidget';
import { SNotificationSwingingBellWidget } from '@/widgets/screens/notification/SNotificationSwingingBellWidget';
import {
  SNotificationSwipeRowWidget,
  SwipeRowGroup,
  SwipeRowGroupProvider,
  type SwipeAction,
} from '@/widgets/screens/notification/SNotificationSwipeRowWidget';
import { SNotificationSwitchWidget } from '@/widgets/screens/notification/SNotificationSwitchWidget';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';
import { usePageContent } from '@/widgets/shared/usePageContent';
import { useReloadInformation } from '@/widgets/shared/useReloadInformation';
import { useRestartWhen } from '@/widgets/shared/useRestartWhen';

const READ_BADGE = 'rgba(158, 158, 158, 0.4)';

/** Parts read one after the other, a period between them, never two ("… 10:05 a. m. No leída"). */
function sentences(...parts: string[]): string {
  // The last part is left as it is; an earlier one gets a period unless it already ends in ".",
  // "!" or "?". So "Aviso", "Fecha: 10:05 a. m." and "No leída" become "Aviso. Fecha: 10:05 a. m.
  // No leída".
  return parts.map((part, i) => (i === parts.length - 1 || /[.!?]$/.test(part) ? part : `${part}.`)).join(' ');
}

/** Back to the page below; a page opened directly (a link on the web) goes to the dashboard. */
function leave(): void {
  // The router is asked first because a page opened by its address has nothing beneath it to pop
  // to.
  if (router.canGoBack()) appRouter.pop();
  else appRouter.go(routes.dashboard);
}

/** One row of the list: read state look, tap to open, slide to change the read state. */
const _Notification = memo(function Notification({
  notificationProvider,
  notification,
  index,
  status,
  guarded,
}: {
  notificationProvider: NotificationProvider;
  notification: InitInformationEntityNotification;
  /**
   * Position in the provider's list, which is how a status change finds its item; it has to come
   * from the same list that is on screen.
   */
  index: number;
  /** The item's read state, passed apart because the item is changed in place. */
  status: string;
  /** The list's one tap guard: one detail opens at a time, whichever rows were tapped. */
  guarded: (action: () => unknown) => () => void;
}) {
  // Only the exact string '0' counts as unread; whatever else the status holds is drawn as read.
  const unread = status === '0';
  // Built once because the visible line and the row's accessibility label both use it.
  const date = `Fecha: ${showDate(notification.createdAt)}`;

  // An unread notification is marked as read before its detail page is pushed; one already read
  // opens without touching its state. The result of the push is returned so that it reaches the
  // guard.
  const open = guarded(() => {
    if (unread) notificationProvider.changeStatusNotification(index, '0');
    return appRouter.pushNamed('notification-detail', notification.id);
  });

  // The slide action offers the opposite of the present state, so label, icon, colour and handler
  // have to switch together with the unread flag.
  const action: SwipeAction = unread
    ? {
        label: 'Marcar como leída',
        icon: 'email-open',
        color: appColors.grey,
        // The second argument is the state the row has now, not the one wanted: '0' goes with
        // marking as read, here and on opening.
        onPress: () => notificationProvider.changeStatusNotification(index, '0'),
      }
    : {
        label: 'Marcar como no leída',
        icon: 'email-mark-as-unread',
        color: BRAND_GREEN,
        // The mirror case: '1' is passed for a row that is read at present and is to become
        // unread.
        onPress: () => notificationProvider.changeStatusNotification(index, '1'),
      };

  // The whole row is announced through one label holding title, date and read state, since the
  // bell, the check and the dot carry that state by looks alone.
  return (
    <SNotificationSwipeRowWidget
      action={action}
      onPress={open}
      accessibilityLabel={sentences(notification.title, date, unread ? 'No leída' : 'Leída')}
      testID={`notification-row-${notification.id}`}
    >
      <View style={[styles.row, unread ? styles.unread : styles.read]}>
        <View
          style={[styles.badge, { backgroundColor: unread ? BRAND_GREEN : READ_BADGE }]}
          testID={unread ? 'notification-badge-unread' : 'notification-badge-read'}
        >
          {unread ? (
            <SNotificationSwingingBellWidget size={20} color={appColors.white} />
          ) : (
            <AppIcon name="check" size={20} color={appColors.white} />
          )}
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {/* The trailing space keeps the title and the date apart in the page's text. */}
            {`${notification.title} `}
          </Text>
          <Text style={styles.date}>{date}</Text>
        </View>
        {unread ? <View style={styles.dot} testID="notification-dot" /> : <View style={styles.noDot} />}
      </View>
    </SNotificationSwipeRowWidget>
  );
});

/** The notification list with the push switch; pulled down, it reloads the regional information. */
export function NotificationScreen() {
  const initProvider = useInitProvider();
  const notificationProvider = useNotificationProvider();
  const context = useScreenContext();
  const guarded = useTapGuard();
  // One slid-open row at a time in the list.
  const [rows] = useState(() => new SwipeRowGroup());
  // The hooks, renderItem's useCallback included, all run before the early return further down;
  // React needs the same hooks in the same order whether the information is loaded or not.
  const loaded = initProvider.isLoaded;
  useRestartWhen(!loaded);
  // The screen keeps clear of the bars above and below; the rows clear a cut-out at the side and
  // stand centred on a wide screen.
  const content = usePageContent({ bottom: false });

  const { refreshing, reload: refresh } = useReloadInformation();

  // The callback keeps its identity while provider and guard stay the same, so unchanged rows can
  // skip redrawing. The status travels as its own prop because the memo compares by identity, and
  // an item changed in place is still the same object.
  const renderItem: ListRenderItem<InitInformationEntityNotification> = useCallback(
    ({ item, index }) => (
      <_Notification
        notificationProvider={notificationProvider}
        notification={item}
        index={index}
        status={item.status}
        guarded={guarded}
      />
    ),
    [notificationProvider, guarded],
  );

  // The restart is already requested by the hook above; this plain view fills the time until it
  // takes place.
  if (!loaded) return <View style={styles.fill} />;

  // Built anew on each render, so the switch follows the provider's present permission value and
  // its busy flag.
  const header = (
    <SNotificationSwitchWidget
      value={notificationProvider.permissionNotificationPush}
      busy={notificationProvider.isLoading}
      onChange={(value) => void notificationProvider.changeNotificationActive(context, value)}
    />
  );

  // The web gets a button because RefreshControl offers no pull gesture there; it is disabled
  // while a reload runs. The version in extraData makes the list redraw when the number differs
  // even though the array is the same object. Dragging the list closes a row left slid open.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <SNotificationAppBarWidget title="Notificaciones" onBack={leave} backTestID="notification-back">
        {Platform.OS === 'web' ? (
          <Appbar.Action
            icon="refresh"
            color={appColors.white}
            onPress={() => void refresh()}
            disabled={refreshing}
            accessibilityLabel="Actualizar"
            testID="notification-refresh"
          />
        ) : null}
      </SNotificationAppBarWidget>
      <View style={styles.fill}>
        <SharedBackgroundWidget />
        <SwipeRowGroupProvider value={rows}>
          <FlatList
            data={notificationProvider.notifications}
            extraData={notificationProvider.getVersion()}
            keyExtractor={(item) => item.id}
            renderItem={renderItem}
            ListHeaderComponent={header}
            ListEmptyComponent={
              <View style={styles.empty}>
                <Text style={styles.emptyText}>No hay notificaciones disponibles</Text>
              </View>
            }
            contentContainerStyle={[styles.content, content.style]}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => void refresh()}
                colors={[BRAND_GREEN]}
                tintColor={BRAND_GREEN}
              />
            }
            alwaysBounceVertical
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={9}
            onScrollBeginDrag={rows.closeAll}
            testID="notification-list"
          />
        </SwipeRowGroupProvider>
      </View>
    </SafeAreaView>
  );
}

/**
 * The content's flexGrow lets the empty message centre itself in the free height. The spacer noDot
 * is as wide as dot, 10, so the texts keep their width when a row changes its read state.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 15, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 64,
    gap: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  unread: { backgroundColor: brandSwatch[50] },
  read: { backgroundColor: 'rgba(255, 255, 255, 0.7)' },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 15 },
  date: { fontSize: 12, color: appColors.grey, marginTop: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: BRAND_GREEN },
  noDot: { width: 10 },
});
