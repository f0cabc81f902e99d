import { useCallback, useState, type Ref } from 'react';
import { ActivityIndicator, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { appRouter } from '@/config/router/appRouter';
import { settings } from '@/config/settings';
import { BRAND_GREEN } from '@/config/theme/colors';
import { isSuccess } from '@/entities';
import { useInitProvider, useNotificationProviderOnce } from '@/providers/AppState';
import { reloadInformation } from '@/providers/DashboardProvider';
import { PDashboardHomeAlertWidget } from '@/widgets/pages/dashboard/home/PDashboardHomeAlertWidget';
import { PDashboardHomeBannersWidget } from '@/widgets/pages/dashboard/home/PDashboardHomeBannersWidget';
import { PDashboardHomeButtonWidget } from '@/widgets/pages/dashboard/home/PDashboardHomeButtonWidget';
import { PDashboardHomeChartCardWidget } from '@/widgets/pages/dashboard/home/PDashboardHomeChartCardWidget';
import { PDashboardHomeHeaderWidget } from '@/widgets/pages/dashboard/home/PDashboardHomeHeaderWidget';
import { PULL_THRESHOLD, useWebPullToRefresh } from '@/widgets/pages/dashboard/home/useWebPullToRefresh';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';

/** The North American enrolment site, in Spanish. */
function northAmericaEnrolmentUrl(): string {
  return `${settings().northAmericaEnrolmentUrl.replace(/\/+$/, '')}/es`;
}

/** The home page: who is signed in, the chart, the alert, the shortcuts and the banners. */
export function DashboardHomePage() {
  const context = useScreenContext();
  const initProvider = useInitProvider();
  const notificationProvider = useNotificationProviderOnce();
  const information = initProvider.initInformation;
  const { links } = information;
  const [isExpanded, setIsExpanded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const result = await reloadInformation();
    if (context.mounted) setRefreshing(false);
    if (isSuccess(result)) {
      if (!context.mounted) return;
      initProvider.getData(result.data);
      void notificationProvider.getData(result.data.notifications, result.data.general.countryId);
      return;
    }
    // The stored session is already gone; leave once the indicator has completed.
    setTimeout(() => {
      if (!context.mounted) return;
      const message = result.message ?? '';
      if (message !== '') AppHelper.showSnackbar(context, { message });
      appRouter.go('/signIn');
    }, 0);
  }, [context, initProvider, notificationProvider]);

  const {
    ref: pullRef,
    distance: pullDistance,
    onScroll,
  } = useWebPullToRefresh({
    onPull: () => void onRefresh(),
    enabled: !refreshing,
  });

  return (
    <View style={styles.fill} ref={pullRef as Ref<View>} testID="home-page">
      <SharedBackgroundWidget />
      {Platform.OS === 'web' && (refreshing || pullDistance > 0) ? (
        <View style={[styles.webIndicator, { top: refreshing ? 12 : Math.min(pullDistance, PULL_THRESHOLD) / 2 }]}>
          <ActivityIndicator color={BRAND_GREEN} animating={refreshing || pullDistance >= PULL_THRESHOLD} />
        </View>
      ) : null}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={32}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[BRAND_GREEN]} />
        }
        testID="home-scroll"
      >
        <PDashboardHomeHeaderWidget />
        {information.graph.length > 0 ? (
          <PDashboardHomeChartCardWidget
            graph={information.graph}
            isExpanded={isExpanded}
            onExpansionChanged={setIsExpanded}
          />
        ) : null}
        {information.alert.message !== '' ? <PDashboardHomeAlertWidget message={information.alert.message} /> : null}
        <View style={styles.buttons}>
          <PDashboardHomeButtonWidget
            title="MyZOLVAN"
            icon={{ family: 'mci', name: 'chart-line' }}
            url={links.myZolvan}
            type={0}
          />
          <PDashboardHomeButtonWidget
            title="Tienda Virtual"
            icon={{ family: 'fa', name: 'shopping-cart' }}
            url={links.tiendaVirtual}
            type={0}
          />
          <PDashboardHomeButtonWidget
            title="Incorporar"
            icon={{ family: 'mci', name: 'account-group' }}
            url={links.incorporacionWeb}
            type={1}
            options={[
              { title: 'Incorporar en Latinoamérica', url: links.incorporacionWeb, default: true },
              { title: 'Incorporar en Norteamérica', url: northAmericaEnrolmentUrl(), default: false },
            ]}
          />
          <PDashboardHomeButtonWidget
            title="Agenda"
            icon={{ family: 'mci', name: 'book-account-outline' }}
            url={links.agenda}
            type={0}
          />
          <PDashboardHomeButtonWidget
            title="UBI"
            icon={{ family: 'mci', name: 'format-list-checks' }}
            url={links.ubi}
            type={0}
          />
        </View>
        {information.banners.length > 0 ? <PDashboardHomeBannersWidget banners={information.banners} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 96 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 12, paddingHorizontal: 8 },
  webIndicator: {
    position: 'absolute',
    alignSelf: 'center',
    zIndex: 3,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 8,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
