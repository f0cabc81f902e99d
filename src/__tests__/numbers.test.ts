/*
 * Pins the Spanish notation of numbers: points between groups of three digits, a comma before at
 * most three decimals. Tables fix the edge cases; generated values then compare the writer with
 * `Intl` and check that written integers read back unchanged.
 */
import * as fc from 'fast-check';

import { formatNumber, formatNumberText, readNumber } from '@/config/helper/numbers';

describe('numbers', () => {
  test.each([
    [0, '0'],
    [7, '7'],
    [980, '980'],
    // Groups start at four digits, as the service writes its volumes.
    [1000, '1.000'],
    [1250, '1.250'],
    [9000, '9.000'],
    [12000, '12.000'],
    [12960, '12.960'],
    [215000, '215.000'],
    [1234567, '1.234.567'],
    [-7, '-7'],
    [-4500, '-4.500'],
    [2.5, '2,5'],
    [1234.5, '1.234,5'],
    [0.1234, '0,123'],
    [0.1235, '0,124'],
    [99999.9996, '100.000'],
    [1.1, '1,1'],
    [-0.0001, '0'],
    [1e21, '1.000.000.000.000.000.000.000'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%d is written %j', (value, text) => {
    // Rounding can carry into a new digit, as 99999.9996 gives `100.000`, and a negative that
    // rounds to zero loses its sign. NaN and infinity give an empty text.
    expect(formatNumber(value)).toBe(text);
  });

  test('from five digits on, and for every decimal, it writes what Intl writes for "es-ES"', () => {
    // `Intl` leaves four-digit numbers ungrouped in Spanish, so the generated values skip 1.000 to
    // 9.999. Values that round to zero are filtered out because `Intl` keeps the minus sign on
    // them.
    const spanish = new Intl.NumberFormat('es-ES', { maximumFractionDigits: 3 });
    fc.assert(
      fc.property(
        fc.oneof(
          fc
            .tuple(fc.integer({ min: 10_000, max: Number.MAX_SAFE_INTEGER }), fc.boolean())
            .map(([n, negative]) => (negative ? -n : n)),
          fc.double({ min: 10_000, max: 1e15, noNaN: true }),
          fc.double({ min: 1e15, max: 1e300, noNaN: true }),
          fc.double({ min: -999.999, max: 999.999, noNaN: true }).filter((n) => Math.abs(n) >= 0.0005),
        ),
        (value) => {
          expect(formatNumber(value)).toBe(spanish.format(value));
        },
      ),
    );
  });

  test.each([
    ['8430', 8430],
    ['8.430', 8430],
    ['12.960', 12960],
    ['1.234.567', 1234567],
    ['120,5', 120.5],
    ['1.540,25', 1540.25],
    ['-3', -3],
    ['+3', 3],
    ['1.5', null],
    ['1.2345', null],
    ['12,', null],
    ['12,3456', null],
    ['1,234.5', null],
    ['abc', null],
    ['', null],
  ])('%j reads as %p', (text, value) => {
    // A point is accepted only before a full group of three digits, so `1.5` is refused instead of
    // being read as 1.5 or 15.
    expect(readNumber(text)).toBe(value);
  });

  test.each([
    ['8430', '8.430'],
    ['8.430', '8.430'],
    ['12960', '12.960'],
    ['980', '980'],
    ['120,5', '120,5'],
    ['0', '0'],
    ['1.5', '1.5'],
    ['N/D', 'N/D'],
    ['', ''],
    ['99999999999999999999', '99999999999999999999'],
  ])('the service text %j is shown %j', (text, shown) => {
    // Text that does not read as a number stays as it came. So does the twenty-digit one, which a
    // JavaScript number cannot hold exactly.
    expect(formatNumberText(text)).toBe(shown);
  });

  test('every text it writes reads back as the number written', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (value) => {
        expect(readNumber(formatNumber(value))).toBe(value);
        expect(formatNumberText(formatNumber(value))).toBe(formatNumber(value));
      }),
    );
  });
});
