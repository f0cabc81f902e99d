/*
 * Pins how date texts are read, shown and written. A text that reads as a date is shown with a
 * Spanish month name and a 12-hour clock; one that does not read gives `null` and is shown
 * unchanged. Writing and reading back must return the same moment. The last group covers free
 * text, where non-breaking spaces hold a time together.
 */
import { keepTimesWhole, readDate, showDate, writeDate } from '@/config/helper/dates';

describe('dates', () => {
  test.each([
    ['2024-01-31 17:05:00', 'Enero 31 2024, 05:05\u00A0p.\u00A0m.'],
    ['2024-01-31T17:05:00', 'Enero 31 2024, 05:05\u00A0p.\u00A0m.'],
    ['2024-08-02 09:07:30', 'Agosto 02 2024, 09:07\u00A0a.\u00A0m.'],
    ['2024-12-24 00:00:00', 'Diciembre 24 2024, 12:00\u00A0a.\u00A0m.'],
    ['2024-12-24', 'Diciembre 24 2024, 12:00\u00A0a.\u00A0m.'],
    ['31/01/2024', '31/01/2024'],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['', ''],
  ])('%s is shown as %s', (text, shown) => {
    // Hour 17 becomes 05 p. m. and hour 0 becomes 12 a. m.; a date without a time counts as
    // midnight. Seconds are dropped.
    expect(showDate(text)).toBe(shown);
  });

  // Out-of-range fields are not rolled into the next field: the text is shown as it came.
  test.each([
    '2024-01-31 10:75:00',
    '2024-01-31 10:05:60',
    '2024-01-31 24:00:00',
    '2024-01-31 25:10:00',
    '2024-13-01 10:00:00',
    '2024-00-10 10:00:00',
    '2024-01-32 10:00:00',
    '2024-01-00 10:00:00',
    '2023-02-29 10:00:00',
    '2024-04-31',
    '2024-02-30T10:00:00Z',
    '2024-01-31T24:00:00Z',
    '2024-01-31T10:75:00+02:00',
    '2024-01-31T10:00:00+25:00',
    '2024-01-31T10:00:00+02:75',
  ])('%s, with a field out of range, is shown as it came', (text) => {
    // The offset of a zoned text is held to its ranges too: `+25:00` and `+02:75` are refused
    // although date and time are valid. 2023 is no leap year, so its 29 February fails as well.
    expect(readDate(text)).toBeNull();
    expect(showDate(text)).toBe(text);
  });

  test.each([
    ['2024-02-29 23:59:59', 'Febrero 29 2024, 11:59\u00A0p.\u00A0m.'],
    ['2024-12-31 00:00:00', 'Diciembre 31 2024, 12:00\u00A0a.\u00A0m.'],
  ])('%s, at the edge of every range, is still a date (%s)', (text, shown) => {
    expect(showDate(text)).toBe(shown);
  });

  test('every month is spelled in Spanish, and noon is p. m.', () => {
    const months = Array.from({ length: 12 }, (_, i) => showDate(`2025-${String(i + 1).padStart(2, '0')}-05 12:30:00`));
    expect(months.map((line) => line.split(' ')[0])).toEqual([
      'Enero',
      'Febrero',
      'Marzo',
      'Abril',
      'Mayo',
      'Junio',
      'Julio',
      'Agosto',
      'Septiembre',
      'Octubre',
      'Noviembre',
      'Diciembre',
    ]);
    expect(months[0]).toBe('Enero 05 2025, 12:30\u00A0p.\u00A0m.');
  });

  test('a time with a zone is read in that zone', () => {
    // Compared in UTC, so the result does not depend on the zone of the machine: 17:05 at +02:00
    // is 15:05Z.
    expect(readDate('2024-01-31T17:05:00Z')?.toISOString()).toBe('2024-01-31T17:05:00.000Z');
    expect(readDate('2024-01-31 17:05:00Z')?.toISOString()).toBe('2024-01-31T17:05:00.000Z');
    expect(readDate('2024-01-31T17:05:00+02:00')?.toISOString()).toBe('2024-01-31T15:05:00.000Z');
  });

  test('written as local "yyyy-MM-dd HH:mm:ss" and read back unchanged', () => {
    // Months count from 0 here, so this is 31 January. The written form ends at seconds, so the
    // round trip is exact only because the date has no milliseconds.
    const date = new Date(2024, 0, 31, 17, 5, 9);
    expect(writeDate(date)).toBe('2024-01-31 17:05:09');
    expect(readDate(writeDate(date))?.getTime()).toBe(date.getTime());
  });

  // A line may break at an ordinary blank only: the times of the service's texts stay whole.
  test.each([
    ['Lunes a viernes: 8:00 a. m. a 6:00 p. m.', 'Lunes a viernes: 8:00\u00A0a.\u00A0m. a 6:00\u00A0p.\u00A0m.'],
    ['Sábados: 9:00 a. m. a 12:00 m.', 'Sábados: 9:00\u00A0a.\u00A0m. a 12:00\u00A0m.'],
    ['a las 11:59 p.m., hora de tu país', 'a las 11:59\u00A0p.\u00A0m., hora de tu país'],
    ['de la tarde (p. m.)', 'de la tarde (p.\u00A0m.)'],
    ['Lunes a viernes, Calle 5 a Medellín', 'Lunes a viernes, Calle 5 a Medellín'],
    ['', ''],
  ])('%j keeps its times whole', (text, kept) => {
    // `p.m.` gains a non-breaking space between its letters, and a marker without an hour is
    // joined too. `Calle 5 a Medellín` must stay as it is: a number followed by "a" is not yet a
    // time.
    expect(keepTimesWhole(text)).toBe(kept);
  });
});
