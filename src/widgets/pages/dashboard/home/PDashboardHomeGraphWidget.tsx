import { useRef, useState } from 'react';
import { Pressable, type ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { appColors } from '@/config/theme/colors';
import type { InitInformationEntityGraph } from '@/entities/initInformationEntity';
import { useKeyboardScrollable } from '@/widgets/shared/useKeyboardScrollable';

import {
  HIDDEN_COLOR,
  SERIES,
  TOGGLE_ORDER,
  buildSeries,
  fitLabel,
  formatAxisValue,
  type ChartSeries,
  type SeriesFlags,
  type SeriesKey,
} from './graphSeries';

const Y_LABEL_WIDTH = 44;
const MIN_SPACING = 56;
const EDGE_SPACING = 24;
const CHART_HEIGHT = 200;
const SECTIONS = 4;

/** A rounded maximum for the y axis, so its labels are round numbers. */
function axisMax(series: readonly ChartSeries[]): number {
  let max = 0;
  for (const item of series) for (const value of item.values) max = Math.max(max, value);
  if (max <= 0) return SECTIONS * 10;
  const step = max / SECTIONS;
  const magnitude = 10 ** Math.floor(Math.log10(step));
  const rounded = Math.ceil(step / magnitude) * magnitude;
  return rounded * SECTIONS;
}

/**
 * The chart of VP, VGP and bonuses by date, scrolling sideways when the points need more room, with
 * a toggle row beneath it that doubles as its legend.
 */
export function PDashboardHomeGraphWidget({ graph }: { graph: readonly InitInformationEntityGraph[] }) {
  const { width: screenWidth } = useWindowDimensions();
  const [flags, setFlags] = useState<SeriesFlags>({ bonus: true, vgp: true, vp: true });
  const series = buildSeries(graph, flags);
  const scrollRef = useRef<ScrollView>(null);
  useKeyboardScrollable(scrollRef, 'Gráfico por fecha, desplazable hacia los lados');
  const labels = graph.map((point) => point.date);

  const visibleWidth = Math.round(screenWidth * 0.9);
  const plotWidth = visibleWidth - Y_LABEL_WIDTH;
  const gaps = Math.max(labels.length - 1, 1);
  const spacing = Math.max(MIN_SPACING, (plotWidth - 2 * EDGE_SPACING) / gaps);

  // With every series hidden the axes stay: an invisible flat line keeps the chart's frame.
  const dataSet =
    series.length > 0
      ? series.map((item) => ({
          data: item.values.map((value, index) => ({ value, label: labels[index] })),
          color: item.color,
          startFillColor: item.color,
          endFillColor: item.color,
          startOpacity: 0.4,
          endOpacity: 0.4,
          areaChart: true,
          curved: true,
          thickness: 2,
          dataPointsColor: item.color,
        }))
      : [
          {
            data: labels.map((label) => ({ value: 0, label })),
            color: 'transparent',
            thickness: 0,
            hideDataPoints: true,
            hidePointers: true,
          },
        ];

  const toggle = (key: SeriesKey) => setFlags((current) => ({ ...current, [key]: !current[key] }));

  return (
    <View style={styles.box} testID="home-graph">
      <View style={{ width: visibleWidth }} testID="home-graph-plot">
        <LineChart
          dataSet={dataSet}
          areaChart
          curved
          height={CHART_HEIGHT}
          width={plotWidth}
          spacing={spacing}
          initialSpacing={EDGE_SPACING}
          endSpacing={EDGE_SPACING}
          // The chart scrolls its own plot sideways, under a y axis that stays in place. Left to
          // itself a chart with a tooltip switches its scrolling off, and in the browser a scroll
          // view switched off lies over the chart as a layer that takes no touch gestures: neither
          // the chart nor the page around it could be scrolled from it.
          disableScroll={false}
          scrollRef={scrollRef}
          bounces={false}
          overScrollMode="never"
          showScrollIndicator
          maxValue={axisMax(series)}
          noOfSections={SECTIONS}
          yAxisLabelWidth={Y_LABEL_WIDTH}
          formatYLabel={(label: string) => fitLabel(formatAxisValue(Number(label)))}
          yAxisTextStyle={styles.axisText}
          xAxisLabelTextStyle={styles.axisText}
          xAxisLabelTexts={labels}
          yAxisColor="#BDBDBD"
          xAxisColor="#BDBDBD"
          rulesColor="#EEEEEE"
          dataPointsRadius={3}
          isAnimated={false}
          // The chart still schedules its (unused) drawing animations one after another, up to
          // seconds later; scheduled together they all run at once.
          animateTogether
          pointerConfig={
            series.length > 0
              ? {
                  activatePointersOnLongPress: false,
                  pointerStripColor: '#9E9E9E',
                  pointerStripWidth: 1,
                  pointerColorsForDataSet: series.map((item) => item.color),
                  radius: 4,
                  pointerLabelWidth: 140,
                  pointerLabelHeight: 28 + 20 * series.length,
                  autoAdjustPointerLabelPosition: true,
                  pointerLabelComponent: (_items: unknown, _secondary: unknown, index: number) => (
                    <Tooltip date={labels[index] ?? ''} series={series} index={index} />
                  ),
                }
              : undefined
          }
        />
      </View>
      <View style={styles.toggles}>
        {TOGGLE_ORDER.map((key) => {
          const style = SERIES.find((item) => item.key === key)!;
          const shown = flags[key];
          const color = shown ? style.color : HIDDEN_COLOR;
          return (
            <Pressable
              key={key}
              onPress={() => toggle(key)}
              accessibilityRole="checkbox"
              accessibilityLabel={style.name}
              accessibilityState={{ checked: shown }}
              aria-checked={shown}
              testID={`graph-toggle-${key}`}
              style={styles.toggle}
            >
              <View style={[styles.dot, { backgroundColor: color }]} />
              <Text style={[styles.toggleText, { color }]}>{style.name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function Tooltip({ date, series, index }: { date: string; series: readonly ChartSeries[]; index: number }) {
  return (
    <View style={styles.tooltip}>
      <Text style={styles.tooltipTitle}>{date}</Text>
      {[...series].reverse().map((item) => (
        <Text key={item.key} style={[styles.tooltipText, { color: item.color }]}>
          {`${item.name}: ${formatAxisValue(item.values[index] ?? 0)}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: appColors.white, paddingTop: 16, paddingBottom: 8 },
  axisText: { fontSize: 10, color: '#616161' },
  toggles: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 8 },
  toggle: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 10 },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 6 },
  toggleText: { fontSize: 14, fontWeight: '600' },
  tooltip: {
    backgroundColor: 'rgba(33, 33, 33, 0.9)',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipTitle: { color: appColors.white, fontWeight: 'bold', fontSize: 12 },
  tooltipText: { fontSize: 12, fontWeight: '600' },
});
