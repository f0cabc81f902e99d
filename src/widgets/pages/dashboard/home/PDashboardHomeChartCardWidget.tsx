import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/config/theme/AppIcon';
import { BRAND_GREEN, appColors, brandSwatch } from '@/config/theme/colors';
import type { InitInformationEntityGraph } from '@/entities/initInformationEntity';
import { useDashboardLaterParts } from '@/widgets/pages/dashboard/dashboardParts';
import { whenFrameAndLaterPartsFree } from '@/widgets/shared/lazy/hold';

const LIGHT_GREEN_TINT = 'rgba(139, 195, 74, 0.1)';

/**
 * The chart card: an expandable tile, closed at first, whose header says whether it will show or
 * hide the chart. The chart is built anew each time the tile opens.
 */
export function PDashboardHomeChartCardWidget({
  graph,
  isExpanded,
  onExpansionChanged,
}: {
  graph: readonly InitInformationEntityGraph[];
  isExpanded: boolean;
  onExpansionChanged: (expanded: boolean) => void;
}) {
  // The card starts closed: the chart and its drawing library are loaded after the first frame,
  // once nothing holds the later parts back (the first banner picture).
  const { chart: graphWidget } = useDashboardLaterParts();
  useEffect(() => whenFrameAndLaterPartsFree(() => void graphWidget.preload()), [graphWidget]);
  const lead = isExpanded ? 'Ocultar gráfica de ' : 'Mostrar gráfica de ';
  return (
    <View style={styles.card} testID="home-chart-card">
      <Pressable
        onPress={() => onExpansionChanged(!isExpanded)}
        accessibilityRole="button"
        accessibilityLabel={`${lead}bonificaciones`}
        accessibilityState={{ expanded: isExpanded }}
        aria-expanded={isExpanded}
        testID="home-chart-toggle"
        style={styles.header}
      >
        <Text style={styles.headerText}>
          {lead}
          <Text style={styles.emphasis}>bonificaciones</Text>
        </Text>
        <AppIcon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={BRAND_GREEN} />
      </Pressable>
      {isExpanded ? (
        <View style={styles.chart}>
          <graphWidget.Part
            // Opened by a tap: asked for at once.
            needed
            graph={graph}
            fallback={
              <View style={styles.loading}>
                <ActivityIndicator color={BRAND_GREEN} accessibilityLabel="Cargando gráfica" />
              </View>
            }
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 14,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: LIGHT_GREEN_TINT,
    borderWidth: 1,
    borderColor: brandSwatch[100],
  },
  header: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  headerText: { flexShrink: 1, color: BRAND_GREEN, fontSize: 15, textAlign: 'center', marginRight: 4 },
  emphasis: { fontWeight: 'bold', textDecorationLine: 'underline' },
  chart: { backgroundColor: appColors.white },
  loading: { height: 260, alignItems: 'center', justifyContent: 'center' },
});
