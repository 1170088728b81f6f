/*
 * Shows a customer's invoices as a paged list and opens an invoice's detail route when its card is
 * pressed. The paged-list hook fetches through the shared API client and reports back through
 * callbacks, while the page itself keeps just one piece of state, the error text. A finished load
 * clears that text and a failed first load sets it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { type ListRenderItem, StyleSheet } from 'react-native';

import { InvoiceListRow } from '@/components/invoices';
import { byPageNumber, PagedList, usePagedList } from '@/components/paged-list';
import { AppText, Card, useColors } from '@/components/ui';
import { useApi } from '@/core/app-services';
import { getCustomerInvoices } from '@/core/endpoints';
import { type CustomerInvoiceItem } from '@/core/records';
import { ROUTES } from '@/core/routes';

/** The customer's own invoices, newest first, page by page. */
export function InvoicesPage() {
  const api = useApi();
  const router = useRouter();
  const colors = useColors();
  const [errorText, setErrorText] = useState<string | undefined>(undefined);

  const list = usePagedList<CustomerInvoiceItem>({
    query: 'own invoices',
    fetchPage: byPageNumber((page) => getCustomerInvoices(api, { page })),
    onLoaded: () => setErrorText(undefined),
    onError: (_failure, kind) => {
      // A further page that fails leaves the rows shown and "Load more" to try again.
      if (kind === 'first') setErrorText('Failed to load invoices');
    },
  });

  // Stable, so that appending a page draws only the new cards.
  const renderItem = useCallback<ListRenderItem<CustomerInvoiceItem>>(
    ({ item }) => (
      <CustomerInvoiceCard
        item={item}
        onPress={() => router.push({ pathname: ROUTES.customerInvoiceDetail, params: { id: String(item.id ?? '') } })}
      />
    ),
    [router],
  );

  // The error is held back while the list loads, so a new attempt does not show the previous
  // failure. Keys join id and index: two rows without an id become "x-0" and "x-1", and a repeated
  // id still gives distinct keys.
  return (
    <PagedList
      testID="invoices-list"
      list={list}
      header={
        <AppText variant="heading" style={styles.heading}>
          Invoices
        </AppText>
      }
      placeholder={!list.isLoading && errorText ? <AppText color={colors.danger}>{errorText}</AppText> : undefined}
      empty={
        <Card>
          <AppText variant="muted" isCentered>
            You have no invoices.
          </AppText>
        </Card>
      }
      keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
      renderItem={renderItem}
    />
  );
}

/**
 * The date line shows the due date and falls back to the creation date when that is null or
 * undefined. An empty due date counts as present, so it shows as blank.
 */
function CustomerInvoiceCard({ item, onPress }: { item: CustomerInvoiceItem; onPress: () => void }) {
  return (
    <InvoiceListRow item={item} onPress={onPress}>
      <AppText variant="label" numberOfLines={1}>
        {item.service ?? ''}
      </AppText>
      <AppText variant="caption" numberOfLines={1}>
        {item.package ?? ''}
      </AppText>
      <AppText variant="caption">{item.due_date ?? item.created_at ?? ''}</AppText>
    </InvoiceListRow>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 14 },
});
