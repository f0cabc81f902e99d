// The volumes chart opens on the newest month; scrolled to either end, no date label is cut at its
// edges. A tapped point's tooltip moves with the chart, closes once its point leaves the view or a
// series is toggled, and stays right of the y axis.
import { useLayoutEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import Svg, { Circle, G, Line, Path } from 'react-native-svg';

import { formatNumber } from '@/config/helper/numbers';
import { appColors } from '@/config/theme/colors';
import type { InitInformationEntityGraph } from '@/entities/initInformationEntity';
import { useKeyboardScrollable } from '@/widgets/shared/useKeyboardScrollable';

import { areaPath, curvePath, inSight, labelRoom, layoutPlot, niceScale, tooltipLeft } from './chartGeometry';
import {
  HIDDEN_COLOR,
  SERIES,
  TOGGLE_ORDER,
  buildSeries,
  type ChartSeries,
  type SeriesFlags,
  type SeriesKey,
} from './graphSeries';

/** The chart's share of the screen's width. */
export const CHART_SHARE = 0.9;
/** Room the chart card leaves around the chart (its margins and border). */
const CARD_INSET = 34;
/** The y axis' labels: wider ones end in an ellipsis. */
export const Y_LABEL_WIDTH = 40;
/**
 * 46 in all: the 40 of a label and a gap of 6 before the axis line at the right edge.
 */
const Y_AXIS_WIDTH = Y_LABEL_WIDTH + 6;
/**
 * Used both for the text style and for the room reckoned for the date labels, so the two stay in
 * step.
 */
const FONT_SIZE = 10;
const MIN_SPACING = 52;
/**
 * The top tick's label starts 7 above its rule, at 3, so this margin keeps it inside the chart.
 */
const PLOT_TOP = 10;
const PLOT_HEIGHT = 180;
const PLOT_BOTTOM = PLOT_TOP + PLOT_HEIGHT;
/**
 * 190 + 26 = 216. The date labels start 6 below the plot, at 196, and with a line height of 14 end
 * at 210.
 */
const CHART_HEIGHT = PLOT_BOTTOM + 26;
/**
 * Four sections give five ticks, such as 0, 2.500, 5.000, 7.500 and 10.000.
 */
const SECTIONS = 4;
/**
 * Both the tooltip's style and the reckoning of its left edge use this width; if they differed,
 * the box would not fit where it was placed.
 */
const TOOLTIP_WIDTH = 176;
const AXIS_COLOR = '#BDBDBD';
const RULE_COLOR = '#EEEEEE';

/** The chart's width on a screen `screenWidth` wide: 90 % of it, inside the card that holds it. */
export function chartWidth(screenWidth: number): number {
  // The share wins on wide screens and the inset on narrow ones: 360 gives min(324, 326) = 324,
  // while 320 gives min(288, 286) = 286. A screen of 34 or less gives 0, not a negative width.
  return Math.max(0, Math.min(Math.round(screenWidth * CHART_SHARE), screenWidth - CARD_INSET));
}

/** What one point says, series by series in the toggles' order: "VP: 1.250". */
function valueLines(series: readonly ChartSeries[], index: number): { key: SeriesKey; color: string; text: string }[] {
  // `series` holds the shown series, so a hidden one is not found and flatMap drops its line. A
  // missing value at `index` reads as 0.
  return TOGGLE_ORDER.flatMap((key) => {
    const item = series.find((candidate) => candidate.key === key);
    return item ? [{ key, color: item.color, text: `${item.name}: ${formatNumber(item.values[index] ?? 0)}` }] : [];
  });
}

/**
 * The chart of VP, VGP and bonuses by date: smooth filled curves over a y axis that stays in place
 * while the plot scrolls sideways, when its points need more room than the chart has. It opens on
 * the newest months; a tap on a point shows that point's values. A toggle row beneath it doubles as
 * its legend.
 */
export function PDashboardHomeGraphWidget({ graph }: { graph: readonly InitInformationEntityGraph[] }) {
  const { width: screenWidth } = useWindowDimensions();
  const [flags, setFlags] = useState<SeriesFlags>({ bonus: true, vgp: true, vp: true });
  const [selected, setSelected] = useState<number | null>(null);
  const [scrolled, setScrolled] = useState(0);
  const offset = useRef(0);
  const scrollRef = useRef<ScrollView>(null);
  useKeyboardScrollable(scrollRef, 'Gráfico por fecha, desplazable hacia los lados');

  const series = buildSeries(graph, flags);
  const frame = chartWidth(screenWidth);
  const viewport = Math.max(0, frame - Y_AXIS_WIDTH);
  const longest = graph.reduce((most, point) => Math.max(most, point.date.length), 0);
  const layout = layoutPlot(graph.length, viewport, labelRoom(longest, FONT_SIZE), MIN_SPACING);
  const { contentWidth, xs, maxScroll } = layout;

  // With every series hidden the axes keep the scale of all three, so the frame does not jump.
  const scaled = series.length > 0 ? series : buildSeries(graph, { bonus: true, vgp: true, vp: true });
  const scale = niceScale(
    scaled.flatMap((item) => item.values),
    SECTIONS,
  );
  const y = (value: number) => PLOT_TOP + ((scale.max - value) / (scale.max - scale.min)) * PLOT_HEIGHT;
  const baseline = y(Math.max(scale.min, 0));

  const drawn = series.map((item) => {
    const points = item.values.map((value, index) => ({ x: xs[index], y: y(value) }));
    return { item, points, area: areaPath(points, baseline), curve: curvePath(points) };
  });

  // Opens on the newest months: the plot starts scrolled to its end (contentOffset on the phone's
  // first layout; scrollTo, before the first paint, in the browser and after a change of points).
  useLayoutEffect(() => {
    scrollRef.current?.scrollTo({ x: maxScroll, y: 0, animated: false });
    offset.current = maxScroll;
  }, [maxScroll]);

  const shown = selected !== null && selected < graph.length && series.length > 0 ? selected : null;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    // The tooltip follows its point, and closes once the point has left the view; without one the
    // chart need not redraw while it scrolls.
    if (shown === null) return;
    if (inSight(xs[shown], offset.current, viewport)) setScrolled(offset.current);
    else setSelected(null);
  };

  const choose = (index: number) => {
    setScrolled(offset.current);
    setSelected((current) => (current === index ? null : index));
  };

  // Other series, other values: the tooltip of the old ones closes.
  const toggle = (key: SeriesKey) => {
    setSelected(null);
    setFlags((current) => ({ ...current, [key]: !current[key] }));
  };

  const column = xs.length > 1 ? xs[1] - xs[0] : contentWidth;

  return (
    <View style={styles.box} testID="home-graph">
      <View style={[styles.frame, { width: frame }]} testID="home-graph-plot">
        <View style={[styles.yAxis, { width: Y_AXIS_WIDTH }]} testID="graph-y-axis">
          {scale.ticks.map((tick) => (
            <Text key={tick} style={[styles.axisText, styles.yLabel, { top: y(tick) - 7 }]} numberOfLines={1}>
              {formatNumber(tick)}
            </Text>
          ))}
          <View style={styles.yLine} />
        </View>
        <ScrollView
          ref={scrollRef}
          horizontal
          style={{ width: viewport }}
          contentOffset={{ x: maxScroll, y: 0 }}
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={maxScroll > 0}
          scrollEventThrottle={16}
          onScroll={onScroll}
          testID="graph-scroll"
        >
          <View style={{ width: contentWidth, height: CHART_HEIGHT }}>
            <Svg width={contentWidth} height={CHART_HEIGHT} accessibilityElementsHidden aria-hidden>
              {scale.ticks.map((tick) => (
                <Line
                  key={tick}
                  x1={0}
                  x2={contentWidth}
                  y1={y(tick)}
                  y2={y(tick)}
                  stroke={tick === scale.min ? AXIS_COLOR : RULE_COLOR}
                  strokeWidth={1}
                />
              ))}
              {drawn.map(({ item, points, area, curve }) => (
                <G key={item.key}>
                  <Path d={area} fill={item.color} fillOpacity={0.4} testID={`graph-area-${item.key}`} />
                  <Path d={curve} fill="none" stroke={item.color} strokeWidth={2} testID={`graph-line-${item.key}`} />
                  {points.map((point, index) => (
                    <Circle key={index} cx={point.x} cy={point.y} r={3} fill={item.color} />
                  ))}
                </G>
              ))}
              {shown !== null ? (
                <>
                  <Line
                    x1={xs[shown]}
                    x2={xs[shown]}
                    y1={PLOT_TOP}
                    y2={PLOT_BOTTOM}
                    stroke={HIDDEN_COLOR}
                    strokeWidth={1}
                  />
                  {drawn.map(({ item, points }) => (
                    <Circle
                      key={item.key}
                      cx={points[shown].x}
                      cy={points[shown].y}
                      r={5}
                      fill={item.color}
                      stroke={appColors.white}
                      strokeWidth={2}
                    />
                  ))}
                </>
              ) : null}
            </Svg>
            {graph.map((point, index) => (
              <Text
                key={index}
                style={[
                  styles.axisText,
                  styles.xLabel,
                  { left: xs[index] - layout.labelWidth / 2, width: layout.labelWidth },
                ]}
                numberOfLines={1}
                accessibilityElementsHidden
                importantForAccessibility="no"
                testID="graph-x-label"
              >
                {point.date}
              </Text>
            ))}
            {series.length > 0
              ? graph.map((point, index) => {
                  const left = Math.max(0, xs[index] - column / 2);
                  const right = Math.min(contentWidth, xs[index] + column / 2);
                  const lines = valueLines(series, index).map((line) => line.text);
                  return (
                    <Pressable
                      key={index}
                      onPress={() => choose(index)}
                      accessibilityRole="button"
                      accessibilityLabel={`${point.date}. ${lines.join(', ')}`}
                      accessibilityState={{ selected: shown === index }}
                      testID={`graph-point-${index}`}
                      style={[styles.column, { left, width: right - left }]}
                    />
                  );
                })
              : null}
          </View>
        </ScrollView>
        {shown !== null ? (
          <Tooltip
            date={graph[shown].date}
            lines={valueLines(series, shown)}
            left={tooltipLeft(xs[shown], scrolled, Y_AXIS_WIDTH, TOOLTIP_WIDTH, frame)}
          />
        ) : null}
      </View>
      <View style={styles.toggles}>
        {TOGGLE_ORDER.map((key) => {
          const style = SERIES.find((item) => item.key === key)!;
          const on = flags[key];
          const color = on ? style.color : HIDDEN_COLOR;
          return (
            <Pressable
              key={key}
              onPress={() => toggle(key)}
              accessibilityRole="checkbox"
              accessibilityLabel={style.name}
              accessibilityState={{ checked: on }}
              aria-checked={on}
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

/**
 * The box with the chosen point's values. `left` counts from the frame's left edge, y axis
 * included, and not from the scrolled content. Touches pass through the box, so the points under
 * it can still be tapped.
 */
function Tooltip({
  date,
  lines,
  left,
}: {
  date: string;
  lines: { key: SeriesKey; color: string; text: string }[];
  left: number;
}) {
  return (
    <View style={[styles.tooltip, { left }]} pointerEvents="none" testID="graph-tooltip">
      <Text style={styles.tooltipTitle}>{date}</Text>
      {lines.map((line) => (
        <View key={line.key} style={styles.tooltipLine}>
          <View style={[styles.tooltipDot, { backgroundColor: line.color }]} />
          <Text style={styles.tooltipText}>{line.text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A tick label is placed 7 above its rule, half of axisText's line height of 14, which centres it
 * on the rule: change one with the other. `column` ends at the plot's bottom, so the date labels
 * are not part of the tap area.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: appColors.white, paddingTop: 12, paddingBottom: 8 },
  frame: { alignSelf: 'center', flexDirection: 'row' },
  yAxis: { height: CHART_HEIGHT },
  yLabel: { position: 'absolute', left: 0, width: Y_LABEL_WIDTH, textAlign: 'right' },
  yLine: {
    position: 'absolute',
    right: 0,
    top: PLOT_TOP,
    height: PLOT_HEIGHT,
    width: StyleSheet.hairlineWidth,
    backgroundColor: AXIS_COLOR,
  },
  axisText: { fontSize: FONT_SIZE, lineHeight: 14, color: '#616161' },
  xLabel: { position: 'absolute', top: PLOT_BOTTOM + 6, textAlign: 'center' },
  column: { position: 'absolute', top: 0, height: PLOT_BOTTOM },
  toggles: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 8 },
  toggle: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 10 },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 6 },
  toggleText: { fontSize: 14, fontWeight: '600' },
  tooltip: {
    position: 'absolute',
    top: 0,
    width: TOOLTIP_WIDTH,
    backgroundColor: 'rgba(33, 33, 33, 0.9)',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipTitle: { color: appColors.white, fontWeight: 'bold', fontSize: 12 },
  // White on the dark box, each line after a dot in its series' colour: readable whatever the colour.
  tooltipLine: { flexDirection: 'row', alignItems: 'center' },
  tooltipDot: { width: 8, height: 8, borderRadius: 4, marginRight: 5 },
  tooltipText: { flexShrink: 1, color: appColors.white, fontSize: 11, fontWeight: '600' },
});
