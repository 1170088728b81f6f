import { readNumber } from '@/core/records';

import { roundWhole } from './invoice-rules';
import { rupees } from './money';

/** A value exactly as the service sent it ("1500.00" stays "1500.00"); null and non-values are absent. */
export function asReceived(raw: unknown): string | undefined {
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  return undefined;
}

/** "Rs. " and a fee rounded to whole rupees, halves up; a dash when there is no fee to show. */
export function wholeRupees(raw: unknown): string {
  const value = readNumber(raw);
  return value === undefined ? rupees('—') : rupees(roundWhole(value));
}

/**
 * The most a pre-payment may be: the subscriber's fee. A fee that is missing, null, empty or the
 * number 0 sets no cap (the service still decides), so a subscriber without a fee is not left with
 * a field that refuses every digit; a fee given as text ("0.00") caps at its value.
 */
export function prePaymentCap(feesRaw: unknown): number | undefined {
  if (feesRaw === undefined || feesRaw === null || feesRaw === '' || feesRaw === 0) return undefined;
  return readNumber(feesRaw);
}
