import type { InitInformationEntityGraph } from '@/entities/initInformationEntity';

export type SeriesKey = 'bonus' | 'vgp' | 'vp';

export interface SeriesStyle {
  readonly key: SeriesKey;
  readonly name: string;
  readonly color: string;
}

/** The chart's series in drawing order: later ones lie over earlier ones, so VP is on top. */
export const SERIES: readonly SeriesStyle[] = [
  { key: 'bonus', name: 'Bonificaciones', color: '#8BC34A' },
  { key: 'vgp', name: 'VGP', color: '#F44336' },
  { key: 'vp', name: 'VP', color: '#FF6F00' },
];

/** The toggle buttons' order. */
export const TOGGLE_ORDER: readonly SeriesKey[] = ['vp', 'vgp', 'bonus'];

export const HIDDEN_COLOR = 'rgba(158, 158, 158, 0.5)';

export type SeriesFlags = Readonly<Record<SeriesKey, boolean>>;

export interface ChartSeries extends SeriesStyle {
  /** One value per point, in list order. */
  readonly values: number[];
}

const WHOLE_DECIMAL = /^[+-]?\d+$/;

/** A whole number written in decimal; anything else is drawn as 0. */
export function wholeNumber(text: string): number {
  if (!WHOLE_DECIMAL.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The series to draw, in drawing order, each only while its flag is on. */
export function buildSeries(graph: readonly InitInformationEntityGraph[], flags: SeriesFlags): ChartSeries[] {
  return SERIES.filter((series) => flags[series.key]).map((series) => ({
    ...series,
    values: graph.map((point) => wholeNumber(point[series.key])),
  }));
}
