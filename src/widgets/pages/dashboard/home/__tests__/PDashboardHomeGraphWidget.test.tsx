import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LineChart } from 'react-native-gifted-charts';

import { InitInformationEntityGraph } from '@/entities/initInformationEntity';

import { PDashboardHomeGraphWidget } from '../PDashboardHomeGraphWidget';
import { HIDDEN_COLOR, formatAxisValue, wholeNumber } from '../graphSeries';

const BONUS = '#8BC34A';
const VGP = '#F44336';
const VP = '#FF6F00';

const point = (vp: string, vgp: string, bonus: string, date: string) =>
  new InitInformationEntityGraph({ vp, vgp, bonus, date });

const GRAPH = [
  point('10', '100', '5', '2024-03'),
  point('20', '200', '7', '2024-01'),
  point('30', '300', '9', '2024-02'),
];

interface DrawnSeries {
  color: string;
  startFillColor?: string;
  startOpacity?: number;
  areaChart?: boolean;
  curved?: boolean;
  data: { value: number }[];
}

function drawn(): DrawnSeries[] {
  return screen.UNSAFE_getByType(LineChart).props.dataSet as DrawnSeries[];
}

const toggleColor = (label: string) =>
  screen
    .getByLabelText(label)
    .findByProps({ children: label })
    .props.style.find((s: { color?: string }) => s?.color).color;

// The chart schedules drawing animations of its own frame after frame: on the test's clock, they
// are run to their end before each test ends, not after the test file is gone.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => {
    jest.runAllTimers();
  });
  jest.useRealTimers();
});

describe('volumes chart', () => {
  test('draws Bonificaciones, VGP and VP in that order as filled curves over the points in list order', () => {
    render(<PDashboardHomeGraphWidget graph={GRAPH} />);
    const series = drawn();
    expect(series.map((s) => s.color)).toEqual([BONUS, VGP, VP]);
    for (const s of series) {
      expect(s).toMatchObject({ areaChart: true, curved: true, startFillColor: s.color, startOpacity: 0.4 });
    }
    expect(series[2].data.map((d) => d.value)).toEqual([10, 20, 30]);
    expect(screen.UNSAFE_getByType(LineChart).props.xAxisLabelTexts).toEqual(['2024-03', '2024-01', '2024-02']);
  });

  test('each toggle hides only its own series and turns only its own button grey', () => {
    render(<PDashboardHomeGraphWidget graph={GRAPH} />);
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual([
      'VP',
      'VGP',
      'Bonificaciones',
    ]);
    fireEvent.press(screen.getByLabelText('VP'));
    expect(drawn().map((s) => s.color)).toEqual([BONUS, VGP]);
    expect(toggleColor('VP')).toBe(HIDDEN_COLOR);
    expect(toggleColor('VGP')).toBe(VGP);
    expect(screen.getByLabelText('VP').props.accessibilityState).toEqual({ checked: false });

    fireEvent.press(screen.getByLabelText('Bonificaciones'));
    expect(drawn().map((s) => s.color)).toEqual([VGP]);
    fireEvent.press(screen.getByLabelText('VP'));
    expect(drawn().map((s) => s.color)).toEqual([VGP, VP]);
  });

  test('with every series hidden the axes stay without any visible series', () => {
    render(<PDashboardHomeGraphWidget graph={GRAPH} />);
    for (const label of ['VP', 'VGP', 'Bonificaciones']) fireEvent.press(screen.getByLabelText(label));
    const series = drawn();
    expect(series).toHaveLength(1);
    expect(series[0].color).toBe('transparent');
    expect(series[0].data).toHaveLength(3);
    for (const label of ['VP', 'VGP', 'Bonificaciones']) expect(toggleColor(label)).toBe(HIDDEN_COLOR);
  });

  test('a value that is not a whole decimal number is drawn as 0 and one point draws one category', () => {
    render(<PDashboardHomeGraphWidget graph={[point('12,5', 'abc', '', '2024-05')]} />);
    expect(drawn().map((s) => s.data.map((d) => d.value))).toEqual([[0], [0], [0]]);
  });
});

describe('chart values and labels', () => {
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

  test.each([
    [1540, '1540'],
    [215000, '215.000'],
    [2.5, '2,5'],
  ])('%d is labelled %s in the es-ES decimal format', (value, label) => {
    expect(formatAxisValue(value)).toBe(label);
  });
});
