import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef } from 'react';
import { type View } from 'react-native';

import { isPaid } from '@/billing';
import {
  CommitmentCard,
  CommitmentSheet,
  DOCUMENT_FAILED,
  InvoiceActionRow,
  InvoiceSheet,
  useCommitment,
  useInvoiceDocument,
  useInvoiceRecord,
} from '@/components/invoices';
import { AppText, CenteredSpinner, Screen, useColors } from '@/components/ui';
import { serviceWebRoot } from '@/core/api-client';
import { useApi } from '@/core/app-services';
import { API_BASE_URL } from '@/core/config';
import { getCustomerInvoice, submitCommittedDate } from '@/core/endpoints';
import { ROUTES } from '@/core/routes';
import { logDiagnostic } from '@/platform/log';

const IMAGE_ROOT = serviceWebRoot(API_BASE_URL);

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** One of the customer's own invoices: commit to a date, print or download it. */
export function InvoiceDetail() {
  const api = useApi();
  const router = useRouter();
  const colors = useColors();
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const record = useInvoiceRecord(id, (invoiceId) => getCustomerInvoice(api, invoiceId));
  const { invoice, setInvoice, committedDate, setCommittedDate } = record;
  const sheetRef = useRef<View>(null);

  const commitment = useCommitment({
    save: (date) => submitCommittedDate(api, id ?? '', { committed_date: date }),
    onSaved: (date) => {
      setCommittedDate(date);
      setInvoice((held) => (held ? { ...held, committed_date: date } : held));
    },
  });

  const document = useInvoiceDocument({
    sheetRef,
    routeId: id,
    onNothingToPrint: () => record.setErrorText('Nothing to print'),
    onFailure: (failure) => {
      logDiagnostic('Failed to create the invoice document', failure);
      record.setErrorText(DOCUMENT_FAILED);
    },
  });

  const goBack = () => (router.canGoBack() ? router.back() : router.replace(ROUTES.customerInvoices));

  if (record.isLoading) return <CenteredSpinner />;
  if (record.errorText) {
    return (
      <Screen>
        <AppText color={colors.danger}>{record.errorText}</AppText>
      </Screen>
    );
  }
  if (!invoice) {
    return (
      <Screen>
        <AppText variant="muted">Invoice not found.</AppText>
      </Screen>
    );
  }

  return (
    <Screen>
      <InvoiceSheet invoice={invoice} audience="customer" imageRoot={IMAGE_ROOT} sheetRef={sheetRef} />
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
  );
}
