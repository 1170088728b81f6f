import { roundWhole } from './invoice-rules';
import { RUPEES_PREFIX as PREFIX } from './rupees';

export { rupees } from './rupees';

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** A value that rounds to zero is written without a sign. */
function unsignedZero(text: string): string {
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

/** The shortest text that reads back as the number, in digits: String gives "1e+21" and "1e-7". */
function positional(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponent] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * toFixed rounds on the exact binary value and takes the larger candidate on a tie after
 * dropping the sign, which is exactly "half away from zero". From 1e21 on it answers in exponent
 * form; such a double is a whole number, written out exactly.
 */
export function formatMoneyFixed2(value: number): string {
  const number = finite(value);
  if (Math.abs(number) >= 1e21) return `${PREFIX}${BigInt(number).toString()}.00`;
  return PREFIX + unsignedZero(number.toFixed(2));
}

export function formatMoneyWhole(value: number): string {
  return PREFIX + positional(roundWhole(finite(value)));
}

/** The shortest text that reads back as the same number, always in digits: 1750, 1499.5. */
export function formatMoneyPlain(value: number): string {
  const number = finite(value);
  return PREFIX + positional(number === 0 ? 0 : number);
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * A number in US-English grouping with at most three decimals (1500 is "1,500", 1234.5678 is
 * "1,234.568"); numeric text the service sent is shown unchanged. Written out rather than taken
 * from the platform's Intl, whose data differs between engines.
 */
export function formatGroupedAmount(value: number | string): string {
  if (typeof value === 'string') return value;
  const number = finite(value);
  const fixed = unsignedZero(number.toFixed(3));
  // toFixed falls back to exponent notation from 1e21 on; such figures are shown as they are.
  if (!/^-?\d+\.\d{3}$/.test(fixed)) return String(number);
  const [whole, fraction] = fixed.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const decimals = fraction.replace(/0+$/, '');
  return `${sign}${groupThousands(whole.replace('-', ''))}${decimals ? `.${decimals}` : ''}`;
}
