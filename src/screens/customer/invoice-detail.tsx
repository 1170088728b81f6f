import { useRef } from 'react';
import { type ViewInstance } from 'react-native';

import { isPaid } from '@/billing';
import {
  CommitmentCard,
  CommitmentSheet,
  DOCUMENT_FAILED,
  INVOICE_IMAGE_ROOT,
  InvoiceActionRow,
  InvoiceRecordGate,
  DocumentedInvoiceSheet,
  useInvoiceDetail,
  useInvoiceDocument,
} from '@/components/invoices';
import { useGoBack } from '@/components/shell';
import { Screen } from '@/components/ui';
import { ROUTES } from '@/core/routes';
import { logDiagnostic } from '@/platform/log';
import { customerInvoice, setCustomerCommittedDate } from '@/state/invoices';

/** One of the customer's own invoices: commit to a date, print or download it. */
export function InvoiceDetail() {
  const { id, record, commitment } = useInvoiceDetail({
    read: customerInvoice,
    saveCommittedDate: setCustomerCommittedDate,
  });
  const { committedDate } = record;
  const sheetRef = useRef<ViewInstance>(null);

  const document = useInvoiceDocument({
    sheetRef,
    routeId: id,
    onNothingToPrint: () => record.setErrorText('Nothing to print'),
    onFailure: (failure) => {
      logDiagnostic('Failed to create the invoice document', failure);
      record.setErrorText(DOCUMENT_FAILED);
    },
  });

  const goBack = useGoBack(ROUTES.customerInvoices);

  return (
    <InvoiceRecordGate record={record}>
      {(invoice) => (
        <Screen>
          <DocumentedInvoiceSheet
            invoice={invoice}
            audience="customer"
            imageRoot={INVOICE_IMAGE_ROOT}
            sheetRef={sheetRef}
            document={document}
          />
          {!isPaid(invoice) ? (
            <CommitmentCard
              committedDate={committedDate}
              emptyText="Set a date you commit to pay"
              isSaving={commitment.isSaving}
              onPress={() => commitment.open(committedDate)}
            />
          ) : null}
          <InvoiceActionRow
            onBack={goBack}
            onPrint={() => void document.printInvoice()}
            onDownload={() => void document.downloadInvoice()}
            isBackDisabled={document.isBusy}
            isPrintDisabled={document.isBusy}
            isPrintBusy={document.action === 'print'}
            isDownloadDisabled={document.isBusy}
            isDownloadBusy={document.action === 'download'}
          />
          <CommitmentSheet
            isOpen={commitment.isSheetOpen}
            line="Pick the date you commit to pay this invoice."
            pickedDate={commitment.pickedDate}
            onPickedDateChange={commitment.setPickedDate}
            isSaving={commitment.isSaving}
            onClose={commitment.close}
            onConfirm={() => void commitment.confirm()}
          />
        </Screen>
      )}
    </InvoiceRecordGate>
  );
}
