import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, type View } from 'react-native';

import { checkPaymentAmount, isPaid, paymentCeiling } from '@/billing';
import { useThermalPrinter } from '@/billing/thermal-printer';
import {
  CommitmentCard,
  CommitmentSheet,
  DOCUMENT_FAILED,
  INVOICE_IMAGE_ROOT,
  InvoiceActionRow,
  InvoiceRecordGate,
  InvoiceSheet,
  PaymentSheet,
  PrintTypeSheet,
  ReceiptOfferSheet,
  useInvoiceDetail,
  useInvoiceDocument,
} from '@/components/invoices';
import { Button, Screen, useColors } from '@/components/ui';
import { useApi } from '@/core/app-services';
import { getAgentInvoice, payInvoice, type PaymentMethod, submitAgentCommittedDate } from '@/core/endpoints';
import { alertText } from '@/core/failure-text';
import { type Invoice } from '@/core/records';
import { ROUTES } from '@/core/routes';
import { showAlert } from '@/platform/alerts';

/** One invoice for the agent: commitment, payment, print menu, receipt and document. */
export function AgentInvoiceDetail() {
  const api = useApi();
  const router = useRouter();
  const colors = useColors();
  const { config, printThermalReceipt, thermalPrinting } = useThermalPrinter();
  const { id, record, commitment } = useInvoiceDetail({
    load: (invoiceId) => getAgentInvoice(api, invoiceId),
    saveCommittedDate: (invoiceId, date) => submitAgentCommittedDate(api, invoiceId, { committed_date: date }),
  });
  const { committedDate } = record;
  const sheetRef = useRef<View>(null);

  const [amountText, setAmountText] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cash');
  const [isPaying, setPaying] = useState(false);
  // A second tap before the re-render must not send a second payment.
  const payingNow = useRef(false);
  const [isPaymentOpen, setPaymentOpen] = useState(false);
  const [isPrintMenuOpen, setPrintMenuOpen] = useState(false);
  const [receiptInvoice, setReceiptInvoice] = useState<Invoice | undefined>(undefined);
  const [isReceiptOfferOpen, setReceiptOfferOpen] = useState(false);

  const document = useInvoiceDocument({
    sheetRef,
    routeId: id,
    onFailure: () => record.setErrorText(DOCUMENT_FAILED),
  });

  const goBack = () => (router.canGoBack() ? router.back() : router.replace(ROUTES.agentInvoices));

  const openPayment = (held: Invoice) => {
    setAmountText(String(paymentCeiling(held)));
    setPaymentMethod('cash');
    setPaymentOpen(true);
  };

  const markAsPaid = async (held: Invoice) => {
    if (payingNow.current) return;
    const check = checkPaymentAmount(amountText, paymentCeiling(held));
    if (!check.isValid) {
      showAlert('Invalid', check.message);
      return;
    }
    payingNow.current = true;
    setPaying(true);
    try {
      await payInvoice(api, id ?? '', { amount: check.amount, payment_method: paymentMethod });
    } catch (failure) {
      showAlert('Error', alertText(failure, 'Failed to mark as paid'));
      payingNow.current = false;
      setPaying(false);
      return;
    }
    setPaymentOpen(false);
    const reloaded = await record.reload();
    if (reloaded && config.enabled && config.device) {
      setReceiptInvoice(reloaded);
      setReceiptOfferOpen(true);
    } else {
      showAlert('Success', 'Invoice marked as paid');
    }
    payingNow.current = false;
    setPaying(false);
  };

  const closeReceiptOffer = () => {
    setReceiptOfferOpen(false);
    setReceiptInvoice(undefined);
  };

  const printReceipt = () => {
    if (receiptInvoice) void printThermalReceipt(receiptInvoice);
    closeReceiptOffer();
  };

  return (
    <InvoiceRecordGate record={record}>
      {(invoice) => {
        const paid = isPaid(invoice);
        return (
          <Screen>
            <InvoiceSheet invoice={invoice} audience="agent" imageRoot={INVOICE_IMAGE_ROOT} sheetRef={sheetRef} />
            {!paid ? (
              <CommitmentCard
                committedDate={committedDate}
                emptyText="Set a commitment date for this invoice"
                isSaving={commitment.isSaving}
                onPress={() => commitment.open(committedDate)}
              />
            ) : null}
            {!paid ? (
              <Button
                label="Mark as Paid"
                size="lg"
                style={[styles.wide, { backgroundColor: colors.success }]}
                onPress={() => openPayment(invoice)}
              />
            ) : null}
            <InvoiceActionRow
              onBack={goBack}
              onPrint={() => setPrintMenuOpen(true)}
              onDownload={() => void document.downloadInvoice()}
              isBackDisabled={document.isBusy}
              isPrintDisabled={document.isBusy || thermalPrinting}
              isPrintBusy={thermalPrinting || document.action === 'print'}
              isDownloadDisabled={document.isBusy}
              isDownloadBusy={document.action === 'download'}
            />

            <PrintTypeSheet
              isOpen={isPrintMenuOpen}
              onClose={() => setPrintMenuOpen(false)}
              isInvoicePaid={paid}
              printer={config}
              onA4={() => {
                setPrintMenuOpen(false);
                void document.printInvoice();
              }}
              onThermal={() => {
                setPrintMenuOpen(false);
                // Only the offer right after the payment prints the original.
                void printThermalReceipt(invoice, { isCopy: true });
              }}
            />
            <CommitmentSheet
              isOpen={commitment.isSheetOpen}
              line="Pick the date customer commits to pay this invoice."
              pickedDate={commitment.pickedDate}
              onPickedDateChange={commitment.setPickedDate}
              isSaving={commitment.isSaving}
              onClose={commitment.close}
              onConfirm={() => void commitment.confirm()}
            />
            <PaymentSheet
              isOpen={isPaymentOpen}
              invoice={invoice}
              amountText={amountText}
              onAmountTextChange={setAmountText}
              paymentMethod={paymentMethod}
              onPaymentMethodChange={setPaymentMethod}
              isPaying={isPaying}
              onClose={() => setPaymentOpen(false)}
              onConfirm={() => void markAsPaid(invoice)}
            />
            <ReceiptOfferSheet
              isOpen={isReceiptOfferOpen}
              deviceName={config.device?.name}
              onPrint={printReceipt}
              onClose={closeReceiptOffer}
            />
          </Screen>
        );
      }}
    </InvoiceRecordGate>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch' },
});
