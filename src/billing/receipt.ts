import { encodeBase64 } from './base64';
import {
  formatInvoiceNumber,
  type InvoiceFigures,
  invoiceBalance,
  invoiceFees,
  isExtraInvoice,
  isPaid,
} from './invoice-rules';
import { formatMoneyFixed2 } from './money';
import { formatCollectedAt, servicePeriodEnd } from './service-dates';

type Text = string | null | undefined;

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

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

const RULE = '-'.repeat(32);
const FOOTER = 'Powered by Tolvane'.padStart(42, '-');

/** What a phone keyboard or a word processor types for the plain ASCII marks. */
const TYPOGRAPHIC: Record<string, string> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201a': "'",
  '\u2032': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u2033': '"',
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2013': '-',
  '\u2014': '-',
  '\u2212': '-',
  '\u2026': '...',
  '\u00a0': ' ',
  '\u2007': ' ',
  '\u2009': ' ',
  '\u202f': ' ',
};
const TYPOGRAPHIC_PATTERN = new RegExp(`[${Object.keys(TYPOGRAPHIC).join('')}]`, 'g');

/** Composed form (an e and a combining accent become the one Latin-1 letter), typography as ASCII. */
function plainText(text: string): string {
  let composed = text;
  try {
    composed = text.normalize('NFC');
  } catch {
    // An engine without normalisation prints the text as it came.
  }
  return composed.replace(TYPOGRAPHIC_PATTERN, (mark) => TYPOGRAPHIC[mark] ?? mark);
}

/**
 * Record text as printable bytes, appended to `out`. A code unit above FF would lose its high
 * byte and could turn into a command (U+011B into ESC), and a control character from the record
 * could break a line or start one, so both print as "?". Latin-1 keeps its codes.
 */
function pushRecordBytes(out: number[], text: string): void {
  for (const character of plainText(text)) {
    const code = character.codePointAt(0) ?? 0x3f;
    out.push(code > 0xff || code < 0x20 || code === 0x7f ? 0x3f : code);
  }
}

/** The receipt's own texts are plain ASCII. */
function pushFixedBytes(out: number[], text: string): void {
  for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i) & 0xff);
}

function textOf(value: Text): string {
  return typeof value === 'string' ? value : '';
}

/** The ESC/POS byte stream of one invoice's payment receipt, from the reset to the paper cut. */
export function buildReceiptBytes(invoice: ReceiptInvoice): number[] {
  const out: number[] = [];
  // Bytes are appended one by one: spreading a long record text into one call overflows the stack.
  const command = (...bytes: number[]) => {
    for (const byte of bytes) out.push(byte);
  };
  const fixed = (text: string) => pushFixedBytes(out, text);
  const data = (text: string) => pushRecordBytes(out, text);
  const boldOn = () => command(ESC, 0x45, 0x01);
  const boldOff = () => command(ESC, 0x45, 0x00);
  const centre = () => command(ESC, 0x61, 0x01);
  const left = () => command(ESC, 0x61, 0x00);
  const endLine = () => command(LF);

  const siteName = typeof invoice.site?.name === 'string' ? invoice.site.name : 'Lunavester';
  const paid = isPaid(invoice);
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

  command(ESC, 0x40);
  centre();
  boldOn();
  command(GS, 0x21, 0x11);
  data(siteName);
  endLine();
  command(GS, 0x21, 0x00);
  boldOff();
  fixed(RULE);
  endLine();
  boldOn();
  data(formatInvoiceNumber(invoice.id));
  boldOff();
  fixed(`  ${paid ? 'PAID' : 'UNPAID'}`);
  endLine();
  fixed(RULE);
  endLine();

  left();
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

  centre();
  fixed(RULE);
  endLine();
  fixed('Thank you for choosing us!');
  endLine();
  left();
  command(ESC, 0x4d, 0x01);
  fixed(FOOTER);
  command(ESC, 0x4d, 0x00);
  endLine();
  command(LF, LF, LF, LF);
  command(GS, 0x56, 0x42, 0x00);
  return out;
}

/** The receipt as Base64 text, as the printer link writes it. */
export function buildReceiptBase64(invoice: ReceiptInvoice): string {
  return encodeBase64(buildReceiptBytes(invoice));
}
