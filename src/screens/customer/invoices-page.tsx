import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatMoneyPlain, formatShortNumber, invoiceTotal } from '@/billing';
import { StatusBadge } from '@/components/invoices';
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
      renderItem={({ item }) => (
        <CustomerInvoiceCard
          item={item}
          onPress={() => router.push({ pathname: ROUTES.customerInvoiceDetail, params: { id: String(item.id ?? '') } })}
        />
      )}
    />
  );
}

function CustomerInvoiceCard({ item, onPress }: { item: CustomerInvoiceItem; onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => pressed && styles.pressed}>
      <Card style={styles.card}>
        <View style={[styles.pill, { backgroundColor: colors.surfaceMuted }]}>
          <AppText variant="caption" style={styles.bold}>
            {formatShortNumber(item.id)}
          </AppText>
        </View>
        <View style={styles.fill}>
          <AppText variant="label" numberOfLines={1}>
            {item.service ?? ''}
          </AppText>
          <AppText variant="caption" numberOfLines={1}>
            {item.package ?? ''}
          </AppText>
          <AppText variant="caption">{item.due_date ?? item.created_at ?? ''}</AppText>
        </View>
        <View style={styles.right}>
          <StatusBadge status={item.status} />
          <AppText variant="label">{formatMoneyPlain(invoiceTotal(item))}</AppText>
        </View>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 14 },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  pill: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  fill: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 4 },
  bold: { fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
