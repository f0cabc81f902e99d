/**
 * Where the volumes chart puts things: the y axis' scale and ticks, the points' x positions on the
 * sideways-scrolling plot, the smooth curves and their filled areas, and where the tooltip fits.
 * Pure arithmetic, so that it can be checked without drawing.
 */

export interface Scale {
  readonly min: number;
  readonly max: number;
  /** The tick values from `min` to `max`, evenly spaced. */
  readonly ticks: number[];
}

/** A whole step of 1, 1.5, 2, 2.5, 3, 4, 5 or 6 times a power of ten, at least `raw` (at least 1). */
function niceStep(raw: number): number {
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  for (const factor of [1, 1.5, 2, 2.5, 3, 4, 5, 6, 10]) {
    const step = factor * magnitude;
    // The values are whole: so are the steps (no 2.5 or 1.5 below 10).
    if (!Number.isInteger(step)) continue;
    // Float noise (0.30000000000000004) must not push a step past its neighbour.
    if (step >= raw * (1 - 1e-12)) return step;
  }
  return 10 * magnitude;
}

/**
 * A y scale with round tick values that holds every value and 0: `sections` steps of one round
 * size (40 000 → 0, 10.000, …, 40.000). Whole values get whole ticks.
 */
export function niceScale(values: readonly number[], sections = 4): Scale {
  let low = 0;
  let high = 0;
  for (const value of values) {
    low = Math.min(low, value);
    high = Math.max(high, value);
  }
  if (low === high) high = sections;
  let step = Math.max(1, niceStep((high - low) / sections));
  let min = Math.floor(low / step) * step;
  // Both ends rounded out may need one more step than there are sections: take the next round size.
  while (min + step * sections < high) {
    step = niceStep(step * 1.01);
    min = Math.floor(low / step) * step;
  }
  const ticks = Array.from({ length: sections + 1 }, (_, i) => min + step * i);
  return { min, max: ticks[sections], ticks };
}

export interface PlotLayout {
  /** Width of the scrolling plot, at least the room it is shown in. */
  readonly contentWidth: number;
  /** The x of each point on the plot. */
  readonly xs: number[];
  /** Room under each point for its date label, centred on the point. */
  readonly labelWidth: number;
  /** How far the plot scrolls: 0 when every point fits. */
  readonly maxScroll: number;
}

/** A generous width of a label of `chars` characters at the axis' font size (digits and dashes). */
export function labelRoom(chars: number, fontSize: number): number {
  return Math.ceil(chars * fontSize * 0.6) + 6;
}

/**
 * The points spread over the room `viewport` when they fit at `minSpacing` apart; otherwise the plot
 * grows sideways and scrolls. Each point keeps room for its whole label, the first and last ones too.
 * A plot that scrolls is spaced so that, scrolled to either end, the far edge of the room falls
 * midway between two labels: no label is cut there, at the newest months or at the oldest.
 */
export function layoutPlot(count: number, viewport: number, labelWidth: number, minSpacing: number): PlotLayout {
  const spacing = Math.max(minSpacing, labelWidth + 4);
  const edge = Math.ceil(labelWidth / 2) + 2;
  if (count <= 1) {
    const contentWidth = Math.max(viewport, 2 * edge);
    return { contentWidth, xs: count === 1 ? [contentWidth / 2] : [], labelWidth, maxScroll: contentWidth - viewport };
  }
  const needed = 2 * edge + spacing * (count - 1);
  let step = (Math.max(viewport, needed) - 2 * edge) / (count - 1);
  if (needed > viewport) {
    // The room shows `shown - 1/2` steps past the edge of the end label: its far side is half a
    // step from a point, midway between two labels (and the steps are at least `spacing`).
    const shown = Math.min(count - 1, Math.max(1, Math.floor((viewport - edge) / spacing + 0.5)));
    step = Math.max(spacing, (viewport - edge) / (shown - 0.5));
  }
  const contentWidth = Math.max(viewport, 2 * edge + step * (count - 1));
  const xs = Array.from({ length: count }, (_, i) => edge + step * i);
  return { contentWidth, xs, labelWidth, maxScroll: contentWidth - viewport };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

const round = (value: number) => Math.round(value * 100) / 100;

/**
 * Tangents of a monotone cubic curve through the points (Fritsch and Carlson): the curve is smooth
 * and never swings above or below its points, so it stays inside the axis' range.
 */
function tangents(points: readonly Point[]): number[] {
  const n = points.length;
  const slopes: number[] = [];
  for (let i = 0; i < n - 1; i++) {
    slopes.push((points[i + 1].y - points[i].y) / (points[i + 1].x - points[i].x));
  }
  const m: number[] = [slopes[0]];
  for (let i = 1; i < n - 1; i++) {
    m.push(slopes[i - 1] * slopes[i] <= 0 ? 0 : (slopes[i - 1] + slopes[i]) / 2);
  }
  m.push(slopes[n - 2]);
  for (let i = 0; i < n - 1; i++) {
    if (slopes[i] === 0) {
      m[i] = 0;
      m[i + 1] = 0;
      continue;
    }
    const a = m[i] / slopes[i];
    const b = m[i + 1] / slopes[i];
    const length = a * a + b * b;
    if (length > 9) {
      const t = 3 / Math.sqrt(length);
      m[i] = t * a * slopes[i];
      m[i + 1] = t * b * slopes[i];
    }
  }
  return m;
}

/** SVG path data of a smooth curve through the points, left to right ("" without points). */
export function curvePath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const first = `M${round(points[0].x)} ${round(points[0].y)}`;
  if (points.length === 1) return first;
  const m = tangents(points);
  let path = first;
  for (let i = 0; i < points.length - 1; i++) {
    const p = points[i];
    const q = points[i + 1];
    const third = (q.x - p.x) / 3;
    path +=
      ` C${round(p.x + third)} ${round(p.y + m[i] * third)}` +
      ` ${round(q.x - third)} ${round(q.y - m[i + 1] * third)} ${round(q.x)} ${round(q.y)}`;
  }
  return path;
}

/**
 * SVG path data of the area between the curve and the horizontal line at `baseline`. One point
 * has no width: its area is a thin bar, so that a single month still shows.
 */
export function areaPath(points: readonly Point[], baseline: number): string {
  if (points.length === 0) return '';
  if (points.length === 1) {
    const { x, y } = points[0];
    return `M${round(x - 1)} ${round(baseline)} L${round(x - 1)} ${round(y)} L${round(x + 1)} ${round(y)} L${round(x + 1)} ${round(baseline)} Z`;
  }
  const last = points[points.length - 1];
  return `${curvePath(points)} L${round(last.x)} ${round(baseline)} L${round(points[0].x)} ${round(baseline)} Z`;
}

/** Room between a tooltip and the point it belongs to. */
export const TOOLTIP_GAP = 8;

/**
 * The left edge of a tooltip `width` wide for the point at `x` of the plot, in a frame `frame` wide
 * that shows the plot from `offset` on (left of it: the y axis), scrolled by `scroll`. It stands
 * beside the point, on the side with more room, so that it hides neither the point nor its values;
 * where neither side has room it is centred over the point. It is always whole inside the frame
 * and never over the y axis.
 */
export function tooltipLeft(x: number, scroll: number, offset: number, width: number, frame: number): number {
  const at = offset + x - scroll;
  const left = at - TOOLTIP_GAP - width;
  const right = at + TOOLTIP_GAP;
  const place =
    at > (offset + frame) / 2
      ? left >= offset
        ? left
        : at - width / 2
      : right + width <= frame
        ? right
        : at - width / 2;
  // Right of the y axis (its labels stay readable), as far as the frame has room for.
  return Math.max(Math.min(offset, frame - width), Math.min(frame - width, place));
}

/** Whether the point at `x` of the plot is in sight in a room `viewport` wide, scrolled by `scroll`. */
export function inSight(x: number, scroll: number, viewport: number): boolean {
  return x >= scroll && x <= scroll + viewport;
}
