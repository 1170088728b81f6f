import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { formatCollectedAt, formatShortNumber } from '@/billing';
import { RefreshIndicator, useAutoRefresh } from '@/components/auto-refresh';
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
import { byPageNumber, PagedList, usePagedList } from '@/components/paged-list';
import { BottomSheet } from '@/components/sheet';
import { AppText, Button, CenteredSpinner, IconButton, useColors } from '@/components/ui';
import { useApi } from '@/core/app-services';
import { getAgentComplaints, resolveComplaint } from '@/core/endpoints';
import { type AgentComplaint } from '@/core/records';
import { showAlert } from '@/platform/alerts';

/** The agent's work list of complaints, kept current by the auto-refresh cycle. */
export function AgentComplaintsScreen() {
  const api = useApi();
  const [filter, setFilter] = useState<ComplaintFilter>('all');
  const [selected, setSelected] = useState<AgentComplaint | undefined>(undefined);
  const [isResolving, setResolving] = useState(false);
  const resolving = useRef(false);

  const fetchPage = useMemo(
    () => byPageNumber((page) => getAgentComplaints(api, { page, status: filter === 'all' ? undefined : filter })),
    [api, filter],
  );
  const cycleRef = useRef<{ resetCountdown: () => void } | undefined>(undefined);
  const list = usePagedList<AgentComplaint>({
    query: { filter },
    fetchPage,
    // Load failures are silent: the list shown stays.
    onError: () => undefined,
    onSettled: () => cycleRef.current?.resetCountdown(),
  });
  const { reload, refresh } = list;
  const cycle = useAutoRefresh({ onReload: () => void reload('silent') });
  useLayoutEffect(() => {
    cycleRef.current = cycle;
  });

  // A further page that ended also sets the countdown back, as every finished load does.
  const wasLoadingMore = useRef(false);
  const { resetCountdown, restart } = cycle;
  useEffect(() => {
    if (wasLoadingMore.current && !list.isLoadingMore) resetCountdown();
    wasLoadingMore.current = list.isLoadingMore;
  }, [list.isLoadingMore, resetCountdown]);

  const chooseFilter = (next: ComplaintFilter) => {
    if (next === filter) return;
    setFilter(next);
    restart();
  };

  const onRefresh = useCallback(async () => {
    restart();
    await refresh();
  }, [refresh, restart]);

  const resolve = (complaint: AgentComplaint) => {
    if (resolving.current) return;
    const number = formatShortNumber(complaint.id);
    showAlert('Resolve Complaint', `Are you sure you want to mark complaint ${number} as resolved?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Resolve',
        onPress: async () => {
          if (resolving.current) return;
          resolving.current = true;
          setResolving(true);
          try {
            await resolveComplaint(api, complaint.id ?? '');
            setSelected(undefined);
            void reload('silent');
          } catch {
            showAlert('Error', 'Failed to resolve complaint.');
          } finally {
            resolving.current = false;
            setResolving(false);
          }
        },
      },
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
        list={{ ...view, refresh: onRefresh }}
        keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
        header={
          <View style={styles.header}>
            <View style={styles.headingRow}>
              <AppText variant="heading">Complaints</AppText>
              <RefreshIndicator cycle={cycle} width={100} />
            </View>
            <FilterTiles counts={countComplaints(list.items)} filter={filter} onSelect={chooseFilter} />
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
            isResolving={isResolving}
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
    <View style={[styles.empty, { backgroundColor: colors.surfaceMuted }]}>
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
  empty: { borderRadius: 12, padding: 20 },
  detail: { gap: 14, paddingBottom: 8 },
  field: { gap: 4 },
  sideBySide: { flexDirection: 'row', gap: 12 },
});
