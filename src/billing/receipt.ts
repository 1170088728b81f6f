import { encodeBase64 } from './base64';
import { createEscPosWriter, PAPER_LAYOUTS, printedParts, titleLines } from './escpos-writer';
import {
  formatInvoiceNumber,
  type InvoiceFigures,
  invoiceBalance,
  invoiceFees,
  isExtraInvoice,
  isPaid,
} from './invoice-rules';
import { formatMoneyFixed2 } from './money';
import { type PaperWidth } from './printer-config';
import { type PrintLine, type PrintPart, wrapParts } from './print-lines';
import { formatCollectedAt, servicePeriodEnd } from './service-dates';

type Text = string | null | undefined;

export type ReceiptOptions = {
  /** 58 mm unless told: the roll every receipt was printed on before the width could be chosen. */
  paperWidth?: PaperWidth;
  /** Any print but the one offered right after the payment: marked so it cannot pass as a second payment. */
  isCopy?: boolean;
  /** Ends the receipt with a QR code of the invoice number, which the QR payment screen reads. */
  hasScanCode?: boolean;
};

/** The members of an invoice record that the receipt prints. */
export type ReceiptInvoice = InvoiceFigures & {
  due_date?: Text;
  service?: Text;
  payment_method?: Text;
  collected_at?: Text;
  AgentName?: Text;
  agent_name?: Text;
  user?: { name?: Text; area?: Text } | null;
  site?: { name?: Text } | null;
};

function textOf(value: Text): string {
  return typeof value === 'string' ? value : '';
}

/** The receipt as it comes off the roll: its printed lines, already wrapped to the roll. */
export type ReceiptLines = { paperWidth: PaperWidth; lines: PrintLine[] };

/**
 * The printed lines of one invoice's payment receipt. The printer's bytes and the shared
 * picture are both made from these, so the two cannot tell the customer different things.
 */
export function buildReceiptLines(invoice: ReceiptInvoice, options: ReceiptOptions = {}): ReceiptLines {
  const paperWidth = options.paperWidth ?? 58;
  const layout = PAPER_LAYOUTS[paperWidth];
  const lines: PrintLine[] = [];
  let align: 'left' | 'centre' = 'centre';
  const line = (...parts: PrintPart[]) => {
    for (const printed of wrapParts(printedParts(parts), layout.columns)) {
      lines.push({ kind: 'text', style: 'normal', align, parts: printed });
    }
  };
  const bold = (text: string): PrintPart => ({ text, isBold: true });
  const plain = (text: string): PrintPart => ({ text });
  const rule = () => line(plain('-'.repeat(layout.columns)));

  const siteName = typeof invoice.site?.name === 'string' ? invoice.site.name : 'Lunavester';
  const paid = isPaid(invoice);
  const invoiceNumber = formatInvoiceNumber(invoice.id);
  const customerName = textOf(invoice.user?.name);
  const street = textOf(invoice.user?.area);
  const fees = invoiceFees(invoice);
  const balance = invoiceBalance(invoice);
  const amount = balance > 0 ? fees + balance : fees;
  const paidAmount = amount - balance;
  const agentName = textOf(invoice.AgentName) || textOf(invoice.agent_name);
  const dueDate = textOf(invoice.due_date);
  const method = textOf(invoice.payment_method);
  const collectedAt = textOf(invoice.collected_at);

  lines.push(...titleLines(siteName, layout));
  if (options.isCopy) line(bold('COPY'));
  rule();
  line(bold(invoiceNumber), plain(`  ${paid ? 'PAID' : 'UNPAID'}`));
  rule();

  align = 'left';
  line(bold('Customer:'), plain(` ${customerName}`));
  if (street) line(plain(`Street#: ${street}`));
  line();

  line(bold(`Amount: ${formatMoneyFixed2(amount)}`));
  if (isExtraInvoice(invoice)) {
    line(plain(textOf(invoice.service)));
  } else if (dueDate) {
    const periodEnd = servicePeriodEnd(dueDate);
    line(plain(periodEnd ? `Period: ${dueDate} - ${periodEnd}` : `Due: ${dueDate}`));
  }
  line(plain(`Paid Amount: ${formatMoneyFixed2(paidAmount)}`));
  line(plain(`Balance: ${formatMoneyFixed2(balance)}`));
  line();

  if (paid && agentName) line(bold('Agent:'), plain(` ${agentName}`));
  if (paid && method) line(plain(`Payment Method: ${method.toUpperCase()}`));
  if (paid && collectedAt) line(plain(`Date: ${formatCollectedAt(collectedAt)}`));

  align = 'centre';
  rule();
  line(plain('Thank you for choosing us!'));
  lines.push({
    kind: 'text',
    style: 'condensed',
    align: 'left',
    parts: [plain('Powered by Tolvane'.padStart(layout.condensedColumns, '-'))],
  });
  if (options.hasScanCode) lines.push({ kind: 'code', text: invoiceNumber });
  return { paperWidth, lines };
}

/** The ESC/POS byte stream of one invoice's payment receipt, from the reset to the paper cut. */
export function buildReceiptBytes(invoice: ReceiptInvoice, options: ReceiptOptions = {}): number[] {
  const { paperWidth, lines } = buildReceiptLines(invoice, options);
  const out = createEscPosWriter(paperWidth);
  out.reset();
  out.lines(lines);
  out.feedAndCut();
  return out.bytes();
}

/** The receipt as Base64 text, as the printer link writes it. */
export function buildReceiptBase64(invoice: ReceiptInvoice, options?: ReceiptOptions): string {
  return encodeBase64(buildReceiptBytes(invoice, options));
}

/**
 * The shared picture's name, "receipt-INV-0042.png". The id is outside input, so only letters,
 * digits, "_" and "-" of the number are kept: a crafted id cannot name another place.
 */
export function receiptFileName(invoice: Pick<ReceiptInvoice, 'id'>): string {
  return `receipt-${formatInvoiceNumber(invoice.id).replace(/[^A-Za-z0-9_-]/g, '')}.png`;
}
