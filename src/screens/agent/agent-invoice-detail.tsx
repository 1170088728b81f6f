import { useRef, useState } from 'react';
import { StyleSheet, type ViewInstance } from 'react-native';

import { isPaid } from '@/billing';
import { useThermalPrinter } from '@/billing/thermal-printer';
import {
  CommitmentCard,
  CommitmentSheet,
  DOCUMENT_FAILED,
  INVOICE_IMAGE_ROOT,
  InvoiceActionRow,
  InvoiceRecordGate,
  DocumentedInvoiceSheet,
  MarkAsPaidButton,
  PaymentSheet,
  PrintTypeSheet,
  ReceiptOfferSheet,
  useInvoiceDetail,
  useInvoiceDocument,
  useMarkAsPaid,
} from '@/components/invoices';
import { useReceiptShare } from '@/components/receipt';
import { useGoBack } from '@/components/shell';
import { Screen } from '@/components/ui';
import { ROUTES } from '@/core/routes';
import { agentInvoice, setAgentCommittedDate } from '@/state/invoices';

/** One invoice for the agent: commitment, payment, print menu, receipt and document. */
export function AgentInvoiceDetail() {
  const { config, printThermalReceipt, thermalPrinting } = useThermalPrinter();
  const { id, record, commitment } = useInvoiceDetail({
    read: agentInvoice,
    saveCommittedDate: setAgentCommittedDate,
  });
  const { committedDate } = record;
  const sheetRef = useRef<ViewInstance>(null);

  const [isPrintMenuOpen, setPrintMenuOpen] = useState(false);

  const document = useInvoiceDocument({
    sheetRef,
    routeId: id,
    onFailure: () => record.setErrorText(DOCUMENT_FAILED),
  });

  const goBack = useGoBack(ROUTES.agentInvoices);

  // The invoice shown is the one paid: reading it back serves the page and the receipt alike.
  const receiptShare = useReceiptShare(config.paperWidth);
  const payment = useMarkAsPaid({ afterPaid: () => record.reload(), onShareReceipt: receiptShare.shareReceipt });

  const printReceipt = () => {
    if (payment.receiptInvoice) void printThermalReceipt(payment.receiptInvoice);
    payment.closeReceiptOffer();
  };
  const shareOfferedReceipt = () => {
    if (payment.receiptInvoice) void receiptShare.shareReceipt(payment.receiptInvoice);
    payment.closeReceiptOffer();
  };

  return (
    <InvoiceRecordGate record={record}>
      {(invoice) => {
        const paid = isPaid(invoice);
        return (
          <Screen>
            <DocumentedInvoiceSheet
              invoice={invoice}
              audience="agent"
              imageRoot={INVOICE_IMAGE_ROOT}
              sheetRef={sheetRef}
              document={document}
            />
            {!paid ? (
              <CommitmentCard
                committedDate={committedDate}
                emptyText="Set a commitment date for this invoice"
                isSaving={commitment.isSaving}
                onPress={() => commitment.open(committedDate)}
              />
            ) : null}
            {!paid ? (
              <MarkAsPaidButton
                invoiceId={invoice.id}
                size="lg"
                style={styles.wide}
                onPress={() => payment.open(invoice)}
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
              onShare={() => {
                setPrintMenuOpen(false);
                void receiptShare.shareReceipt(invoice);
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
            <PaymentSheet {...payment.sheetProps} invoice={payment.invoice ?? invoice} />
            <ReceiptOfferSheet
              isOpen={payment.receiptInvoice !== undefined}
              deviceName={config.device?.name}
              onPrint={printReceipt}
              onClose={payment.closeReceiptOffer}
              onShare={shareOfferedReceipt}
            />
            {receiptShare.picture}
          </Screen>
        );
      }}
    </InvoiceRecordGate>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch' },
});
