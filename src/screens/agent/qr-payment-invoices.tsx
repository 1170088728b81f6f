import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';

import { InvoiceCard } from '@/components/invoices/invoice-card';
import { PagedList, type PagedListState } from '@/components/paged-list';
import { AppText, MIN_TOUCH, Spinner, useColors } from '@/components/ui';
import { type Invoice } from '@/core/records';
import { ROUTES } from '@/core/routes';
import { type InvoiceStatus } from '@/state/invoices';

const FILTERS: readonly InvoiceStatus[] = ['unpaid', 'paid'];

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

export type QrPaymentInvoicesProps = {
  list: PagedListState<Invoice>;
  filter: InvoiceStatus;
  onChooseFilter: (filter: InvoiceStatus) => void;
  onMarkAsPaid: (invoice: Invoice) => void;
};

/** The subscriber's invoices of one status, page by page, each payable where unpaid. */
export function QrPaymentInvoices({ list, filter, onChooseFilter, onMarkAsPaid }: QrPaymentInvoicesProps) {
  const router = useRouter();
  const colors = useColors();
  // Stable for a filter, so that "Load more" draws only the new cards.
  const renderItem = useCallback<ListRenderItem<Invoice>>(
    ({ item }) => (
      <View testID={`invoice-card-${item.id}`}>
        <InvoiceCard
          invoice={item}
          onViewDetails={() =>
            router.push({ pathname: ROUTES.agentInvoiceDetail, params: { id: String(item.id ?? '') } })
          }
          onMarkAsPaid={filter === 'unpaid' ? () => onMarkAsPaid(item) : undefined}
        />
      </View>
    ),
    [router, filter, onMarkAsPaid],
  );
  const filterTint = filter === 'unpaid' ? colors.warning : colors.success;

  const filterPills = (
    <View style={styles.filters}>
      {FILTERS.map((key) => {
        const isChosen = key === filter;
        const tint = key === 'unpaid' ? colors.warning : colors.success;
        const fill = key === 'unpaid' ? colors.warningFill : colors.successFill;
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityState={{ selected: isChosen }}
            onPress={() => onChooseFilter(key)}
            style={[styles.filter, { borderColor: tint }, isChosen && { backgroundColor: fill, borderColor: fill }]}
          >
            <AppText variant="label" color={isChosen ? colors.onFill : tint}>
              {capitalised(key)}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <PagedList
      list={list}
      isRefreshable={false}
      header={filterPills}
      keyExtractor={(invoice, index) => String(invoice.id ?? `row-${index}`)}
      placeholder={
        list.isLoading && list.items.length === 0 ? (
          <View style={styles.centred}>
            <Spinner />
            <AppText variant="muted">Loading invoices…</AppText>
          </View>
        ) : undefined
      }
      empty={
        <View style={styles.centred}>
          <AppText style={styles.symbol} color={filterTint}>
            {filter === 'paid' ? '✓' : '📋'}
          </AppText>
          <AppText variant="title">{`No ${filter} invoices`}</AppText>
          <AppText variant="muted">
            {filter === 'unpaid' ? 'All invoices are cleared!' : 'No payments have been recorded yet.'}
          </AppText>
        </View>
      }
      failureText="Failed to load invoices."
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  filters: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginBottom: 12 },
  filter: {
    borderWidth: 1.5,
    borderRadius: 999,
    paddingHorizontal: 14,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 40 },
  symbol: { fontSize: 40 },
});
