import {
  formatCalendarDate,
  formatCollectedAt,
  formatMoneyFixed2,
  invoiceBalance,
  invoiceFees,
  isExtraInvoice,
  isPaid,
  readServiceDate,
  servicePeriodEnd,
} from '@/billing';
import { capitalised } from '@/core/characters';
import { type Invoice, type Site } from '@/core/records';

/** Whose view of the invoice: the customer's reads top-level fallbacks and a stricter address line. */
export type InvoiceAudience = 'agent' | 'customer';

export const DEFAULT_SITE_NAME = 'Lunavester';

function joinPresent(parts: (string | undefined)[], separator: string): string {
  return parts.filter((part): part is string => !!part).join(separator);
}

const SITE_ADDRESS = [
  'address_office',
  'address_street',
  'address_city',
  'address_state',
  'address_country',
  'address_postal_code',
] as const;

function siteAddress(site: Site | undefined, audience: InvoiceAudience): string {
  if (!site) return '';
  if (audience === 'customer') {
    // The customer's sheet shows the line only when the first of these that is present holds text.
    const first = [site.address_street, site.address_state, site.address_country].find((part) => part !== undefined);
    if (!first) return '';
  }
  return joinPresent(
    SITE_ADDRESS.map((name) => site[name]),
    ', ',
  );
}

function invoiceDate(createdAt: string | undefined): string {
  if (!createdAt) return '';
  return readServiceDate(createdAt) ? formatCalendarDate(createdAt) : createdAt.split(' ')[0];
}

function period(dueDate: string | undefined): string {
  if (!dueDate) return '';
  const end = servicePeriodEnd(dueDate);
  return end === undefined ? dueDate : `${dueDate} -> ${end}`;
}

export type InvoiceSheetTexts = {
  logo: string;
  billedToName: string;
  billedToEmail: string;
  billedToPlace: string;
  invoiceDate: string;
  dueDate: string;
  service: string;
  /** Undefined on an extra invoice, which has neither package nor period. */
  packageLine?: { name: string; period: string };
  fees: string;
  subTotal: string;
  /** Only on a paid invoice. */
  paymentMade?: string;
  balanceDue: string;
  isBalanceHighlighted: boolean;
  siteName: string;
  siteEmail: string;
  siteAddress: string;
  /** Only on a paid invoice. */
  paidTo?: { name: string; contact: string; payment?: string };
  signature: { uri: string; width: number; height: number };
  signatoryName: string;
  signatoryDesignation: string;
};

/** Every text and image of the invoice sheet, in the sheet's own words. */
export function invoiceSheetTexts(invoice: Invoice, audience: InvoiceAudience, imageRoot: string): InvoiceSheetTexts {
  const { user, site } = invoice;
  const forCustomer = audience === 'customer';
  const paid = isPaid(invoice);
  const fees = invoiceFees(invoice);
  const balance = invoiceBalance(invoice);
  const area = forCustomer ? (user?.area ?? invoice.area) : user?.area;
  const address = forCustomer ? (user?.address ?? invoice.address) : user?.address;
  const signature = site?.authorized_person_signature;
  return {
    logo: site?.logo ?? `${imageRoot}/assets/logo-new-min.png`,
    billedToName: (forCustomer ? (user?.name ?? invoice.customer_name) : user?.name) ?? '',
    billedToEmail: user?.email ?? '',
    billedToPlace: joinPresent([area, address], ' • '),
    invoiceDate: invoiceDate(invoice.created_at),
    dueDate: invoice.due_date ?? '',
    service: invoice.service ?? '',
    packageLine: isExtraInvoice(invoice)
      ? undefined
      : { name: invoice.package ?? '', period: period(invoice.due_date) },
    fees: formatMoneyFixed2(fees),
    subTotal: formatMoneyFixed2(fees + balance),
    paymentMade: paid ? `- ${formatMoneyFixed2(fees)}` : undefined,
    balanceDue: formatMoneyFixed2(paid ? balance : fees),
    isBalanceHighlighted: balance > 0,
    siteName: site?.name ?? DEFAULT_SITE_NAME,
    siteEmail: site?.email ?? '',
    siteAddress: siteAddress(site, audience),
    paidTo: paid
      ? {
          name: invoice.AgentName ?? invoice.agent_name ?? '',
          contact: invoice.agent?.contact ?? '',
          payment: invoice.collected_at
            ? `${invoice.payment_method ? capitalised(invoice.payment_method) : 'Payment Method'} • ${formatCollectedAt(invoice.collected_at)}`
            : undefined,
        }
      : undefined,
    signature: signature
      ? { uri: signature, width: 120, height: 48 }
      : { uri: `${imageRoot}/assets/signature-scan.png`, width: 90, height: 48 },
    signatoryName: site?.authorized_person_name ?? 'Name',
    signatoryDesignation: site?.authorized_person_designation ?? 'Designation',
  };
}
