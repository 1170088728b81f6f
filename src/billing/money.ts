import { roundWhole } from './invoice-rules';

const PREFIX = 'Rs. ';

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** A value that rounds to zero is written without a sign. */
function unsignedZero(text: string): string {
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

/**
 * toFixed rounds on the exact binary value and takes the larger candidate on a tie after
 * dropping the sign, which is exactly "half away from zero".
 */
export function formatMoneyFixed2(value: number): string {
  return PREFIX + unsignedZero(finite(value).toFixed(2));
}

export function formatMoneyWhole(value: number): string {
  return PREFIX + String(roundWhole(finite(value)));
}

/** The shortest text that reads back as the same number: 1750, 1499.5. */
export function formatMoneyPlain(value: number): string {
  const number = finite(value);
  return PREFIX + String(number === 0 ? 0 : number);
}
