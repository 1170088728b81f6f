import { encodeBase64 } from './base64';
import { createEscPosWriter } from './escpos-writer';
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

/** The ESC/POS byte stream of one invoice's payment receipt, from the reset to the paper cut. */
export function buildReceiptBytes(invoice: ReceiptInvoice, options: ReceiptOptions = {}): number[] {
  const out = createEscPosWriter(options.paperWidth ?? 58);
  const { fixed, data, endLine, boldOn, boldOff } = out;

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

  out.reset();
  out.banner(siteName);
  if (options.isCopy) {
    boldOn();
    fixed('COPY');
    boldOff();
    endLine();
  }
  out.rule();
  boldOn();
  data(invoiceNumber);
  boldOff();
  fixed(`  ${paid ? 'PAID' : 'UNPAID'}`);
  endLine();
  out.rule();

  out.left();
  boldOn();
  fixed('Customer:');
  boldOff();
  fixed(' ');
  data(customerName);
  endLine();
  if (street) {
    fixed('Street#: ');
    data(street);
    endLine();
  }
  endLine();

  boldOn();
  fixed(`Amount: ${formatMoneyFixed2(amount)}`);
  boldOff();
  endLine();
  if (isExtraInvoice(invoice)) {
    data(textOf(invoice.service));
    endLine();
  } else if (dueDate) {
    const periodEnd = servicePeriodEnd(dueDate);
    if (periodEnd) {
      fixed('Period: ');
      data(dueDate);
      fixed(` - ${periodEnd}`);
    } else {
      fixed('Due: ');
      data(dueDate);
    }
    endLine();
  }
  fixed(`Paid Amount: ${formatMoneyFixed2(paidAmount)}`);
  endLine();
  fixed(`Balance: ${formatMoneyFixed2(balance)}`);
  endLine();
  endLine();

  if (paid && agentName) {
    boldOn();
    fixed('Agent:');
    boldOff();
    fixed(' ');
    data(agentName);
    endLine();
  }
  if (paid && method) {
    fixed('Payment Method: ');
    data(method.toUpperCase());
    endLine();
  }
  if (paid && collectedAt) {
    fixed('Date: ');
    data(formatCollectedAt(collectedAt));
    endLine();
  }

  out.centre();
  out.rule();
  fixed('Thank you for choosing us!');
  endLine();
  out.left();
  out.condensedFilledLine('Powered by Tolvane');
  if (options.hasScanCode) out.qrCode(invoiceNumber);
  out.feedAndCut();
  return out.bytes();
}

/** The receipt as Base64 text, as the printer link writes it. */
export function buildReceiptBase64(invoice: ReceiptInvoice, options?: ReceiptOptions): string {
  return encodeBase64(buildReceiptBytes(invoice, options));
}
