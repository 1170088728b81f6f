import { rupees } from './money';

/*
 * What an agent may collect on an unpaid invoice: a whole number of rupees from the minimum
 * up to the payment ceiling (the fees rounded). Shared by every screen that takes a payment.
 */

export const MINIMUM_PAYMENT = 100;

/**
 * The least amount accepted. Below a ceiling of 100 (an invoice of small fees, or the few
 * paisa a payment left) no amount could pass both checks, so exactly the ceiling is accepted.
 */
export function minimumPayment(ceiling: number): number {
  return ceiling < MINIMUM_PAYMENT ? Math.max(ceiling, 1) : MINIMUM_PAYMENT;
}

/** The number the field's digits form; an empty field counts as 0. */
function digitsValue(digits: string): number {
  return digits === '' ? 0 : Number(digits);
}

/** The amount field after a change: only the digits stay, and a number above the ceiling becomes the ceiling. */
export function filterAmountText(typed: string, ceiling: number): string {
  const digits = typed.replace(/[^0-9]/g, '');
  return digitsValue(digits) > ceiling ? String(ceiling) : digits;
}

export type PaymentCheck = { isValid: true; amount: number } | { isValid: false; message: string };

/** The two checks before a payment is sent, in order; only the first one unmet is reported. */
export function checkPaymentAmount(amountText: string, ceiling: number): PaymentCheck {
  const amount = Number.parseInt(amountText, 10);
  const minimum = minimumPayment(ceiling);
  if (Number.isNaN(amount) || amount === 0 || amount < minimum) {
    return { isValid: false, message: `Minimum payment amount is ${rupees(minimum)}` };
  }
  if (amount > ceiling) return { isValid: false, message: `Amount cannot exceed ${rupees(ceiling)}` };
  return { isValid: true, amount };
}

/** What a partial payment leaves open, or undefined when the amount typed is no partial payment. */
export function partialRemainder(amountText: string, ceiling: number): number | undefined {
  const amount = digitsValue(amountText.replace(/[^0-9]/g, ''));
  return amount >= MINIMUM_PAYMENT && amount < ceiling ? ceiling - amount : undefined;
}

export function partialPaymentNote(remainder: number): string {
  return `Partial payment — ${rupees(remainder)} remaining balance will create a new invoice.`;
}
