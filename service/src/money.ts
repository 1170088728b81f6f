// Amounts are held as whole paisa (hundredths of a rupee) so sums and remainders are exact.

export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function centsToNumber(cents: number): number {
  return cents / 100;
}

/** The most an agent may collect on an invoice: its fee rounded to whole rupees, halves up. */
export function paymentCeiling(feesCents: number): number {
  return Math.floor((feesCents + 50) / 100);
}

/**
 * The least an agent may collect: 100 rupees, or exactly the ceiling when that is below 100
 * (small fees, or the paisa a partial payment left), so such an invoice can still be settled.
 */
export function paymentMinimum(ceiling: number): number {
  return ceiling < 100 ? Math.max(ceiling, 1) : 100;
}

/** The largest amount any money input takes, in rupees (one crore). */
export const MONEY_MAX_RUPEES = 10_000_000;

/**
 * The exact paisa of an amount already validated as a plain decimal with at most two places
 * (the text is read digit by digit, so 100.55 is 10055 and never 10054.999…).
 */
export function exactCents(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : String(value).trim();
  const match = /^([+-]?)(\d*)(?:\.(\d{0,2}))?$/.exec(text);
  if (!match || text.replace(/^[+-]/, '') === '.' || text === '')
    throw new Error(`${text} was not validated as an amount`);
  const cents = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return match[1] === '-' ? -cents : cents;
}
