import { useState } from 'react';

import { checkPaymentAmount, isPaid, paymentCeiling } from '@/billing';
import { entryWhat, paymentWaitingText } from '@/billing/ledger';
import { type ReceiptInvoice } from '@/billing/receipt';
import { useThermalPrinter } from '@/billing/thermal-printer';
import { COULD_NOT_SAVE, type SubmitResult, useLedger } from '@/state/ledger';
import { useSend } from '@/components/send';
import { type ApiClient } from '@/core/api-client';
import { savedOfflineText } from '@/core/failure-text';
import { type PaymentMethod } from '@/state/invoices';
import { type Invoice } from '@/core/records';
import { showAlert } from '@/platform/alerts';

import { type PaymentSheetProps } from './payment-sheet';

export type MarkAsPaidOptions = {
  /**
   * The payment was recorded: reload every copy of what it changed. With `wantsInvoice` (a
   * printer is set up) resolve to the invoice as the service now has it, for the receipt; false
   * when nothing more is to be said (the agent has moved on).
   */
  afterPaid: (api: ApiClient, invoiceId: string, wantsInvoice: boolean) => Promise<Invoice | undefined | false>;
  /** Offered with "Success" when the booked invoice is at hand: a picture of its receipt to share. */
  onShareReceipt?: (invoice: ReceiptInvoice) => void;
};

/**
 * `markAsPaid` of both payment screens: the payment sheet's amount and method, the checks, one
 * payment at a time, the reload of what it changed and then the receipt offer or "Success".
 * The payment is kept on the phone before it is sent; without an answer it waits there.
 */
export function useMarkAsPaid({ afterPaid, onShareReceipt }: MarkAsPaidOptions) {
  const { config } = useThermalPrinter();
  const ledger = useLedger();
  const [invoice, setInvoice] = useState<Invoice | undefined>(undefined);
  const [isOpen, setOpen] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cash');
  const [receiptInvoice, setReceiptInvoice] = useState<Invoice | undefined>(undefined);

  const checked = () => (invoice ? checkPaymentAmount(amountText, paymentCeiling(invoice)) : undefined);
  const payment = useSend<void, SubmitResult | undefined>({
    check: () => {
      const check = checked();
      if (check && !check.isValid) showAlert('Invalid', check.message);
      return !!check?.isValid;
    },
    send: async () => {
      const check = checked();
      if (!invoice || !check?.isValid) return undefined;
      const result = await ledger.submit({
        kind: 'payment',
        invoiceId: invoice.id ?? '',
        customerName: invoice.user?.name ?? invoice.customer_name,
        amount: check.amount,
        method: paymentMethod,
        fees: invoice.fees,
      });
      // A refusal the service answered with is told as it always was.
      if (result.kind === 'refused') throw result.failure;
      return result;
    },
    failure: { alert: 'Failed to mark as paid' },
    onSuccess: async (result, __, api) => {
      if (!result) return;
      // Nothing was kept, so nothing was sent: the sheet stays with what was typed.
      if (result.kind === 'unsaved') return showAlert('Error', COULD_NOT_SAVE);
      setOpen(false);
      if (result.kind === 'duplicate') return showAlert('Waiting to send', paymentWaitingText(result.entry));
      if (result.kind === 'waiting') {
        return showAlert('Saved offline', savedOfflineText(result.failure, entryWhat(result.entry)));
      }
      const wantsInvoice = !!config.enabled && !!config.device;
      const paidId = String(invoice?.id ?? '');
      const fresh = await afterPaid(api, paidId, wantsInvoice).catch(() => undefined);
      if (fresh === false) return;
      if (wantsInvoice && fresh) return setReceiptInvoice(fresh);
      // Only an invoice the service calls paid makes a receipt.
      const booked = [fresh || undefined, result.entry.receipt].find((record) => record && isPaid(record));
      if (!booked || !onShareReceipt) return showAlert('Success', 'Invoice marked as paid');
      showAlert('Success', 'Invoice marked as paid', [
        { text: 'Share Receipt', onPress: () => onShareReceipt(booked) },
        { text: 'OK' },
      ]);
    },
  });

  const open = (held: Invoice) => {
    setInvoice(held);
    setAmountText(String(paymentCeiling(held)));
    setPaymentMethod('cash');
    setOpen(true);
  };

  const sheetProps: Omit<PaymentSheetProps, 'invoice'> = {
    isOpen,
    amountText,
    onAmountTextChange: setAmountText,
    paymentMethod,
    onPaymentMethodChange: setPaymentMethod,
    isPaying: payment.isSending,
    onClose: () => setOpen(false),
    onConfirm: () => void payment.run(),
  };

  return {
    /** The invoice the sheet pays, once one was opened. */
    invoice,
    open,
    close: () => setOpen(false),
    sheetProps,
    /** The invoice whose receipt is offered after a payment, while the offer is open. */
    receiptInvoice,
    closeReceiptOffer: () => setReceiptInvoice(undefined),
  };
}
