import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatCollectedAt, formatShortNumber } from '@/billing';
import {
  ComplaintCard,
  type ComplaintFilter,
  ComplaintStatusBadge,
  countComplaints,
  DetailField,
  FilterTiles,
  formatShortDate,
  passesFilter,
} from '@/components/complaints';
import { RadioMark } from '@/components/forms';
import { useSend } from '@/components/send';
import { BottomSheet, useSheetPlaces } from '@/components/sheet';
import {
  AppText,
  Button,
  CenteredSpinner,
  IconButton,
  InputBox,
  LoadFailed,
  MIN_TOUCH,
  Screen,
  useColors,
} from '@/components/ui';
import { type Complaint } from '@/core/records';
import { showAlert } from '@/platform/alerts';
import { complaintListing, type ComplaintListing, submitComplaint } from '@/state/complaints';
import { useRead } from '@/state/store';

const NO_LISTING: ComplaintListing = { complaints: [], types: [] };

/** The customer's own complaints, filtered on the device, and the form to lodge a new one. */
export function ComplaintsScreen() {
  const colors = useColors();
  // Only the newest load may land: a pull and the reload after a submission can overlap.
  const listing = useRead({
    ...complaintListing(),
    onError: () => showAlert('Error', 'Failed to load complaints.'),
  });
  const { complaints, types } = listing.data ?? NO_LISTING;
  const [filter, setFilter] = useState<ComplaintFilter>('all');
  const [selected, setSelected] = useState<Complaint | undefined>(undefined);
  const [isFormOpen, setFormOpen] = useState(false);
  const [chosenType, setChosenType] = useState<string | undefined>(undefined);
  const [description, setDescription] = useState('');
  const fields = useSheetPlaces<'type' | 'description'>();
  const submission = useSend<{ subject: string; description: string }>({
    send: submitComplaint,
    failure: { alert: 'Failed to submit complaint.' },
    onSuccess: () => {
      showAlert('Success', 'Complaint submitted successfully.');
      setFormOpen(false);
      setChosenType(undefined);
      // The action marked the list stale: it reads again by itself.
      setDescription('');
    },
  });
  const isSubmitting = submission.isSending;

  const submit = () => {
    if (isSubmitting) return;
    if (chosenType === undefined) {
      fields.reveal('type');
      showAlert('Required', 'Please select a complaint type.');
      return;
    }
    const text = description.trim();
    if (text === '') {
      fields.reveal('description');
      showAlert('Required', 'Please enter a description.');
      return;
    }
    void submission.run({ subject: chosenType, description: text });
  };

  if (listing.isLoading) return <CenteredSpinner />;

  const shown = complaints.filter((c) => passesFilter(c, filter));
  return (
    <>
      <Screen onRefresh={() => void listing.refresh()} isRefreshing={listing.isRefreshing}>
        <View style={styles.list}>
          <View style={styles.headingRow}>
            <AppText variant="heading">Complaints</AppText>
            <Button label="+ New" onPress={() => setFormOpen(true)} />
          </View>
          {listing.isFailed ? (
            // Nothing came: zero counts and "No complaints found." would read as the service's answer.
            <LoadFailed text="Failed to load complaints." onRetry={listing.retry} />
          ) : (
            <>
              <FilterTiles counts={countComplaints(complaints)} filter={filter} onSelect={setFilter} />
              {shown.length === 0 ? (
                <View style={[styles.empty, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
                  <AppText variant="muted" isCentered>
                    No complaints found.
                  </AppText>
                </View>
              ) : (
                shown.map((complaint, index) => (
                  <ComplaintCard
                    key={`${complaint.id ?? 'none'}-${index}`}
                    id={complaint.id}
                    status={complaint.status}
                    subject={complaint.subject}
                    description={complaint.description}
                    dateText={formatShortDate(complaint.created_at)}
                    onPress={() => setSelected(complaint)}
                  />
                ))
              )}
            </>
          )}
        </View>
      </Screen>

      <BottomSheet
        label="New Complaint"
        isOpen={isFormOpen}
        onClose={() => setFormOpen(false)}
        maxHeight="85%"
        testID="complaint-form"
        scrollRef={fields.sheetRef}
        footer={
          <View style={styles.buttons}>
            <Button label="Cancel" variant="outline" onPress={() => setFormOpen(false)} style={styles.grow} />
            <Button label="Submit" onPress={submit} isLoading={isSubmitting} style={styles.grow} />
          </View>
        }
      >
        <View style={styles.sheet}>
          <SheetHeading title="New Complaint" onClose={() => setFormOpen(false)} closeLabel="Close form" />
          <View
            style={styles.types}
            ref={fields.place('type')}
            accessibilityRole="radiogroup"
            accessibilityLabel="Complaint Type"
          >
            <AppText variant="label">Complaint Type</AppText>
            {types.map((type, index) => {
              const isChosen = type === chosenType;
              return (
                <Pressable
                  key={`${type}-${index}`}
                  accessibilityRole="radio"
                  accessibilityLabel={type}
                  aria-checked={isChosen}
                  onPress={() => {
                    setChosenType(type);
                    // The list is long: the description to write next would stay below the fold.
                    fields.reveal('description');
                  }}
                  style={[
                    styles.type,
                    isChosen
                      ? { borderColor: colors.primary, backgroundColor: `${colors.primary}1a` }
                      : { borderColor: colors.border, backgroundColor: colors.surface },
                  ]}
                >
                  <RadioMark isChosen={isChosen} color={isChosen ? colors.primary : colors.textMuted} />
                  {/* The text keeps the body colour: the primary on its own tint falls just short of 4.5:1. */}
                  <AppText color={colors.text} style={[styles.typeText, isChosen && styles.chosenText]}>
                    {type}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.types} ref={fields.place('description')}>
            <AppText variant="label">Description</AppText>
            <InputBox
              accessibilityLabel="Description"
              value={description}
              onChangeText={setDescription}
              placeholder="Describe your issue in detail..."
              multiline
              numberOfLines={5}
              textAlignVertical="top"
              style={[styles.box, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surface }]}
            />
          </View>
        </View>
      </BottomSheet>

      <BottomSheet
        isOpen={selected !== undefined}
        onClose={() => setSelected(undefined)}
        label={`Complaint ${formatShortNumber(selected?.id)}`}
        maxHeight="80%"
        testID="complaint-detail"
      >
        {selected ? <ComplaintDetail complaint={selected} onClose={() => setSelected(undefined)} /> : null}
      </BottomSheet>
    </>
  );
}

function SheetHeading({
  title,
  onClose,
  closeLabel,
  children,
}: {
  title: string;
  onClose: () => void;
  closeLabel: string;
  children?: ReactNode;
}) {
  const colors = useColors();
  return (
    <View style={styles.headingRow}>
      <View style={styles.headingStart}>
        <AppText variant="title">{title}</AppText>
        {children}
      </View>
      <IconButton label={closeLabel} onPress={onClose}>
        <AppText variant="title" color={colors.textMuted}>
          ✕
        </AppText>
      </IconButton>
    </View>
  );
}

function ComplaintDetail({ complaint, onClose }: { complaint: Complaint; onClose: () => void }) {
  const isResolved = complaint.status === 'resolved';
  return (
    <View style={styles.sheet}>
      <SheetHeading title={formatShortNumber(complaint.id)} onClose={onClose} closeLabel="Close complaint">
        <ComplaintStatusBadge status={complaint.status} />
      </SheetHeading>
      <DetailField label="Subject" value={complaint.subject ?? ''} />
      <DetailField label="Description" value={complaint.description ?? ''} />
      <View style={styles.sideBySide}>
        <DetailField label="Created" value={formatCollectedAt(complaint.created_at)} isFlexible />
        {isResolved ? (
          <DetailField label="Resolved" value={formatCollectedAt(complaint.updated_at)} isFlexible />
        ) : null}
      </View>
      {complaint.agent_name ? (
        <DetailField label={isResolved ? 'Resolved By' : 'Assigned To'} value={complaint.agent_name} />
      ) : null}
      <Button label="Close" variant="outline" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 14 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  headingStart: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  empty: { borderRadius: 12, borderWidth: 1, padding: 20 },
  sheet: { gap: 12, paddingBottom: 8 },
  types: { gap: 8 },
  type: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  typeText: { flex: 1 },
  chosenText: { fontWeight: '500' },
  box: { minHeight: 110, borderWidth: 1, borderRadius: 10, padding: 12, fontSize: 15 },
  buttons: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  sideBySide: { flexDirection: 'row', gap: 12 },
});
