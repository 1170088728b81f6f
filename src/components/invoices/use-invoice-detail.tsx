import { useLocalSearchParams } from 'expo-router';
import { type ReactNode } from 'react';

import { AppText, CenteredSpinner, LoadFailed, Screen, useColors } from '@/components/ui';
import { type ApiClient, serviceWebRoot } from '@/core/api-client';
import { type RecordRead } from '@/state/reads';
import { API_BASE_URL } from '@/core/config';
import { type Invoice } from '@/core/records';

import { useCommitment } from './commitment';
import { useInvoiceRecord } from './use-invoice-record';

/** Where the invoice sheet's images (the provider's logo) are served from. */
export const INVOICE_IMAGE_ROOT = serviceWebRoot(API_BASE_URL);

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export type InvoiceDetailOptions = {
  /** The role's own read of one invoice. */
  read: (id: string) => RecordRead<Invoice>;
  /** The role's own action for the committed date. */
  saveCommittedDate: (api: ApiClient, id: string, date: string) => Promise<void>;
};

/**
 * An invoice detail screen's record and commitment: the invoice of the route id, and a saved
 * commitment date kept in step with the invoice held.
 */
export function useInvoiceDetail({ read, saveCommittedDate }: InvoiceDetailOptions) {
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const record = useInvoiceRecord(id, read);
  const { setInvoice, setCommittedDate } = record;
  const commitment = useCommitment({
    save: (api, date) => saveCommittedDate(api, id ?? '', date),
    onSaved: (date) => {
      setCommittedDate(date);
      setInvoice((held) => (held ? { ...held, committed_date: date } : held));
    },
  });
  return { id, record, commitment };
}

export type InvoiceRecordGateProps = {
  record: ReturnType<typeof useInvoiceRecord>;
  children: (invoice: Invoice) => ReactNode;
};

/** The spinner while the invoice loads, its error text, "Invoice not found.", or the invoice's page. */
export function InvoiceRecordGate({ record, children }: InvoiceRecordGateProps) {
  const colors = useColors();
  if (record.isLoading) return <CenteredSpinner />;
  if (record.errorText) {
    return (
      <Screen>
        {record.invoice ? (
          <AppText color={colors.danger}>{record.errorText}</AppText>
        ) : (
          <LoadFailed text={record.errorText} onRetry={record.retry} />
        )}
      </Screen>
    );
  }
  if (!record.invoice) {
    return (
      <Screen>
        <AppText variant="muted">Invoice not found.</AppText>
      </Screen>
    );
  }
  return children(record.invoice);
}
