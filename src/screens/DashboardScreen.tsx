import { useEffect, useRef, useState } from 'react';
import { AppState as AppLifecycle, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { fireAndForget } from '@/config/helper/quietly';
import { useScreenContext } from '@/config/helper/screenContext';
import { DashboardHomePage } from '@/pages/dashboard/DashboardHomePage';
import { DashboardSitesPage } from '@/pages/dashboard/DashboardSitesPage';
import { DashboardStorePage } from '@/pages/dashboard/DashboardStorePage';
import { services } from '@/platform';
import {
  useInitProvider,
  useNotificationProvider,
  useNotificationProviderOnce,
  usePageState,
} from '@/providers/AppState';
import { DashboardProvider, DashboardProviderContext, useDashboardProvider } from '@/providers/DashboardProvider';
import { loadStoredNotifications } from '@/push/storedNotifications';
import { useDashboardLaterParts } from '@/widgets/pages/dashboard/dashboardParts';
import { SDashboardAppBarWidget } from '@/widgets/screens/dashboard/SDashboardAppBarWidget';
import { SDashboardDrawerWidget } from '@/widgets/screens/dashboard/SDashboardDrawerWidget';
import { SDashboardNavigationBarWidget } from '@/widgets/screens/dashboard/SDashboardNavigationBarWidget';
import { SDashboardPagesWidget } from '@/widgets/screens/dashboard/SDashboardPagesWidget';
import { SDashboardWhatsappButtonWidget } from '@/widgets/screens/dashboard/SDashboardWhatsappButtonWidget';
import { useSideMenu } from '@/widgets/screens/dashboard/sideMenuState';
import { useHtmlReaderReady } from '@/widgets/shared/html/reader';
import { SharedLoadingWidget } from '@/widgets/shared/SharedLoadingWidget';
import { useRestartWhen } from '@/widgets/shared/useRestartWhen';
import { useStartupViewHold } from '@/widgets/shared/useStartupViewHold';

/**
 * Sets the launcher badge to the unread count (none below one); not waited for. On Android a
 * count of 0 also removes every notification of the app from the tray, so it is only set once
 * the background queue has been merged: then every message in the tray is in the list, and none
 * of them unread.
 */
function showUnreadOnBadge(unread: number): void {
  fireAndForget(() => services().badge.setCount(unread < 1 ? 0 : unread));
}

/** The route "/dashboard": one page state per visit, so every visit starts on the home page. */
export function DashboardRoute() {
  const provider = usePageState(() => new DashboardProvider());
  return (
    <DashboardProviderContext value={provider}>
      <DashboardScreen />
    </DashboardProviderContext>
  );
}

/** The dashboard: app bar, the three pages, the WhatsApp button, the side menu and the navigation bar. */
export function DashboardScreen() {
  const initProvider = useInitProvider();
  const dashboard = useDashboardProvider();
  const notificationProvider = useNotificationProvider();
  const notificationOnce = useNotificationProviderOnce();
  const menu = useSideMenu();
  // The menu's drag comes from the gesture library, a later part (src/later/dashboard.tsx).
  const { sideMenu: DashboardSideMenu } = useDashboardLaterParts();
  const screenContext = useScreenContext();
  const [appBarHeight, setAppBarHeight] = useState(56);

  // The launcher badge shows the unread count: set when the count changes, not on every build,
  // and not before the background queue has been merged at the dashboard's start.
  const unread = notificationProvider.unreadCount;
  const [merged, setMerged] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    if (merged) showUnreadOnBadge(unread);
  }, [unread, merged]);

  // At the dashboard's start and back in the foreground: merge what the background handler queued
  // meanwhile. The handler set the badge to its queue's length, so the badge shows the unread count
  // again even when the merge adds nothing.
  useEffect(() => {
    mounted.current = true;
    const merge = (first: boolean) =>
      void loadStoredNotifications(notificationOnce).then(() => {
        if (!mounted.current) return;
        if (first) setMerged(true);
        else showUnreadOnBadge(notificationOnce.unreadCount);
      });
    merge(true);
    const subscription = AppLifecycle.addEventListener('change', (state) => {
      if (state === 'active') merge(false);
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [notificationOnce]);

  // Opened without regional information (a reload of this address): load it through start-up first.
  // (Not `isLoaded`: signing out clears it while this screen is leaving for the sign-in page.)
  useRestartWhen(!initProvider.hasInformation);

  // The home page's alert is drawn by the HTML reader from its first frame: in the browser the
  // loading view stays until the reader's code is here (within a bound, src/widgets/shared/html/reader.ts).
  const readerReady = useHtmlReaderReady();
  useStartupViewHold(!initProvider.hasInformation || !readerReady);

  if (!initProvider.hasInformation || !readerReady) return <SharedLoadingWidget />;

  return (
    <View style={styles.fill} testID="dashboard-screen">
      <View onLayout={(event: LayoutChangeEvent) => setAppBarHeight(event.nativeEvent.layout.height)}>
        <SDashboardAppBarWidget onOpenMenu={menu.open} />
      </View>
      <View style={styles.fill}>
        <SDashboardPagesWidget controller={dashboard.pageController}>
          <DashboardHomePage />
          <DashboardStorePage />
          <DashboardSitesPage />
        </SDashboardPagesWidget>
        <SDashboardWhatsappButtonWidget />
      </View>
      <SDashboardNavigationBarWidget />
      <DashboardSideMenu menu={menu} edgeTop={appBarHeight}>
        <SDashboardDrawerWidget onClose={menu.close} screen={screenContext} />
      </DashboardSideMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
