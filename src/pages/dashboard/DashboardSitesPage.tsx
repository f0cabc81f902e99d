import { ScrollView, StyleSheet, View } from 'react-native';

import { useInitProvider } from '@/providers/AppState';
import { PDashboardButtonWidget } from '@/widgets/pages/dashboard/PDashboardButtonWidget';
import { PDashboardHeaderWidget } from '@/widgets/pages/dashboard/PDashboardHeaderWidget';
import { GLOBE_ICON } from '@/widgets/pages/dashboard/PDashboardIcon';
import { SharedBackgroundWidget } from '@/widgets/shared/SharedBackgroundWidget';
import { usePageContent } from '@/widgets/shared/usePageContent';

/** The microsites page: one row per microsite, whatever its link. */
export function DashboardSitesPage() {
  const micrositios = useInitProvider().initInformation.micrositios;
  // The rows clear a cut-out at the side and stand centred on a wide screen (the bar below the
  // page keeps clear of the navigation bar).
  const rows = usePageContent({ bottom: false });
  return (
    <View style={styles.fill}>
      <SharedBackgroundWidget />
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
        <PDashboardHeaderWidget icon={GLOBE_ICON} title="Micrositios" />
        <View style={[styles.group, rows.style]}>
          {micrositios.map((site, index) => (
            <PDashboardButtonWidget
              key={`${index}-${site.titulo}`}
              title={site.titulo}
              url={site.url}
              icon={GLOBE_ICON}
              type={0}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 96 },
  group: { paddingVertical: 6 },
});
