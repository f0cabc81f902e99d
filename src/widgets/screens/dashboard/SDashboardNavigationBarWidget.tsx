import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { useTapGuard } from '@/config/helper/tapGuard';
import { AppIcon, type AppIconName } from '@/config/theme/AppIcon';
import { BRAND_GREEN, appColors, brandSwatch } from '@/config/theme/colors';
import { hiddenFromScreenReaders } from '@/config/theme/icons';
import { useInitProvider } from '@/providers/AppState';
import { useDashboardProvider } from '@/providers/DashboardProvider';
import { SharedCountBadgeWidget } from '@/widgets/shared/SharedCountBadgeWidget';
import { useMessagesClearOf } from '@/widgets/shared/useMessagesClearOf';

const TOOLS_TITLE = 'Herramientas';

interface Destination {
  key: string;
  label: string;
  icon: AppIconName;
  /** Page index, or null for the tools menu (which never changes the page). */
  page: number | null;
  badge?: number;
}

/** The bottom navigation bar: pages of the dashboard and the tools menu. */
export function SDashboardNavigationBarWidget() {
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const dashboard = useDashboardProvider();
  const guarded = useTapGuard();
  const information = useInitProvider().initInformation;
  const microsites = information.micrositios.length;
  // A message shows above the bar: its tabs stay in reach.
  const { attach: keepMessagesClear, onLayout: measureForMessages } = useMessagesClearOf();

  const destinations: Destination[] = [
    { key: 'home', label: 'Inicio', icon: 'home', page: 0 },
    { key: 'store', label: 'Compras', icon: 'cart', page: 1 },
  ];
  if (microsites > 0) {
    destinations.push({ key: 'sites', label: 'Micrositios', icon: 'earth', page: 2, badge: microsites });
  }
  destinations.push({ key: 'tools', label: TOOLS_TITLE, icon: 'folder-open-outline', page: null });

  // The tools menu holds the bar until it is closed.
  const select = (destination: Destination) => {
    if (destination.page === null) return AppHelper.showModalPopupMenu(context, information.tools, TOOLS_TITLE);
    dashboard.selectPage(destination.page);
    return undefined;
  };

  const render = (destination: Destination) => {
    const selected = destination.page === dashboard.currentPage;
    // The white pill and the bold label mark the selected destination; a faded brand green would
    // fall below 3:1 on the bar's green tint, so unselected icons are grey.
    const color = selected ? BRAND_GREEN : appColors.unselected;
    const isTab = destination.page !== null;
    return (
      <Pressable
        key={destination.key}
        onPress={guarded(() => select(destination))}
        accessibilityRole={isTab ? 'tab' : 'button'}
        accessibilityLabel={destination.badge ? `${destination.label}, ${destination.badge}` : destination.label}
        accessibilityState={isTab ? { selected } : undefined}
        aria-selected={isTab ? selected : undefined}
        testID={`dashboard-nav-${destination.key}`}
        style={styles.destination}
      >
        {/* The label comes first in reading order (the column is drawn reversed, icon on top), and
            its trailing space keeps it apart from the badge's count in the page's text. */}
        <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
          {`${destination.label} `}
        </Text>
        <View style={[styles.indicator, selected && styles.indicatorSelected]} {...hiddenFromScreenReaders}>
          <AppIcon name={destination.icon} size={24} color={color} />
          <SharedCountBadgeWidget
            count={destination.badge ?? 0}
            // The number of microsites, in full.
            whole
            style={styles.badge}
            testID={`dashboard-nav-${destination.key}-badge`}
          />
        </View>
      </Pressable>
    );
  };
  const tabs = destinations.filter((destination) => destination.page !== null);
  const actions = destinations.filter((destination) => destination.page === null);

  // The pages are tabs of one tab list; the tools menu is a button beside it, since it opens a
  // menu instead of showing a page. Every destination keeps the same width.
  return (
    <View
      ref={keepMessagesClear}
      onLayout={measureForMessages}
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      testID="dashboard-nav"
    >
      <View style={[styles.tabs, { flex: tabs.length }]} accessibilityRole="tablist" accessibilityLabel="Secciones">
        {tabs.map(render)}
      </View>
      {actions.map(render)}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: brandSwatch[50],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: brandSwatch[100],
  },
  tabs: { flexDirection: 'row' },
  destination: {
    flex: 1,
    minHeight: 64,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  indicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: appColors.white },
  label: { fontSize: 12, marginTop: 2, color: '#424242' },
  labelSelected: { fontWeight: 'bold', color: '#212121' },
  badge: { top: -2, right: 8 },
});
