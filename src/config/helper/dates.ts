// The app writes two date shapes, both in local time, by hand: Hermes on the phone and the browser
// then agree, and no date library (with locale data for parsing and for every pattern) is loaded
// at start for them.

export const NUMBER_LOCALE = 'es-ES';

/** The months as Spanish (Spain) writes them. */
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time: how the app writes dates. */
export function writeDate(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

const ISO_LIKE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The days of a month (1-12) of a year of the Gregorian calendar. */
function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Whether every field is within its range (month 1-12, day within its month, hour 0-23, minute
 * and second 0-59, a zone within a day). A field out of range is not carried into the next one:
 * "10:75" is no time, not 11:15.
 */
function inRange(y: number, mo: number, d: number, h: number, mi: number, s: number, zone?: string): boolean {
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return false;
  if (h > 23 || mi > 59 || s > 59) return false;
  if (zone && zone !== 'Z') {
    const digits = zone.replace(':', '');
    if (Number(digits.slice(1, 3)) > 23 || Number(digits.slice(3, 5)) > 59) return false;
  }
  return true;
}

/**
 * Reads an ISO 8601 date, also with a blank between date and time. Without a zone it is local
 * time. Null when the text is not such a date, or when one of its fields is out of range.
 */
export function readDate(text: string): Date | null {
  const match = ISO_LIKE.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = match;
  if (!inRange(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), zone)) return null;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  let date: Date;
  if (zone) {
    const iso = `${y}-${mo}-${d}T${h.padStart(2, '0')}:${mi}:${s.padStart(2, '0')}.${String(ms).padStart(3, '0')}${zone === 'Z' ? 'Z' : zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone}`;
    date = new Date(iso);
  } else {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const NBSP = '\u00A0';

/**
 * Spanish day periods as the locale data writes them, with a no-break space inside, so that a line
 * never ends at "a." or "p.".
 */
const DAY_PERIODS = [`a.${NBSP}m.`, `p.${NBSP}m.`] as const;

/**
 * "Enero 31 2024, 05:05 p. m.": the month spelled in Spanish, first letter upper case. The time
 * and its day period stay on one line (no-break spaces).
 */
export function showDate(text: string): string {
  const date = readDate(text);
  if (!date) return text;
  const month = MONTHS[date.getMonth()];
  const hours = date.getHours();
  const time = `${pad(hours % 12 || 12)}:${pad(date.getMinutes())}${NBSP}${DAY_PERIODS[hours < 12 ? 0 : 1]}`;
  return `${month.charAt(0).toUpperCase()}${month.slice(1)} ${pad(date.getDate())} ${pad(date.getFullYear(), 4)}, ${time}`;
}

/** A time's "a. m.", "p. m." or "m." (noon), with the blanks before and inside it. */
const TIME_MARKER = /(\d)[ \t]+([ap])\.[ \t]*m\.|(\d)[ \t]+m\.|\b([ap])\.[ \t]+m\./g;

/**
 * A text of the service with its times kept whole: "6:00 p. m." becomes "6:00 p. m." joined by
 * no-break spaces, so that a line never breaks inside a time.
 */
export function keepTimesWhole(text: string): string {
  return text.replace(TIME_MARKER, (_match, digit?: string, period?: string, noonDigit?: string, alone?: string) => {
    if (digit !== undefined) return `${digit}${NBSP}${period}.${NBSP}m.`;
    if (noonDigit !== undefined) return `${noonDigit}${NBSP}m.`;
    return `${alone}.${NBSP}m.`;
  });
}
