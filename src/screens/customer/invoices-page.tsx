import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet } from 'react-native';

import { isExtraInvoice } from '@/billing';
import { InvoiceListRow } from '@/components/invoices';
import { PagedList } from '@/components/paged-list';
import { AppText, Card } from '@/components/ui';
import { type CustomerInvoiceItem } from '@/core/records';
import { ROUTES } from '@/core/routes';
import { customerInvoices } from '@/state/invoices';
import { usePagedRead } from '@/state/store';

/** The customer's own invoices, newest first, page by page. */
export function InvoicesPage() {
  const router = useRouter();
  // A further page that fails leaves the rows shown and "Load more" to try again.
  const list = usePagedRead(customerInvoices());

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

  return (
    <PagedList
      testID="invoices-list"
      list={list}
      header={
        <AppText variant="heading" style={styles.heading}>
          Invoices
        </AppText>
      }
      failureText="Failed to load invoices"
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

function CustomerInvoiceCard({ item, onPress }: { item: CustomerInvoiceItem; onPress: () => void }) {
  return (
    <InvoiceListRow item={item} onPress={onPress} title={item.service ?? ''}>
      {/* An extra invoice is a one-off charge: the package it would name is not what it bills. */}
      {isExtraInvoice(item) ? null : (
        <AppText variant="caption" numberOfLines={1}>
          {item.package ?? ''}
        </AppText>
      )}
      <AppText variant="caption">{item.due_date ?? item.created_at ?? ''}</AppText>
    </InvoiceListRow>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 14 },
});
