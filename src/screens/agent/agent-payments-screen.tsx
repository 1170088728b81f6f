import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { formatLocaleDate, isExtraInvoice } from '@/billing';
import { InvoiceListRow, WaitingToSendNote } from '@/components/invoices';
import { PagedList } from '@/components/paged-list';
import { AppText, Button, Card, TabStrip, TextField, useColors } from '@/components/ui';
import { type AgentInvoiceItem } from '@/core/records';
import { ROUTES } from '@/core/routes';
import { agentInvoices, type InvoiceStatus } from '@/state/invoices';
import { usePagedRead } from '@/state/store';

export type PaymentsTab = 'all' | InvoiceStatus;

const TABS: { value: PaymentsTab; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'paid', label: 'Paid' },
  { value: 'unpaid', label: 'Unpaid' },
];

/** The agent's invoices: nothing until a customer is searched for, then page by page. */
export function AgentPaymentsScreen() {
  const router = useRouter();
  const colors = useColors();
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState('');
  const [tab, setTab] = useState<PaymentsTab>('all');
  const search = applied.trim();
  const hasSearch = search.length >= 2;

  const list = usePagedRead({
    ...agentInvoices({ search, status: tab === 'all' ? undefined : tab }),
    isEnabled: hasSearch,
    // Load failures are silent: the rows held stay.
    onError: () => undefined,
  });

  const doSearch = () => setApplied(typed);

  // Stable, so that appending a page draws only the new cards.
  const renderItem = useCallback<ListRenderItem<AgentInvoiceItem>>(
    ({ item }) => (
      <AgentInvoiceCard
        item={item}
        onPress={() => router.push({ pathname: ROUTES.agentInvoiceDetail, params: { id: String(item.id ?? '') } })}
      />
    ),
    [router],
  );

  const tabColor = (value: PaymentsTab) =>
    value === 'paid' ? colors.success : value === 'unpaid' ? colors.warning : colors.primary;

  const header = (
    <View style={styles.header}>
      <AppText variant="heading">Payments</AppText>
      <View style={styles.searchRow}>
        <View style={styles.fill}>
          <TextField
            accessibilityLabel="Search invoices"
            placeholder="Search by name, contact, area..."
            value={typed}
            onChangeText={setTyped}
            returnKeyType="search"
            onSubmitEditing={doSearch}
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
        <Button label="Search" onPress={doSearch} />
      </View>
      <TabStrip
        current={tab}
        onSelect={setTab}
        items={TABS.map(({ value, label }) => ({ key: value, label, fill: tabColor(value), ink: colors.primaryText }))}
      />
    </View>
  );

  return (
    <PagedList
      testID="payments-list"
      list={list}
      header={header}
      placeholder={hasSearch ? undefined : <Notice text="Search for invoices by customer name, contact, or area." />}
      empty={<Notice text="No invoices found." />}
      keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
      renderItem={renderItem}
    />
  );
}

function Notice({ text }: { text: string }) {
  return (
    <Card>
      <AppText variant="muted" isCentered>
        {text}
      </AppText>
    </Card>
  );
}

export type AgentInvoiceCardProps = { item: AgentInvoiceItem; onPress: () => void };

function AgentInvoiceCard({ item, onPress }: AgentInvoiceCardProps) {
  const colors = useColors();
  const contactLine = `${item.customer_contact ?? ''} ${item.customer_area !== undefined ? `• ${item.customer_area}` : ''}`;
  return (
    <InvoiceListRow
      item={item}
      onPress={onPress}
      title={item.customer_name ?? '—'}
      trailing={item.due_date ? <AppText variant="caption">{formatLocaleDate(item.due_date)}</AppText> : null}
    >
      <AppText variant="caption">{contactLine}</AppText>
      <AppText variant="caption">
        {/* An extra invoice is a one-off charge: the package it would name is not what it bills. */}
        {isExtraInvoice(item) ? (item.service ?? '') : `${item.service ?? ''} — ${item.package ?? ''}`}
      </AppText>
      <WaitingToSendNote invoiceId={item.id} />
      {item.committed_date !== undefined ? (
        <AppText variant="caption" color={colors.primary}>
          {`Committed: ${formatLocaleDate(item.committed_date)}`}
        </AppText>
      ) : null}
    </InvoiceListRow>
  );
}

const styles = StyleSheet.create({
  header: { gap: 14, marginBottom: 14 },
  searchRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-end' },
  fill: { flex: 1, gap: 2 },
});
