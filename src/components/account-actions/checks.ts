import { rupees } from '@/billing/money';
import { aYearAfter, servicePeriodEnd } from '@/billing/service-dates';
import { leadingNumber, leadingWholeNumber } from '@/billing/typed-number';
import { type InventoryItem } from '@/core/records';

import { type ChargeStatus, OTHER_INVOICE_TYPE, type PaymentMethod } from './action-catalog';
import { asReceived } from '@/billing/fee-figures';

/*
 * The checks each sheet runs before it sends anything, in their fixed order, and the request
 * body built from what passed. Only the first unmet check is reported.
 */

export type AlertText = { title: string; message?: string };

export type Checked<B> = { body: B; alert?: undefined } | { alert: AlertText; body?: undefined };

const invalid = (title: string, message?: string): { alert: AlertText } => ({ alert: { title, message } });

/** The package picked in the change-package sheet; the fee stays exactly as the catalogue sent it. */
export type PackageSelection = { service?: string; package?: string; feesRaw: unknown };

export function checkPackageChange(
  selection: PackageSelection | null,
): Checked<{ service?: string; package?: string; fees: unknown }> {
  if (!selection) return invalid('Select a package first.');
  return { body: { service: selection.service, package: selection.package, fees: selection.feesRaw } };
}

/** The least an unpaid invoice may ask for: the smallest payment there is. */
const MIN_UNPAID_CENTS = 100;
export const PREPAYMENT_REST_REFUSED = `The amount must pay the full fee or leave at least ${rupees(1)} unpaid.`;
export const PREPAYMENT_TOO_FAR = 'A pre-payment cannot move the due date more than a year ahead.';
export const UNPAID_DEVICE_REFUSED = `The price of an unpaid device must be at least ${rupees(1)}.`;

const toCents = (rupees: number) => Math.round(rupees * 100);

/**
 * Whether paying `amount` of `fee` ahead leaves a rest below Rs. 1: an invoice whose payment
 * ceiling rounds to 0 (or to a rupee under the smallest payment) that no one could ever pay.
 */
function leavesUnpayableRest(fee: number, amount: number): boolean {
  const rest = toCents(fee) - toCents(amount);
  return rest > 0 && rest < MIN_UNPAID_CENTS;
}

export function checkPrePayment(input: {
  amount: string;
  method: PaymentMethod;
  cap: number | undefined;
  feesRaw: unknown;
  /** the subscriber's due date, where the paid period starts */
  dueDate: string | null | undefined;
  today: Date;
}): Checked<{ amount: number; payment_method: PaymentMethod }> {
  const amount = leadingNumber(input.amount);
  if (input.amount === '' || amount === undefined) return invalid('Error', 'Enter a valid amount.');
  if (amount < 100) return invalid('Error', `Minimum amount is ${rupees(100)}.`);
  if (input.cap !== undefined && amount > input.cap) {
    return invalid('Error', `Amount cannot exceed fees (${rupees(asReceived(input.feesRaw) ?? input.cap)}).`);
  }
  if (input.cap !== undefined && leavesUnpayableRest(input.cap, amount)) {
    return invalid('Error', PREPAYMENT_REST_REFUSED);
  }
  const periodEnd = servicePeriodEnd(input.dueDate);
  if (periodEnd !== undefined && periodEnd > aYearAfter(input.today)) return invalid('Error', PREPAYMENT_TOO_FAR);
  return { body: { amount, payment_method: input.method } };
}

export function checkComplaint(input: {
  subject: string | null;
  description: string;
}): Checked<{ subject: string; description: string }> {
  if (input.subject === null || input.description === '') return invalid('Fill in all fields.');
  // Sent as typed: the service trims, and the agent may mean every character.
  return { body: { subject: input.subject, description: input.description } };
}

export type DeviceBody = {
  inventory_id?: number;
  device_uuid: string;
  price?: number | null;
  quantity: number;
  status: ChargeStatus;
  payment_method: PaymentMethod;
};

/** A device none of which is left cannot be handed over; one whose stock is not told still can. */
export function isInStock(item: InventoryItem): boolean {
  return item.available === undefined || item.available > 0;
}

export function checkDevice(input: {
  item: InventoryItem | null;
  serial: string;
  price: string;
  quantity: string;
  status: ChargeStatus;
  method: PaymentMethod;
}): Checked<DeviceBody> {
  if (!input.item || input.serial === '') return invalid('Error', 'Select a device and enter the serial number.');
  const quantity = leadingWholeNumber(input.quantity);
  if (quantity === undefined || quantity < 1) return invalid('Error', 'Enter a valid quantity.');
  const body: DeviceBody = {
    inventory_id: input.item.id,
    device_uuid: input.serial,
    quantity,
    status: input.status,
    payment_method: input.method,
  };
  // An empty price lets the service price the devices itself; unreadable text is sent as null.
  if (input.price !== '') body.price = leadingNumber(input.price) ?? null;
  // The service prices a device without a readable price at its unit price times the quantity.
  const charged = body.price ?? (input.item.price === undefined ? undefined : input.item.price * quantity);
  if (input.status === 'unpaid' && charged !== undefined && toCents(charged) < MIN_UNPAID_CENTS) {
    return invalid('Error', UNPAID_DEVICE_REFUSED);
  }
  return { body };
}

export function checkExtraInvoice(input: {
  type: string | null;
  customDescription: string;
  amount: string;
  status: ChargeStatus;
  method: PaymentMethod;
}): Checked<{ name: string; amount: number; status: ChargeStatus; payment_method: PaymentMethod }> {
  if (input.type === null) return invalid('Error', 'Select an invoice type.');
  const isOther = input.type === OTHER_INVOICE_TYPE;
  const custom = input.customDescription.trim();
  if (isOther && custom === '') return invalid('Error', 'Enter a custom description.');
  const amount = leadingNumber(input.amount);
  if (amount === undefined || amount < 1) return invalid('Error', 'Enter a valid amount.');
  return {
    body: { name: isOther ? custom : input.type, amount, status: input.status, payment_method: input.method },
  };
}
