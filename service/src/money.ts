// Amounts are held as whole paisa (hundredths of a rupee) so sums and remainders are exact.

export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function centsToNumber(cents: number): number {
  return cents / 100;
}

export function toCents(rupees: number): number {
  return Math.round(rupees * 100);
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
