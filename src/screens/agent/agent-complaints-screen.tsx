import { useCallback, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { formatCollectedAt, formatShortNumber } from '@/billing';
import { RefreshIndicator } from '@/components/auto-refresh';
import {
  ComplaintCard,
  ComplaintStatusBadge,
  type ComplaintFilter,
  countComplaints,
  customerLineOf,
  DetailField,
  FilterTiles,
  formatShortDate,
  passesFilter,
} from '@/components/complaints';
import { PagedList } from '@/components/paged-list';
import { useSend } from '@/components/send';
import { BottomSheet } from '@/components/sheet';
import { AppText, Button, CenteredSpinner, IconButton, useColors } from '@/components/ui';
import { type AgentComplaint } from '@/core/records';
import { showAlert } from '@/platform/alerts';
import { agentComplaints, resolveComplaint } from '@/state/complaints';
import { usePagedRead } from '@/state/store';

/** The agent's work list of complaints, kept current by the auto-refresh cycle. */
export function AgentComplaintsScreen() {
  const [filter, setFilter] = useState<ComplaintFilter>('all');
  const [selected, setSelected] = useState<AgentComplaint | undefined>(undefined);

  // Load failures are silent: the list shown stays.
  const list = usePagedRead({ ...agentComplaints(filter === 'all' ? undefined : filter), isAutoRefreshed: true });
  const { cycle } = list;

  const chooseFilter = (next: ComplaintFilter) => {
    if (next === filter) return;
    setFilter(next);
  };

  const resolving = useSend<AgentComplaint>({
    send: (scoped, complaint) => resolveComplaint(scoped, complaint.id ?? ''),
    failure: () => showAlert('Error', 'Failed to resolve complaint.'),
    onSuccess: () => {
      // The action marked the lists stale: this one reads again by itself.
      setSelected(undefined);
    },
  });

  const resolve = (complaint: AgentComplaint) => {
    if (resolving.isSending) return;
    const number = formatShortNumber(complaint.id);
    showAlert('Resolve Complaint', `Are you sure you want to mark complaint ${number} as resolved?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Resolve', onPress: () => void resolving.run(complaint) },
    ]);
  };

  // Stable, so that appending a page draws only the new cards.
  const renderItem = useCallback<ListRenderItem<AgentComplaint>>(
    ({ item }) => (
      <ComplaintCard
        id={item.id}
        status={item.status}
        subject={item.subject}
        description={item.description}
        customerLine={customerLineOf(item.user_name, item.user_contact)}
        dateText={formatShortDate(item.created_at)}
        onPress={() => setSelected(item)}
      />
    ),
    [],
  );

  if (list.isLoading) return <CenteredSpinner />;

  const shown = list.items.filter((c) => passesFilter(c, filter));
  const view = { ...list, items: shown };
  return (
    <>
      <PagedList
        list={view}
        keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
        header={
          <View style={styles.header}>
            <View style={styles.headingRow}>
              <AppText variant="heading">Complaints</AppText>
              <RefreshIndicator cycle={cycle} width={100} />
            </View>
            <FilterTiles
              counts={list.isFailed ? undefined : countComplaints(list.items)}
              filter={filter}
              onSelect={chooseFilter}
            />
          </View>
        }
        empty={list.items.length === 0 ? <EmptyBox text="No complaints found." /> : null}
        renderItem={renderItem}
      />
      <BottomSheet
        label={`Complaint ${formatShortNumber(selected?.id)}`}
        isOpen={selected !== undefined}
        onClose={() => setSelected(undefined)}
        maxHeight="80%"
      >
        {selected ? (
          <ComplaintDetail
            complaint={selected}
            isResolving={resolving.isSending}
            onClose={() => setSelected(undefined)}
            onResolve={() => resolve(selected)}
          />
        ) : null}
      </BottomSheet>
    </>
  );
}

function EmptyBox({ text }: { text: string }) {
  const colors = useColors();
  return (
    <View style={[styles.empty, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
      <AppText variant="muted" isCentered>
        {text}
      </AppText>
    </View>
  );
}

type ComplaintDetailProps = {
  complaint: AgentComplaint;
  isResolving: boolean;
  onClose: () => void;
  onResolve: () => void;
};

function ComplaintDetail({ complaint, isResolving, onClose, onResolve }: ComplaintDetailProps) {
  const colors = useColors();
  const customer = complaint.user_name
    ? complaint.user_contact
      ? `${complaint.user_name} — ${complaint.user_contact}`
      : complaint.user_name
    : undefined;
  return (
    <View style={styles.detail}>
      <View style={styles.headingRow}>
        <AppText variant="title">{`Complaint ${formatShortNumber(complaint.id)}`}</AppText>
        <IconButton label="Close complaint" onPress={onClose}>
          <AppText variant="title" color={colors.textMuted}>
            ✕
          </AppText>
        </IconButton>
      </View>
      <View style={styles.field}>
        <AppText variant="caption">Status</AppText>
        <ComplaintStatusBadge status={complaint.status} isLarge />
      </View>
      <DetailField label="Subject" value={complaint.subject ?? ''} />
      <DetailField label="Description" value={complaint.description ?? ''} />
      {customer !== undefined ? <DetailField label="Customer" value={customer} /> : null}
      <View style={styles.sideBySide}>
        <DetailField label="Created" value={formatCollectedAt(complaint.created_at)} isFlexible />
        <DetailField label="Updated" value={formatCollectedAt(complaint.updated_at)} isFlexible />
      </View>
      {complaint.status === 'open' ? (
        <Button
          label={isResolving ? 'Resolving...' : 'Mark as Resolved'}
          onPress={onResolve}
          isDisabled={isResolving}
          // The palette's green carries the button's text colour at AA contrast in both schemes.
          style={{ backgroundColor: colors.success }}
          size="lg"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 14, marginBottom: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  empty: { borderRadius: 12, borderWidth: 1, padding: 20 },
  detail: { gap: 14, paddingBottom: 8 },
  field: { gap: 4 },
  sideBySide: { flexDirection: 'row', gap: 12 },
});
