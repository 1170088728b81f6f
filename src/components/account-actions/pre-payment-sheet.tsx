import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { servicePeriodEnd } from '@/billing/service-dates';
import { isWithinCap } from '@/billing/typed-number';
import { BottomSheet } from '@/components/sheet';
import { AppText, useColors } from '@/components/ui';
import { entryWhat, openPrePaymentOf, paymentWaitingText, prePaymentWaitingText } from '@/billing/ledger';
import { COULD_NOT_SAVE, useLedger } from '@/state/ledger';
import { savedOfflineText, sheetText } from '@/core/failure-text';
import { showAlert } from '@/platform/alerts';

import { useActionColors, PAYMENT_METHODS, type PaymentMethod } from './action-catalog';
import { checkPrePayment } from './checks';
import { asReceived, prePaymentCap, wholeRupees } from '@/billing/fee-figures';
import { InputField } from './input-field';
import { ChoicePair, SheetButtons, SheetHeading } from './sheet-parts';
import { type ActionSheetProps } from './sheet-props';

export type PrePaymentSheetProps = ActionSheetProps & {
  /** What the amount field holds at first; read once, when the sheet is created. */
  initialAmount: string;
};

export function PrePaymentSheet({
  customer,
  subscriberId,
  isOpen,
  onClose,
  isBusy,
  runExclusive,
  initialAmount,
}: PrePaymentSheetProps) {
  const tone = useActionColors('prepayment');
  const [amount, setAmount] = useState(initialAmount);
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const cap = prePaymentCap(customer.fees_raw);
  const ledger = useLedger();

  const editAmount = (text: string) => {
    if (isWithinCap(text, cap)) setAmount(text);
  };

  const send = (isConfirmed = false) =>
    runExclusive(async () => {
      const checked = checkPrePayment({
        amount,
        method,
        cap,
        feesRaw: customer.fees_raw,
        dueDate: customer.due_date,
        today: new Date(),
      });
      if (checked.alert) return showAlert(checked.alert.title, checked.alert.message);
      const waiting = isConfirmed ? undefined : openPrePaymentOf(ledger.entries, subscriberId);
      if (waiting) {
        // A second one may be meant (another month ahead), so the agent decides.
        return showAlert('Pre Payment', prePaymentWaitingText(waiting), [
          { text: 'Collect', onPress: () => void send(true) },
          { text: 'Cancel', style: 'cancel' },
        ]);
      }
      const result = await ledger.submit({
        kind: 'prepayment',
        subscriberId,
        customerName: customer.name,
        amount: checked.body.amount,
        method: checked.body.payment_method,
      });
      if (result.kind === 'unsaved') return showAlert('Error', COULD_NOT_SAVE);
      if (result.kind === 'refused') return showAlert('Error', sheetText(result.failure));
      if (result.kind === 'duplicate') return showAlert('Waiting to send', paymentWaitingText(result.entry));
      if (result.kind === 'waiting') {
        showAlert('Saved offline', savedOfflineText(result.failure, entryWhat(result.entry)));
        return onClose();
      }
      // Recorded: say so and close at once. The ledger marked the subscriber stale, so the host reads
      // it again; a failed read-back keeps what is shown and cannot invite a second collection.
      showAlert('Success', 'Pre-payment recorded.');
      onClose();
    });

  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label="Pre Payment" testID="prepayment-sheet">
      <SheetHeading text="Pre Payment" />
      <View style={styles.tiles}>
        <Tile label="From" value={customer.due_date ?? '—'} />
        <Tile label="To" value={servicePeriodEnd(customer.due_date) ?? '—'} />
        <Tile label="Fees" value={wholeRupees(customer.fees_raw)} />
      </View>
      <InputField
        label="Amount (Rs.)"
        value={amount}
        onChangeText={editAmount}
        placeholder={asReceived(customer.fees_raw) ?? ''}
        isNumeric
        trailing={<AppText variant="caption">{`max ${wholeRupees(customer.fees_raw)}`}</AppText>}
      />
      <ChoicePair
        label="Payment Method"
        options={PAYMENT_METHODS}
        value={method}
        onChange={setMethod}
        color={tone.fill}
      />
      <SheetButtons
        label="Confirm Payment"
        busyLabel="Processing…"
        color={tone.fill}
        isBusy={isBusy}
        dimmedOpacity={0.6}
        onPress={() => send()}
        onCancel={onClose}
      />
    </BottomSheet>
  );
}

function Tile({ label, value }: { label: string; value: string }) {
  const colors = useColors();
  return (
    <View style={[styles.tile, { borderColor: colors.border, backgroundColor: colors.surfaceMuted }]}>
      <AppText variant="caption">{label}</AppText>
      <AppText style={styles.bold}>{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, borderWidth: 1, borderRadius: 10, padding: 10, gap: 2 },
  bold: { fontWeight: '700' },
});
