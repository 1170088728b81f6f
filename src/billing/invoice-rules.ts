import { readFlag, readNumber } from '@/core/records/values';

/**
 * The members of an invoice that the presentation rules read. Numbers may still be numeric
 * text here, so the rules accept records straight from JSON as well as read ones.
 */
export type InvoiceFigures = {
  id?: number | string | null;
  status?: string | null;
  fees?: number | string | null;
  balance?: number | string | null;
  extras?: unknown;
};

function padded(id: number | string | null | undefined): string {
  // Only a number or a text: String() of an object from JSON can throw ({"toString": false}).
  const text = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  return text.padStart(4, '0');
}

export function formatInvoiceNumber(id: number | string | null | undefined): string {
  return `INV-${padded(id)}`;
}

export function formatShortNumber(id: number | string | null | undefined): string {
  return `#${padded(id)}`;
}

/** Only the exact lower-case text counts: "PAID" and "Paid" are unpaid. */
export function isPaid(invoice: Pick<InvoiceFigures, 'status'>): boolean {
  return invoice.status === 'paid';
}

export function statusLabel(invoice: Pick<InvoiceFigures, 'status'>): 'Paid' | 'Unpaid' {
  return isPaid(invoice) ? 'Paid' : 'Unpaid';
}

export function isExtraInvoice(invoice: Pick<InvoiceFigures, 'extras'>): boolean {
  return readFlag(invoice.extras);
}

/** An amount as a number; absent or unreadable counts as 0. */
export function amountOf(value: number | string | null | undefined): number {
  return readNumber(value) ?? 0;
}

export function invoiceFees(invoice: Pick<InvoiceFigures, 'fees'>): number {
  return amountOf(invoice.fees);
}

export function invoiceBalance(invoice: Pick<InvoiceFigures, 'balance'>): number {
  return amountOf(invoice.balance);
}

export function invoiceTotal(invoice: Pick<InvoiceFigures, 'fees' | 'balance'>): number {
  return invoiceFees(invoice) + invoiceBalance(invoice);
}

/** Nearest whole number, an exact half rounding up. */
export function roundWhole(value: number): number {
  const rounded = Math.round(value);
  return rounded === 0 ? 0 : rounded;
}

/** The most a payment may be: the fees rounded, whatever the balance. */
export function paymentCeiling(invoice: Pick<InvoiceFigures, 'fees'>): number {
  return roundWhole(invoiceFees(invoice));
}
