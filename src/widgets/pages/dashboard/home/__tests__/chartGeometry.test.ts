import * as fc from 'fast-check';

import { areaPath, curvePath, labelRoom, layoutPlot, niceScale, tooltipLeft } from '../chartGeometry';

describe('y scale', () => {
  test.each([
    [[], [0, 1, 2, 3, 4]],
    [
      [0, 0],
      [0, 1, 2, 3, 4],
    ],
    [
      [10, 20, 30],
      [0, 10, 20, 30, 40],
    ],
    [
      [961, 8027],
      [0, 2500, 5000, 7500, 10000],
    ],
    [[445000], [0, 150000, 300000, 450000, 600000]],
    [[3], [0, 1, 2, 3, 4]],
    [[5], [0, 2, 4, 6, 8]],
    [
      [-7, 30],
      [-10, 0, 10, 20, 30],
    ],
    [[-50], [-60, -45, -30, -15, 0]],
  ])('values %j get the ticks %j', (values, ticks) => {
    expect(niceScale(values).ticks).toEqual(ticks);
  });

  test('any whole values: five whole, evenly spaced ticks from at most 0 to at least every value', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -1e9, max: 1e9 }), { maxLength: 24 }), (values) => {
        const { min, max, ticks } = niceScale(values);
        expect(ticks).toHaveLength(5);
        expect(ticks[0]).toBe(min);
        expect(ticks[4]).toBe(max);
        expect(min).toBeLessThanOrEqual(0);
        expect(max).toBeGreaterThanOrEqual(0);
        const step = ticks[1] - ticks[0];
        expect(Number.isInteger(step) && step > 0).toBe(true);
        for (let i = 1; i < ticks.length; i++) expect(ticks[i] - ticks[i - 1]).toBe(step);
        for (const value of values) {
          expect(value).toBeGreaterThanOrEqual(min);
          expect(value).toBeLessThanOrEqual(max);
        }
        // No wasted room: values of one sign need more than half of the axis (or it is the smallest
        // one). Across zero the ticks also have to meet 0, so round steps cannot always do that
        // (-60,000,001 to 120,000,001 takes -100 M to 300 M).
        const span = Math.max(...values, 0) - Math.min(...values, 0);
        const oneSign = values.every((value) => value >= 0) || values.every((value) => value <= 0);
        if (step > 1 && oneSign) expect(span).toBeGreaterThan((max - min) / 2);
      }),
    );
  });
});

describe('plot layout', () => {
  const LABEL = labelRoom('2025-06'.length, 10);

  test.each([
    // count, room, content width, scroll
    [3, 278, 278, 0],
    // Six months fit on the larger phone (the chart's 371 less its axis) and scroll a little on the
    // smaller one. Where the plot scrolls, the room shows whole steps and a half past the end
    // label's edge (26): 4.5 steps of 56 in 278, 5.5 of 54.36 in 325.
    [6, 325, 325, 0],
    [6, 278, 26 * 2 + 56 * 5, 26 * 2 + 56 * 5 - 278],
    [12, 278, 26 * 2 + 56 * 11, 26 * 2 + 56 * 11 - 278],
    [12, 325, 26 * 2 + (299 / 5.5) * 11, 26 * 2 + (299 / 5.5) * 11 - 325],
    [1, 278, 278, 0],
    [0, 278, 278, 0],
  ])('%d points in %d of room: %d wide, scrolling %d', (count, viewport, contentWidth, maxScroll) => {
    const layout = layoutPlot(count, viewport, LABEL, 52);
    expect(layout.contentWidth).toBeCloseTo(contentWidth, 6);
    expect(layout.maxScroll).toBeCloseTo(maxScroll, 6);
    expect(layout.xs).toHaveLength(count);
  });

  test('scrolled to either end, the edges of the room cut no label', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 60 }),
        fc.integer({ min: 40, max: 600 }),
        fc.integer({ min: 20, max: 120 }),
        (count, viewport, labelWidth) => {
          // A room of at least one column beside the end label (any phone's is several).
          fc.pre(viewport >= labelWidth / 2 + 3 + Math.max(52, labelWidth + 4));
          const { xs, maxScroll } = layoutPlot(count, viewport, labelWidth, 52);
          for (const scroll of maxScroll > 0 ? [0, maxScroll] : [0]) {
            for (const edge of [scroll, scroll + viewport]) {
              for (const x of xs) {
                const cut = x - labelWidth / 2 < edge - 1e-9 && x + labelWidth / 2 > edge + 1e-9;
                expect(cut).toBe(false);
              }
            }
          }
        },
      ),
    );
  });

  test('one point stands in the middle', () => {
    expect(layoutPlot(1, 278, LABEL, 52).xs).toEqual([139]);
  });

  test('every label is whole inside the plot and clear of its neighbours, the first and last ones too', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 60 }),
        fc.integer({ min: 40, max: 600 }),
        fc.integer({ min: 20, max: 120 }),
        (count, viewport, labelWidth) => {
          const { contentWidth, xs, maxScroll } = layoutPlot(count, viewport, labelWidth, 52);
          expect(contentWidth).toBeGreaterThanOrEqual(viewport);
          expect(maxScroll).toBe(contentWidth - viewport);
          xs.forEach((x, i) => {
            expect(x - labelWidth / 2).toBeGreaterThanOrEqual(0);
            expect(x + labelWidth / 2).toBeLessThanOrEqual(contentWidth);
            if (i > 0) expect(x - labelWidth / 2).toBeGreaterThan(xs[i - 1] + labelWidth / 2);
          });
        },
      ),
    );
  });
});

/** The points a path passes through and its control points, from "M x y C x y x y x y …". */
function parse(d: string) {
  const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  const through = [{ x: numbers[0], y: numbers[1] }];
  const controls: { x: number; y: number }[][] = [];
  for (let i = 2; i + 5 < numbers.length; i += 6) {
    controls.push([
      { x: numbers[i], y: numbers[i + 1] },
      { x: numbers[i + 2], y: numbers[i + 3] },
    ]);
    through.push({ x: numbers[i + 4], y: numbers[i + 5] });
  }
  return { through, controls };
}

describe('curves', () => {
  const points = fc
    .array(fc.integer({ min: 0, max: 200 }), { minLength: 2, maxLength: 20 })
    .map((ys) => ys.map((y, i) => ({ x: 20 + i * 56, y })));

  test('a curve passes through every point, left to right, and never swings beyond its neighbours', () => {
    fc.assert(
      fc.property(points, (given) => {
        const { through, controls } = parse(curvePath(given));
        expect(through).toEqual(given);
        controls.forEach(([a, b], i) => {
          const low = Math.min(given[i].y, given[i + 1].y) - 0.01;
          const high = Math.max(given[i].y, given[i + 1].y) + 0.01;
          for (const control of [a, b]) {
            expect(control.y).toBeGreaterThanOrEqual(low);
            expect(control.y).toBeLessThanOrEqual(high);
            expect(control.x).toBeGreaterThan(given[i].x);
            expect(control.x).toBeLessThan(given[i + 1].x);
          }
        });
      }),
    );
  });

  test.each([
    [[], '', ''],
    [[{ x: 10, y: 50 }], 'M10 50', 'M9 190 L9 50 L11 50 L11 190 Z'],
    [
      [
        { x: 10, y: 50 },
        { x: 66, y: 50 },
      ],
      'M10 50 C28.67 50 47.33 50 66 50',
      'M10 50 C28.67 50 47.33 50 66 50 L66 190 L10 190 Z',
    ],
  ])('%j: curve %j, area down to the baseline %j', (given, curve, area) => {
    expect(curvePath(given)).toBe(curve);
    expect(areaPath(given, 190)).toBe(area);
  });
});

describe('tooltip place', () => {
  test.each([
    // point x, scroll, y axis, tooltip width, frame → left
    // Left half of the frame: to the right of the point.
    [100, 0, 46, 150, 324, 154],
    [20, 0, 46, 150, 324, 74],
    [500, 394, 46, 150, 324, 160],
    // Right half: to its left.
    [650, 394, 46, 150, 324, 144],
    [300, 100, 46, 150, 324, 88],
    // No room on its left right of the axis, none on its right: centred, kept off the axis.
    [130, 0, 46, 150, 200, 50],
    // No room beside it (a narrow frame): centred, and whole inside the frame.
    [100, 0, 46, 150, 200, 50],
    [90, 0, 10, 150, 200, 25],
  ])(
    'a point at %d, scrolled by %d, after an axis %d wide: a tooltip %d wide in a frame %d wide starts at %d',
    (x, scroll, offset, width, frame, left) => {
      expect(tooltipLeft(x, scroll, offset, width, frame)).toBe(left);
    },
  );

  test('it is always whole, never over the y axis, and beside its point wherever the plot has room for it', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 278 }), fc.integer({ min: 0, max: 400 }), (at, scroll) => {
        const left = tooltipLeft(at + scroll, scroll, 46, 150, 324);
        expect(left).toBeGreaterThanOrEqual(46);
        expect(left + 150).toBeLessThanOrEqual(324);
        const point = 46 + at;
        const room = point + 8 + 150 <= 324 || point - 8 - 150 >= 46;
        if (room) expect(point < left - 7 || point > left + 150 + 7).toBe(true);
      }),
    );
  });
});
