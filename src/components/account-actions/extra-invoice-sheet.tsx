import { useState } from 'react';
import { View } from 'react-native';

import { BottomSheet, useSheetPlaces } from '@/components/sheet';
import { createExtraInvoice } from '@/state/subscribers';
import { sheetText } from '@/core/failure-text';
import { showAlert } from '@/platform/alerts';

import {
  useActionColors,
  CHARGE_STATUSES,
  type ChargeStatus,
  INVOICE_TYPES,
  OTHER_INVOICE_TYPE,
  PAYMENT_METHODS,
  type PaymentMethod,
} from './action-catalog';
import { checkExtraInvoice } from './checks';
import { InputField } from './input-field';
import { ChoiceList, ChoicePair, SheetButtons, SheetHeading } from './sheet-parts';
import { type ActionSheetProps } from './sheet-props';

type ExtraInvoiceField = 'type' | 'custom' | 'amount';

/** The field each refusal of the checks is about, brought into view with its message. */
const NAMED_FIELD: Readonly<Record<string, ExtraInvoiceField>> = {
  'Select an invoice type.': 'type',
  'Enter a custom description.': 'custom',
  'Enter a valid amount.': 'amount',
};

export type ExtraInvoiceSheetProps = ActionSheetProps & { onExtraInvoiceCreated?: () => void };

export function ExtraInvoiceSheet({
  subscriberId,
  isOpen,
  onClose,
  isBusy,
  runExclusive,
  onExtraInvoiceCreated,
}: ExtraInvoiceSheetProps) {
  const tone = useActionColors('extrainvoice');
  const [type, setType] = useState<string | null>(null);
  const [customDescription, setCustomDescription] = useState('');
  const [amount, setAmount] = useState('');
  const [status, setStatus] = useState<ChargeStatus>('unpaid');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const fields = useSheetPlaces<ExtraInvoiceField>();

  const choose = (chosen: string) => {
    setType(chosen);
    // The list is long: the field to fill in next would stay below the fold.
    fields.reveal(chosen === OTHER_INVOICE_TYPE ? 'custom' : 'amount');
  };

  const submit = () =>
    runExclusive(async (api) => {
      const checked = checkExtraInvoice({ type, customDescription, amount, status, method });
      if (checked.alert) {
        fields.reveal(NAMED_FIELD[checked.alert.message ?? ''] ?? 'type');
        return showAlert(checked.alert.title, checked.alert.message);
      }
      try {
        await createExtraInvoice(api, subscriberId, checked.body);
      } catch (failure) {
        return showAlert('Error', sheetText(failure));
      }
      showAlert('Success', 'Extra invoice created.');
      setType(null);
      setCustomDescription('');
      setAmount('');
      setStatus('unpaid');
      setMethod('cash');
      onExtraInvoiceCreated?.();
      onClose();
    });

  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      label="Extra Invoice"
      testID="extrainvoice-sheet"
      scrollRef={fields.sheetRef}
      footer={
        <SheetButtons
          label="Create Invoice"
          busyLabel="Creating…"
          color={tone.fill}
          isBusy={isBusy}
          dimmedOpacity={0.6}
          onPress={submit}
          onCancel={onClose}
        />
      }
    >
      <SheetHeading text="Extra Invoice" />
      <View ref={fields.place('type')}>
        <ChoiceList label="Invoice Type" options={INVOICE_TYPES} value={type} onChange={choose} color={tone.fill} />
      </View>
      {type === OTHER_INVOICE_TYPE ? (
        <View ref={fields.place('custom')}>
          <InputField
            label="Custom Description"
            value={customDescription}
            onChangeText={setCustomDescription}
            placeholder="e.g. Installation fee…"
          />
        </View>
      ) : null}
      <View ref={fields.place('amount')}>
        <InputField label="Amount (Rs.)" value={amount} onChangeText={setAmount} placeholder="0" isNumeric />
      </View>
      <ChoicePair label="Status" options={CHARGE_STATUSES} value={status} onChange={setStatus} color={tone.fill} />
      <ChoicePair
        label="Payment Method"
        options={PAYMENT_METHODS}
        value={method}
        onChange={setMethod}
        color={tone.fill}
      />
    </BottomSheet>
  );
}
