/**
 * How the app writes a number, wherever it shows one (the chart's axis and tooltip, the home
 * header's volumes): the Spanish decimal pattern "#,##0.###", a point between groups of three
 * digits, a comma before at most three decimals. Groups start at four digits ("9.000", "12.000"),
 * as the regional service writes the volumes it sends ("1.250", "8.430"), so a value reads the same
 * in every place. (Intl's "es-ES" data would leave four-digit numbers ungrouped: "9000" beside
 * "12.000".) Written out here rather than through Intl so that Hermes on a phone and the browser
 * give the same text.
 */

const MAX_DECIMALS = 3;

function grouped(digits: string): string {
  let out = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    out = out === '' ? group : `${group}.${out}`;
  }
  return out;
}

/** The digits of a non-negative number with no exponent: 1.5e-7 → "0.00000015", 1e21 → "1000…0". */
function plainDigits(magnitude: number): string {
  const text = String(magnitude);
  const exponent = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent === null) return text;
  const [, whole, fraction = '', power] = exponent;
  const digits = whole + fraction;
  const point = whole.length + Number(power);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Adds one to a string of decimal digits. */
function increment(digits: string): string {
  let out = '';
  let carry = true;
  for (let i = digits.length - 1; i >= 0; i--) {
    const digit: number = Number(digits[i]) + (carry ? 1 : 0);
    carry = digit === 10;
    out = String(digit % 10) + out;
  }
  return carry ? `1${out}` : out;
}

/** `value` in the app's number format: 1250 → "1.250", -2.5 → "-2,5", 0.1234 → "0,123". */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  // Rounded as written (the shortest text that reads back as the value, as Intl does), half away
  // from zero: 0.1235 → "0,124", and 17627855428997.3 stays "…997,3".
  let [whole, fraction = ''] = plainDigits(Math.abs(value)).split('.');
  if (fraction.length > MAX_DECIMALS) {
    const up = Number(fraction[MAX_DECIMALS]) >= 5;
    fraction = fraction.slice(0, MAX_DECIMALS);
    if (up) {
      const rounded = increment(whole + fraction);
      whole = rounded.slice(0, rounded.length - MAX_DECIMALS);
      fraction = rounded.slice(rounded.length - MAX_DECIMALS);
    }
  }
  const decimals = fraction.replace(/0+$/, '');
  const text = decimals === '' ? grouped(whole) : `${grouped(whole)},${decimals}`;
  // No "-0" for a small negative value that rounds to zero.
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

/** A number as the service may write it: plain digits ("8430") or in the app's pattern ("8.430", "12,5"). */
const PLAIN = /^[+-]?\d+$/;
const PATTERN = /^([+-]?)(\d{1,3}(?:\.\d{3})*|\d+)(?:,(\d{1,3}))?$/;

/** The number a text written as above stands for; null for any other text. */
export function readNumber(text: string): number | null {
  if (PLAIN.test(text)) return Number(text);
  const match = PATTERN.exec(text);
  if (match === null) return null;
  const [, sign, whole, decimals] = match;
  return Number(`${sign}${whole.replaceAll('.', '')}${decimals === undefined ? '' : `.${decimals}`}`);
}

/**
 * A number the service sent as text, in the app's number format ("8430" → "8.430"); a text that is
 * no such number is shown as it came.
 */
export function formatNumberText(text: string): string {
  const value = readNumber(text.trim());
  return value === null || !Number.isSafeInteger(Math.trunc(value)) ? text : formatNumber(value);
}
