/*
 * Draws the dashboard's home page from the init information that the provider hands over, and
 * reloads that information on a pull. The chart, the alert and the banners are drawn only when
 * their data is not empty, while the shortcuts are drawn whatever their links hold. A pull reaches
 * the same reload by two ways: the scroll view's RefreshControl, and usePagePull, whose distance
 * places an indicator drawn on the web alone. The running reload feeds back into both ways through
 * `refreshing`.
 */
import { useState, type Ref } from 'react';
import { ActivityIndicator, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '@/config/settings';
import { BRAND_GREEN } from '@/config/theme/colors';
import { useInitProvider } from '@/providers/AppState';
import { homeColumnStyles } from '@/widgets/pages/dashboard/home/homeColumn';
import { usePagePull } from '@/widgets/pages/dashboard/home/pagePull';
import { PDashboardHomeAlertWidget } from '@/widgets/pages/dashboard/home/PDashboardHomeAlertWidget';
import { PDashboardHomeBannersWidget } from '@/widgets/pages/dashboard/home/PDashboardHomeBannersWidget';
import { PDashboardHomeButtonWidget } from '@/widgets/pages/dashboard/home/PDashboardHomeButtonWidget';
import { PDashboardHomeChartCardWidget } from '@/widgets/pages/dashboard/home/PDashboardHomeChartCardWidget';
import { PDashboardHomeHeaderWidget } from '@/widgets/pages/dashboard/home/PDashboardHomeHeaderWidget';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';
import { useReloadInformation } from '@/widgets/shared/useReloadInformation';

/** The North American enrolment site, in Spanish. */
function northAmericaEnrolmentUrl(): string {
  return `${settings().northAmericaEnrolmentUrl.replace(/\/+$/, '')}/es`;
}

/** The home page: who is signed in, the chart, the alert, the shortcuts and the banners. */
export function DashboardHomePage() {
  const initProvider = useInitProvider();
  const information = initProvider.initInformation;
  const { links } = information;
  // Kept here and not in the chart card, because the card is unmounted while the graph is empty;
  // held by the page, the choice outlives that.
  const [isExpanded, setIsExpanded] = useState(false);
  const { refreshing, reload: onRefresh } = useReloadInformation();

  // Switched off while a reload runs, so a second pull does not start another one on top of it.
  const {
    ref: pullRef,
    distance: pullDistance,
    threshold: pullThreshold,
    scrollProps,
  } = usePagePull({ onPull: () => void onRefresh(), enabled: !refreshing });

  // The web indicator follows the finger at half the distance and stops at half the threshold:
  // with a threshold of 80, a pull of 60 puts it at 30 and a pull of 200 at 40. It spins from the
  // threshold on, and rests at 12 during the reload. `scrollProps` is spread before
  // `refreshControl` and `testID`, so those two win over members of the same name.
  return (
    <View style={styles.fill} ref={pullRef as Ref<View> | undefined} testID="home-page">
      <SharedBackgroundWidget />
      {Platform.OS === 'web' && (refreshing || pullDistance > 0) ? (
        <View style={[styles.webIndicator, { top: refreshing ? 12 : Math.min(pullDistance, pullThreshold) / 2 }]}>
          <ActivityIndicator color={BRAND_GREEN} animating={refreshing || pullDistance >= pullThreshold} />
        </View>
      ) : null}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        {...scrollProps}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[BRAND_GREEN]} />
        }
        testID="home-scroll"
      >
        <PDashboardHomeHeaderWidget />
        <View style={homeColumnStyles.column} testID="home-column">
          {information.graph.length > 0 ? (
            <PDashboardHomeChartCardWidget
              graph={information.graph}
              isExpanded={isExpanded}
              onExpansionChanged={setIsExpanded}
            />
          ) : null}
          {information.alert.message !== '' ? <PDashboardHomeAlertWidget message={information.alert.message} /> : null}
          <View style={homeColumnStyles.shortcuts} testID="home-shortcuts">
            <PDashboardHomeButtonWidget title="MyZOLVAN" icon="chart-line" url={links.myZolvan} type={0} />
            <PDashboardHomeButtonWidget title="Tienda Virtual" icon="cart-variant" url={links.tiendaVirtual} type={0} />
            <PDashboardHomeButtonWidget
              title="Incorporar"
              icon="account-group"
              url={links.incorporacionWeb}
              type={1}
              options={[
                { title: 'Incorporar en Latinoamérica', url: links.incorporacionWeb, default: true },
                { title: 'Incorporar en Norteamérica', url: northAmericaEnrolmentUrl(), default: false },
              ]}
            />
            <PDashboardHomeButtonWidget title="Agenda" icon="book-account-outline" url={links.agenda} type={0} />
            <PDashboardHomeButtonWidget title="UBI" icon="format-list-checks" url={links.ubi} type={0} />
          </View>
          {information.banners.length > 0 ? <PDashboardHomeBannersWidget banners={information.banners} /> : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The indicator is positioned absolutely, so it lies over the page and does not push the content
 * down; its `top` comes from the render. `flexGrow` lets short content still fill the scroll view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 96 },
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
