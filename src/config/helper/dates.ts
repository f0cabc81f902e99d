// Deep imports: the bundler does not tree-shake the package index.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { es } from 'date-fns/locale/es';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

/** Formatting defaults of the app: Spanish (Spain) for dates; numbers use "es-ES" through Intl. */
export function setFormattingLocale(): void {
  setDefaultOptions({ locale: es });
}

export const NUMBER_LOCALE = 'es-ES';

/** "yyyy-MM-dd HH:mm:ss" in local time: how the app writes dates. */
export function writeDate(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

const ISO_LIKE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads an ISO 8601 date, also with a blank between date and time. Without a zone it is local
 * time. Null when the text is not such a date.
 */
export function readDate(text: string): Date | null {
  const match = ISO_LIKE.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = match;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  let date: Date;
  if (zone) {
    const iso = `${y}-${mo}-${d}T${h.padStart(2, '0')}:${mi}:${s.padStart(2, '0')}.${String(ms).padStart(3, '0')}${zone === 'Z' ? 'Z' : zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone}`;
    date = new Date(iso);
  } else {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  }
  return isValid(date) ? date : null;
}

/** Spanish day periods as the locale data writes them (date-fns' "es" abbreviates them to AM/PM). */
const DAY_PERIODS = ['a. m.', 'p. m.'] as const;

/** "Enero 31 2024, 05:05 p. m.": the month spelled in Spanish, first letter upper case. */
export function showDate(text: string): string {
  const date = readDate(text);
  if (!date) return text;
  const shown = `${format(date, 'MMMM dd yyyy, hh:mm', { locale: es })} ${DAY_PERIODS[date.getHours() < 12 ? 0 : 1]}`;
  return shown.charAt(0).toUpperCase() + shown.slice(1);
}
