import { StyleSheet, View } from 'react-native';

import {
  filterAmountText,
  formatInvoiceNumber,
  formatMoneyWhole,
  partialPaymentNote,
  partialRemainder,
  paymentCeiling,
  rupees,
} from '@/billing';
import { ChoiceButton } from '@/components/forms';
import { BottomSheet } from '@/components/sheet';
import { AppText, Button, TextField, useColors } from '@/components/ui';
import { capitalised } from '@/core/characters';
import { type PaymentMethod } from '@/state/invoices';
import { type Invoice } from '@/core/records';

export const PAYMENT_METHODS: readonly PaymentMethod[] = ['cash', 'online'];

export type PaymentSheetProps = {
  isOpen: boolean;
  /** The invoice paid: its number, fees (for the ceiling) and due date are shown. */
  invoice: Pick<Invoice, 'id' | 'fees' | 'due_date'>;
  /** The amount field; every change arrives filtered (digits only, at most the ceiling). */
  amountText: string;
  onAmountTextChange: (text: string) => void;
  paymentMethod: PaymentMethod;
  onPaymentMethodChange: (method: PaymentMethod) => void;
  /** While true both buttons are disabled and nothing closes the sheet. */
  isPaying: boolean;
  onClose: () => void;
  /** "Confirm": the owner runs the checks (`checkPaymentAmount`) and the payment. */
  onConfirm: () => void;
  /** Words of the fee and due-date tiles; the invoice detail's by default. */
  tileLabels?: { fees: string; due: string };
  /** The amber note under a partial amount; the invoice detail's by default. */
  partialNote?: (remainder: number) => string;
};

const DETAIL_TILES = { fees: 'Total Fees', due: 'Due Date' };

/** "Mark as Paid": the amount, with the partial-payment note, and the method. */
export function PaymentSheet({
  isOpen,
  invoice,
  amountText,
  onAmountTextChange,
  paymentMethod,
  onPaymentMethodChange,
  isPaying,
  onClose,
  onConfirm,
  tileLabels = DETAIL_TILES,
  partialNote = partialPaymentNote,
}: PaymentSheetProps) {
  const colors = useColors();
  const ceiling = paymentCeiling(invoice);
  const remainder = partialRemainder(amountText, ceiling);
  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      isDismissable={!isPaying}
      label="Mark as Paid"
      testID="payment-sheet"
    >
      <AppText variant="title">Mark as Paid</AppText>
      <View style={styles.tiles}>
        <Tile label="Invoice" value={formatInvoiceNumber(invoice.id)} />
        <Tile label={tileLabels.fees} value={formatMoneyWhole(ceiling)} />
        <Tile label={tileLabels.due} value={invoice.due_date ?? '—'} />
      </View>
      <AppText variant="label">{`Amount (max ${rupees(ceiling)})`}</AppText>
      <TextField
        accessibilityLabel="Amount"
        placeholder="Enter amount"
        keyboardType="numeric"
        value={amountText}
        onChangeText={(text) => onAmountTextChange(filterAmountText(text, ceiling))}
        editable={!isPaying}
      />
      {remainder !== undefined ? <AppText color={colors.warning}>{partialNote(remainder)}</AppText> : null}
      <AppText variant="label">Payment Method</AppText>
      <View style={styles.choices}>
        {PAYMENT_METHODS.map((method) => (
          <ChoiceButton
            key={method}
            label={capitalised(method)}
            isSelected={paymentMethod === method}
            onPress={() => onPaymentMethodChange(method)}
          />
        ))}
      </View>
      <View style={styles.buttons}>
        <Button label="Cancel" variant="outline" onPress={onClose} isDisabled={isPaying} style={styles.fill} />
        <Button
          label="Confirm"
          onPress={onConfirm}
          isLoading={isPaying}
          style={[styles.fill, { backgroundColor: colors.success }]}
          testID="payment-confirm"
        />
      </View>
    </BottomSheet>
  );
}

function Tile({ label, value }: { label: string; value: string }) {
  const colors = useColors();
  return (
    <View style={[styles.tile, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
      <AppText variant="caption">{label}</AppText>
      <AppText variant="label">{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, borderRadius: 10, borderWidth: 1, padding: 10, gap: 2 },
  choices: { flexDirection: 'row', gap: 10 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  fill: { flex: 1 },
});
