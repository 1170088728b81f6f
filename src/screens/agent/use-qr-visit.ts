import { useRef, useState } from 'react';

import { type ReceiptInvoice } from '@/billing/receipt';
import { type AccountActions } from '@/components/account-actions';
import { useMarkAsPaid } from '@/components/invoices/use-mark-as-paid';
import { type Customer, type Invoice } from '@/core/records';
import { showAlert } from '@/platform/alerts';
import { agentInvoice, type InvoiceStatus } from '@/state/invoices';
import { useHeld, usePagedRead } from '@/state/store';
import { subscriber as subscriberRead, subscriberInvoices } from '@/state/subscribers';

export type QrTab = 'payments' | 'info';

/**
 * One door after another: the subscriber a scan found, its invoice list and the payment taken
 * there. The records come from the state layer, which reads the header and the list again when
 * a payment or an account action marks them stale.
 */
export function useQrVisit(actions: AccountActions, onShareReceipt: (invoice: ReceiptInvoice) => void) {
  // The subscriber the scan found, as handed over; the state layer keeps it current.
  const [found, setFound] = useState<Customer | undefined>(undefined);
  // Each subscriber found starts a new visit: its own list and fresh account sheet inputs.
  const [visit, setVisit] = useState(0);
  const currentVisit = useRef(0);
  const [tab, setTab] = useState<QrTab>('payments');
  const [filter, setFilter] = useState<InvoiceStatus>('unpaid');

  const foundId = found?.id;
  const held = useHeld(foundId === undefined ? undefined : subscriberRead(foundId), found);
  const invoices = subscriberInvoices(foundId ?? '', filter);
  const list = usePagedRead<Invoice>({
    ...invoices,
    stateKey: [...invoices.stateKey, visit],
    isEnabled: foundId !== undefined && tab === 'payments',
    onError: () => showAlert('Error', 'Failed to load invoices.'),
  });

  const payment = useMarkAsPaid({
    onShareReceipt,
    afterPaid: async (scoped, invoiceId, wantsInvoice) => {
      const ownVisit = currentVisit.current;
      if (!wantsInvoice) return undefined;
      const fresh = await agentInvoice(invoiceId).load(scoped);
      // The agent may have moved on to the next door meanwhile: no receipt over the scanner.
      if (ownVisit !== currentVisit.current) return false;
      return fresh;
    },
  });

  const onFound = (customer: Customer) => {
    currentVisit.current += 1;
    setVisit(currentVisit.current);
    setFound(customer);
  };

  const scanAgain = () => {
    currentVisit.current += 1;
    setFound(undefined);
    list.setItems([]);
    setTab('payments');
    setFilter('unpaid');
    payment.close();
    payment.closeReceiptOffer();
    actions.close();
  };

  // Tapping what is already chosen changes nothing: emptying the list would leave it empty, since
  // only a change loads it again.
  const chooseTab = (next: QrTab) => {
    if (next === tab) return;
    list.setItems([]);
    setTab(next);
  };

  const chooseFilter = (next: InvoiceStatus) => {
    if (next === filter) return;
    list.setItems([]);
    setFilter(next);
  };

  return {
    subscriber: held.data,
    onCustomerChange: held.set,
    visit,
    tab,
    filter,
    list,
    payment,
    onFound,
    scanAgain,
    chooseTab,
    chooseFilter,
  };
}
