import { type Href, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';

import { rupees } from '@/billing/money';
import { Pill, StatusPill } from '@/components/customer-info';
import { KeptNotice, NotKeptNotice, useIsShownFromPhone } from '@/components/kept-notice';
import { PagedList } from '@/components/paged-list';
import { AppText, Button, InputBox, useColors } from '@/components/ui';
import { type CustomerSummary } from '@/core/records';
import { ROUTES } from '@/core/routes';
import { usePagedRead } from '@/state/store';
import { subscribers } from '@/state/subscribers';

/** Fewer characters than this (once trimmed) and nothing is searched. */
const MIN_SEARCH_LENGTH = 2;

/** The agent's subscriber search: nothing is listed until a search of two or more characters is applied. */
export function AgentUsersScreen() {
  const router = useRouter();
  const [input, setInput] = useState('');
  // Kept as typed: "ab" after " ab " is a new search, though both send "ab".
  const [applied, setApplied] = useState('');
  const search = applied.trim();
  const isSearching = search.length >= MIN_SEARCH_LENGTH;

  const read = subscribers(applied);
  const list = usePagedRead({ ...read, isEnabled: isSearching });
  // With no connection the search ran over the subscribers kept on the phone.
  const shownKey = isSearching ? read.stateKey : undefined;
  const isFromPhone = useIsShownFromPhone(shownKey);

  const apply = () => setApplied(input);

  // Stable, so that appending a page draws only the new cards.
  const renderItem = useCallback<ListRenderItem<CustomerSummary>>(
    ({ item }) => (
      <CustomerCard
        summary={item}
        onPress={() => {
          if (item.id === undefined) return;
          router.push({ pathname: ROUTES.agentUserDetail, params: { id: String(item.id) } } as Href);
        }}
      />
    ),
    [router],
  );

  const header = (
    <View style={styles.header}>
      <AppText variant="heading" accessibilityRole="header">
        Customers
      </AppText>
      <View style={styles.searchRow}>
        <InputBox
          accessibilityLabel="Search customers"
          value={input}
          onChangeText={setInput}
          placeholder="Search by name, contact, email, area..."
          returnKeyType="search"
          onSubmitEditing={apply}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.search]}
        />
        <Button label="Search" onPress={apply} />
      </View>
      {list.items.length > 0 ? <KeptNotice stateKey={shownKey} /> : null}
    </View>
  );

  return (
    <PagedList
      testID="customer-list"
      list={list}
      header={header}
      placeholder={isSearching ? undefined : <NoteBox text="Search for users by name, contact, email, or area." />}
      empty={isFromPhone ? <NotKeptNotice /> : <NoteBox text="No users found." />}
      keyExtractor={(item, index) => (item.id === undefined ? `row-${index}` : String(item.id))}
      renderItem={renderItem}
    />
  );
}

function NoteBox({ text }: { text: string }) {
  const colors = useColors();
  return (
    <View style={[styles.note, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
      <AppText variant="muted" isCentered>
        {text}
      </AppText>
    </View>
  );
}

export type CustomerCardProps = { summary: CustomerSummary; onPress: () => void };

/** One search result; the fee and due date are shown exactly as the service sent them. */
export function CustomerCard({ summary, onPress }: CustomerCardProps) {
  const colors = useColors();
  const contactLine = `${summary.contact ?? '—'} ${summary.area ? `• ${summary.area}` : ''}`.trimEnd();
  const serviceLine = `${summary.service ?? ''} ${summary.package ? `— ${summary.package}` : ''}`.trim();
  const fee = summary.fees !== undefined && summary.fees !== 0 ? rupees(String(summary.fees_raw)) : undefined;
  return (
    <Pressable
      // Named by all it shows, so a screen reader hears the status and the fee with the name.
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.main}>
        <View style={styles.nameLine}>
          <AppText style={styles.name}>{summary.name ?? ''}</AppText>
          <StatusPill isActive={!!summary.is_active} />
        </View>
        <AppText variant="muted">{contactLine}</AppText>
        {serviceLine !== '' ? <AppText variant="muted">{serviceLine}</AppText> : null}
      </View>
      <View style={styles.side}>
        <Pill text={`#${summary.id ?? ''}`} />
        {fee ? <AppText style={styles.fee}>{fee}</AppText> : null}
        {summary.due_date !== undefined ? <AppText variant="caption">{summary.due_date}</AppText> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { gap: 14, marginBottom: 14 },
  searchRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  search: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 15,
  },
  note: { borderWidth: 1, borderRadius: 12, padding: 16 },
  card: { flexDirection: 'row', borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, padding: 14, gap: 10 },
  pressed: { opacity: 0.85 },
  main: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  name: { fontWeight: '700', fontSize: 16 },
  side: { alignItems: 'flex-end', gap: 4 },
  fee: { fontWeight: '700' },
});
