import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { commitmentPickerStart, committedDateText, startOfDay } from '@/billing';
import { NEEDS_CONNECTION } from '@/components/kept-notice';
import { BottomSheet } from '@/components/sheet';
import { AppText, Button, Card, useColors } from '@/components/ui';
import { useSend } from '@/components/send';
import { type ApiClient } from '@/core/api-client';
import { DatePicker } from '@/platform/date-picker';

export type CommitmentCardProps = {
  committedDate?: string;
  /** Shown when no date is set. */
  emptyText: string;
  isSaving: boolean;
  /** The invoice is the phone's copy: a date needs the service, so it cannot be set. */
  isOffline?: boolean;
  onPress: () => void;
};

/** "Payment Commitment": the day the customer committed to, and the button that changes it. */
export function CommitmentCard({
  committedDate,
  emptyText,
  isSaving,
  isOffline = false,
  onPress,
}: CommitmentCardProps) {
  const colors = useColors();
  return (
    <Card style={styles.card}>
      <View style={styles.texts}>
        <AppText variant="label">Payment Commitment</AppText>
        {committedDate ? (
          <AppText color={colors.success}>{`Committed: ${committedDate}`}</AppText>
        ) : (
          <AppText variant="muted">{emptyText}</AppText>
        )}
        {isOffline ? <AppText variant="muted">{NEEDS_CONNECTION}</AppText> : null}
      </View>
      <Button
        label={committedDate ? 'Change' : 'Set Date'}
        variant={committedDate ? 'solid' : 'outline'}
        style={committedDate ? { backgroundColor: colors.success } : undefined}
        onPress={onPress}
        isLoading={isSaving}
        isDisabled={isOffline}
        testID="commitment-button"
      />
    </Card>
  );
}

export type CommitmentSheetProps = {
  isOpen: boolean;
  /** The line under the title, in the words of whoever commits. */
  line: string;
  pickedDate: Date;
  onPickedDateChange: (date: Date) => void;
  isSaving: boolean;
  onClose: () => void;
  onConfirm: () => void;
};

/** "Select Commitment Date": a date picker whose earliest day is today. */
export function CommitmentSheet({
  isOpen,
  line,
  pickedDate,
  onPickedDateChange,
  isSaving,
  onClose,
  onConfirm,
}: CommitmentSheetProps) {
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label="Select Commitment Date" testID="commitment-sheet">
      <AppText variant="title">Select Commitment Date</AppText>
      <AppText variant="muted">{line}</AppText>
      <DatePicker
        label="Commitment date"
        value={pickedDate}
        minimumDate={startOfDay(new Date())}
        onChange={onPickedDateChange}
      />
      <View style={styles.buttons}>
        <Button label="Cancel" variant="outline" onPress={onClose} style={styles.fill} />
        <Button label="Confirm" onPress={onConfirm} isLoading={isSaving} style={styles.fill} />
      </View>
    </BottomSheet>
  );
}

export type UseCommitmentOptions = {
  /** Sends the committed date (YYYY-MM-DD). */
  save: (api: ApiClient, committedDate: string) => Promise<void>;
  /** The service took it. */
  onSaved: (committedDate: string) => void;
};

/** The commitment sheet's state and `saveCommittedDate`. */
export function useCommitment({ save, onSaved }: UseCommitmentOptions) {
  const [isSheetOpen, setSheetOpen] = useState(false);
  const [pickedDate, setPickedDate] = useState(() => new Date());
  const saving = useSend<string>({
    send: save,
    failure: { alert: 'Failed to update committed date' },
    onSuccess: (_, text) => onSaved(text),
  });

  const open = (committedDate: string | undefined) => {
    setPickedDate(commitmentPickerStart(committedDate, new Date()));
    setSheetOpen(true);
  };

  const confirm = async () => {
    setSheetOpen(false);
    await saving.run(committedDateText(pickedDate));
  };

  return {
    isSheetOpen,
    pickedDate,
    setPickedDate,
    isSaving: saving.isSending,
    open,
    close: () => setSheetOpen(false),
    confirm,
  };
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 4 },
  buttons: { flexDirection: 'row', gap: 10 },
  fill: { flex: 1 },
});
