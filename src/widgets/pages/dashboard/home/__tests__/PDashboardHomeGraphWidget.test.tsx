/*
 * Renders the volumes chart and reads it back through small helpers: curves from SVG path data,
 * and labels and tooltip lines from host text nodes. Tests press toggles and points and compare
 * what is drawn before and after. The width tests change the global window size before rendering
 * and restore it after each test. The last group checks the parsing of values directly, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';
import { Path } from 'react-native-svg';

import { InitInformationEntityGraph } from '@/entities/initInformationEntity';

import { HIDDEN_COLOR, wholeNumber } from '../graphSeries';
import { PDashboardHomeGraphWidget, Y_LABEL_WIDTH, chartWidth } from '../PDashboardHomeGraphWidget';

/**
 * Written out here and not imported from the series table, so a colour changed there makes these
 * tests fail.
 */
const BONUS = '#8BC34A';
const VGP = '#F44336';
const VP = '#FF6F00';
const COLOUR_OF: Record<string, string> = { bonus: BONUS, vgp: VGP, vp: VP };

const point = (vp: string, vgp: string, bonus: string, date: string) =>
  new InitInformationEntityGraph({ vp, vgp, bonus, date });

/**
 * The dates are out of order while VP rises steadily, so a chart that sorted its points would
 * change both the labels and the curve.
 */
const GRAPH = [
  point('10', '100', '5', '2024-03'),
  point('20', '200', '7', '2024-01'),
  point('30', '300', '9', '2024-02'),
];

/** A year of months whose values need grouping: more points than fit on a phone's screen. */
const YEAR = Array.from({ length: 12 }, (_, i) =>
  point(String(950 + i), String(6927 + i * 100), String(12000 + i * 1000), `2025-${String(i + 1).padStart(2, '0')}`),
);

// The drawing and the date labels are hidden from screen readers (the points carry their values).
const HIDDEN = { includeHiddenElements: true };

/** A shape of the drawing, with the props the chart gave it. */
const shape = (testID: string) => {
  const found = screen.UNSAFE_queryAllByType(Path).find((path) => path.props.testID === testID);
  if (!found) throw new Error(`no ${testID}`);
  return found;
};

/** The series drawn, bottom to top, by their curves. */
const drawn = () =>
  screen.UNSAFE_queryAllByType(Path).flatMap((path) => {
    // The filled areas are Path elements too; the prefix keeps one entry per series. A path
    // without a testID becomes the text "undefined" and is skipped.
    const id = String(path.props.testID);
    return id.startsWith('graph-line-') ? [id.slice('graph-line-'.length)] : [];
  });

/** The end points of a drawn curve's segments, from its path data ("M x y C … x y C … x y"). */
function curvePoints(key: string): { x: number; y: number }[] {
  const d = String(shape(`graph-line-${key}`).props.d);
  const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  const points = [{ x: numbers[0], y: numbers[1] }];
  // After the two numbers of M, a C segment has six: two control points, then the end point at i +
  // 4 and i + 5. Three points give 14 numbers, so i takes 2 and 8; a single point gives two
  // numbers and the loop never runs.
  for (let i = 2; i + 5 < numbers.length; i += 6) points.push({ x: numbers[i + 4], y: numbers[i + 5] });
  return points;
}

const toggleColor = (label: string) =>
  screen
    .getByLabelText(label)
    .findByProps({ children: label })
    .props.style.find((s: { color?: string }) => s?.color).color;

const pointLabels = () => screen.queryAllByTestId(/^graph-point-/).map((column) => column.props.accessibilityLabel);
const xLabels = () => screen.getAllByTestId('graph-x-label', HIDDEN).map((label) => label.props.children);
/**
 * Only host nodes have the plain string type "Text". The Text component around them carries the
 * same children, so without that check a label could be counted twice.
 */
const yLabels = () =>
  screen
    .getByTestId('graph-y-axis')
    .findAll((node) => typeof node.props.children === 'string' && String(node.type) === 'Text')
    .map((node) => node.props.children as string);
/**
 * Gives null while no tooltip is open, and otherwise its lines from top to bottom, so a closed
 * tooltip cannot be mistaken for an empty one.
 */
const tooltip = () =>
  screen.queryByTestId('graph-tooltip')
    ? screen
        .getByTestId('graph-tooltip')
        .findAll((node) => String(node.type) === 'Text' && typeof node.props.children === 'string')
        .map((node) => node.props.children as string)
    : null;

describe('volumes chart', () => {
  test('draws Bonificaciones, VGP and VP in that order as filled curves through the points in list order', () => {
    render(<PDashboardHomeGraphWidget graph={GRAPH} />);
    expect(drawn()).toEqual(['bonus', 'vgp', 'vp']);
    for (const key of drawn()) {
      const area = shape(`graph-area-${key}`);
      const line = shape(`graph-line-${key}`);
      expect({ fill: area.props.fill, opacity: area.props.fillOpacity }).toEqual({
        fill: COLOUR_OF[key],
        opacity: 0.4,
      });
      expect({ stroke: line.props.stroke, fill: line.props.fill }).toEqual({ stroke: COLOUR_OF[key], fill: 'none' });
    }
    // Not sorted by date: the categories and the values keep the list's order.
    expect(xLabels()).toEqual(['2024-03', '2024-01', '2024-02']);
    // SVG y grows downwards, so a larger value must have a smaller y.
    const vp = curvePoints('vp');
    expect(vp).toHaveLength(3);
    expect(vp[0].x).toBeLessThan(vp[1].x);
    expect(vp[1].x).toBeLessThan(vp[2].x);
    // 10, 20, 30: each higher up than the one before.
    expect(vp[0].y).toBeGreaterThan(vp[1].y);
    expect(vp[1].y).toBeGreaterThan(vp[2].y);
    expect(pointLabels()).toEqual([
      '2024-03. VP: 10, VGP: 100, Bonificaciones: 5',
      '2024-01. VP: 20, VGP: 200, Bonificaciones: 7',
      '2024-02. VP: 30, VGP: 300, Bonificaciones: 9',
    ]);
  });

  test('each toggle hides only its own series and turns only its own button grey', () => {
    render(<PDashboardHomeGraphWidget graph={GRAPH} />);
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual([
      'VP',
      'VGP',
      'Bonificaciones',
    ]);
    fireEvent.press(screen.getByLabelText('VP'));
    expect(drawn()).toEqual(['bonus', 'vgp']);
    expect(toggleColor('VP')).toBe(HIDDEN_COLOR);
    expect(toggleColor('VGP')).toBe(VGP);
    expect(screen.getByLabelText('VP').props.accessibilityState).toEqual({ checked: false });
    expect(pointLabels()[0]).toBe('2024-03. VGP: 100, Bonificaciones: 5');

    fireEvent.press(screen.getByLabelText('Bonificaciones'));
    expect(drawn()).toEqual(['vgp']);
    // VP comes back on top of VGP because buildSeries filters a fixed drawing order; the order of
    // the presses plays no part.
    fireEvent.press(screen.getByLabelText('VP'));
    expect(drawn()).toEqual(['vgp', 'vp']);
  });

  test('with every series hidden the axes stay without any series or points to tap', () => {
    render(<PDashboardHomeGraphWidget graph={GRAPH} />);
    for (const label of ['VP', 'VGP', 'Bonificaciones']) fireEvent.press(screen.getByLabelText(label));
    expect(drawn()).toEqual([]);
    // No Path at all is left, so the filled areas have gone together with their curves.
    expect(screen.UNSAFE_queryAllByType(Path)).toEqual([]);
    expect(pointLabels()).toEqual([]);
    expect(xLabels()).toEqual(['2024-03', '2024-01', '2024-02']);
    expect(yLabels().length).toBeGreaterThan(1);
    for (const label of ['VP', 'VGP', 'Bonificaciones']) expect(toggleColor(label)).toBe(HIDDEN_COLOR);
  });

  test('a value that is not a whole decimal number is drawn as 0 and one point draws one category', () => {
    render(<PDashboardHomeGraphWidget graph={[point('12,5', 'abc', '', '2024-05')]} />);
    expect(drawn()).toEqual(['bonus', 'vgp', 'vp']);
    // One point yields path data with a single M command and no segment, hence one end point.
    expect(curvePoints('vp')).toHaveLength(1);
    expect(xLabels()).toEqual(['2024-05']);
    expect(pointLabels()).toEqual(['2024-05. VP: 0, VGP: 0, Bonificaciones: 0']);
  });
});

describe('tooltip', () => {
  test('a plain tap on a point shows its date and the values of the shown series, formatted; a second tap hides it', () => {
    render(<PDashboardHomeGraphWidget graph={YEAR} />);
    expect(tooltip()).toBeNull();
    // Index 11 is December: VP is 950 + 11 = 961, VGP 6927 + 1100 = 8027 and Bonificaciones 12000
    // + 11000 = 23000. Dots group the thousands, so 961 has none.
    fireEvent.press(screen.getByTestId('graph-point-11'));
    expect(tooltip()).toEqual(['2025-12', 'VP: 961', 'VGP: 8.027', 'Bonificaciones: 23.000']);
    expect(screen.getByTestId('graph-point-11').props.accessibilityState).toEqual({ selected: true });

    fireEvent.press(screen.getByTestId('graph-point-0'));
    expect(tooltip()).toEqual(['2025-01', 'VP: 950', 'VGP: 6.927', 'Bonificaciones: 12.000']);
    // Other series, other values: a toggle closes the tooltip; a tap shows the series still drawn.
    fireEvent.press(screen.getByLabelText('Bonificaciones'));
    expect(tooltip()).toBeNull();
    fireEvent.press(screen.getByTestId('graph-point-0'));
    expect(tooltip()).toEqual(['2025-01', 'VP: 950', 'VGP: 6.927']);

    // The tooltip for this point is open again from the tap before, so this press is the second
    // one and closes it.
    fireEvent.press(screen.getByTestId('graph-point-0'));
    expect(tooltip()).toBeNull();
  });

  test('the axis, the tooltip and the point labels write numbers the same way', () => {
    render(<PDashboardHomeGraphWidget graph={YEAR} />);
    // Hiding the largest series rescales the axis. VGP's top of 8027 over four sections needs
    // steps of at least 2006.75, which niceStep rounds up to 2500; with Bonificaciones shown the
    // axis would have to reach 23000.
    fireEvent.press(screen.getByLabelText('Bonificaciones'));
    // VGP up to 8.027: the axis counts in thousands, grouped like the values.
    expect(yLabels()).toEqual(['0', '2.500', '5.000', '7.500', '10.000']);
    fireEvent.press(screen.getByTestId('graph-point-5'));
    expect(tooltip()).toEqual(['2025-06', 'VP: 955', 'VGP: 7.427']);
    expect(pointLabels()[5]).toBe('2025-06. VP: 955, VGP: 7.427');
  });
});

describe('width and scrolling', () => {
  // Read while the tests are being collected, before atWidth has changed anything. Without the
  // restore below, later tests would inherit the last width set.
  const original = Dimensions.get('window');
  afterEach(() => {
    act(() => Dimensions.set({ window: original, screen: original }));
  });

  function atWidth(width: number) {
    const window = { ...original, width, height: width === 360 ? 640 : 915 };
    act(() => Dimensions.set({ window, screen: window }));
  }

  // 90 % of 360 is 324, and 370.8 for 412 rounds to 371. At 320 the card is the tighter limit: 286
  // is less than the 288 that 90 % would give.
  test.each([
    [360, 324],
    [412, 371],
    [320, 286],
  ])('on a screen %d wide the chart is %d wide, 90 %% of it within the card', (width, expected) => {
    expect(chartWidth(width)).toBe(expected);
    atWidth(width);
    render(<PDashboardHomeGraphWidget graph={GRAPH} />);
    expect(screen.getByTestId('home-graph-plot')).toHaveStyle({ width: expected });
  });

  test.each([360, 412])('at %d wide a year of months scrolls, and opens on the newest', (width) => {
    atWidth(width);
    // The spy must be in place before rendering, because the jump to the end happens as the chart
    // opens. It sits on the prototype, as the chart's own ScrollView instance does not exist yet.
    const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
    render(<PDashboardHomeGraphWidget graph={YEAR} />);
    const scroll = screen.getByTestId('graph-scroll');
    const viewport = (scroll.props.style as { width: number }).width;
    // The plot's full width is read from the host SVG view, whose type name varies by platform.
    const content = screen
      .getByTestId('graph-scroll')
      .findAll((node) => /^RNSVGSvgView(Android)?$/.test(String(node.type)))[0];
    const contentWidth = Number(content.props.bbWidth);
    expect(contentWidth).toBeGreaterThan(viewport);
    // The furthest scroll offset. For example, layoutPlot gives twelve such months in a room of
    // 278 a plot 668 wide, which ends at 390.
    const end = contentWidth - viewport;
    expect(scroll.props.contentOffset).toEqual({ x: end, y: 0 });
    expect(scrollTo).toHaveBeenCalledWith({ x: end, y: 0, animated: false });
    // All ScrollViews share this prototype, so the spy has to be removed before other tests run.
    scrollTo.mockRestore();
  });

  test('points that fit do not scroll', () => {
    atWidth(412);
    render(<PDashboardHomeGraphWidget graph={GRAPH} />);
    expect(screen.getByTestId('graph-scroll').props.contentOffset).toEqual({ x: 0, y: 0 });
  });

  test('the y labels are at most 40 wide and end in an ellipsis when longer', () => {
    render(<PDashboardHomeGraphWidget graph={[point('0', '0', '123456789', '2024-01')]} />);
    const labels = screen
      .getByTestId('graph-y-axis')
      .findAll((node) => String(node.type) === 'Text' && typeof node.props.children === 'string');
    // A quarter of 123456789 is about 30.9 million, rounded up to a step of 40 million, so the top
    // tick is 160 million. The text node keeps the whole number; the single line and fixed width
    // checked below do the shortening.
    expect(labels.map((label) => label.props.children)).toContain('160.000.000');
    for (const label of labels) {
      expect(label.props.numberOfLines).toBe(1);
      expect(label).toHaveStyle({ width: Y_LABEL_WIDTH });
    }
  });
});

describe('chart values', () => {
  // A sign and leading zeros are accepted; separators, exponents, spaces and hex fail the
  // digits-only pattern and give 0. The twenty nines pass the pattern but exceed the safe integer
  // range, so they give 0 as well.
  test.each([
    ['42', 42],
    ['-7', -7],
    ['+3', 3],
    ['007', 7],
    ['1.540', 0],
    ['12,5', 0],
    ['1e3', 0],
    [' 5', 0],
    ['', 0],
    ['0x10', 0],
    ['99999999999999999999', 0],
  ])('%j is drawn as %d', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });
});
