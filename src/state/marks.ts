/*
 * What each change touches. Kept apart from the reads so that the ledger, which loads with the
 * root, marks payments without bringing the screens' endpoints along.
 */
import { markStale, type StateKey } from './stale';

type Id = number | string;

export function invoiceKey(id: Id): StateKey {
  return ['invoice', String(id)];
}

export function subscriberKey(id: Id): StateKey {
  return ['subscriber', String(id)];
}

/** A payment the service recorded, now or later: the invoice, every list it may be in, the figures over them. */
export function paymentRecorded(invoiceId: Id): Promise<void> {
  return markStale(invoiceKey(invoiceId), ['invoices'], ['subscriber-invoices'], ['subscriber'], ['dashboard']);
}

/** A change to one subscriber's account (a pre-payment, a package, a device, an extra invoice). */
export function subscriberChanged(subscriberId: Id): Promise<void> {
  return markStale(
    subscriberKey(subscriberId),
    ['subscriber-invoices', String(subscriberId)],
    ['subscribers'],
    ['invoices'],
    ['dashboard'],
  );
}
