import { invoiceFees, isPaid, type InvoiceFigures } from './invoice-rules';
import { readServiceDate, startOfDay } from './service-dates';

/** What the overdue rule reads of an invoice. */
export type DueFigures = Pick<InvoiceFigures, 'status' | 'fees'> & { due_date?: string | null };

/**
 * Unpaid, with a due date on a calendar day before today's on the device. A due date that
 * cannot be read is never overdue: nothing is said that the record does not say.
 */
export function isOverdue(invoice: Omit<DueFigures, 'fees'>, now: Date): boolean {
  if (isPaid(invoice)) return false;
  const due = readServiceDate(invoice.due_date);
  return due !== undefined && startOfDay(due) < startOfDay(now);
}

export type AmountDue = {
  /** The sum of the unpaid invoices' fees: what an unpaid invoice still asks for. */
  total: number;
  unpaid: number;
  overdue: number;
};

export function amountDue(invoices: readonly DueFigures[], now: Date): AmountDue {
  // Summed in paisa, so that 0.1 + 0.2 owed reads as 0.3.
  let paisa = 0;
  let unpaid = 0;
  let overdue = 0;
  for (const invoice of invoices) {
    if (isPaid(invoice)) continue;
    unpaid += 1;
    paisa += Math.round(invoiceFees(invoice) * 100);
    if (isOverdue(invoice, now)) overdue += 1;
  }
  return { total: paisa / 100, unpaid, overdue };
}

/** The dashboard's money form: "Rs." directly followed by the amount, no grouping. */
export function formatDashboardAmount(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return `Rs.${Number.isFinite(rounded) && rounded !== 0 ? String(rounded) : '0'}`;
}

/** "2 overdue", or nothing when none is. */
export function overdueText(count: number): string | undefined {
  return count > 0 ? `${count} overdue` : undefined;
}
