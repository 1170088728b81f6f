import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { rupees } from '@/billing/money';
import { BottomSheet } from '@/components/sheet';
import { AppText, MIN_TOUCH, Spinner, useColors } from '@/components/ui';
import { addDevice } from '@/state/subscribers';
import { sheetText } from '@/core/failure-text';
import { type InventoryItem } from '@/core/records';
import { showAlert } from '@/platform/alerts';

import {
  useActionColors,
  CHARGE_STATUSES,
  type ChargeStatus,
  PAYMENT_METHODS,
  type PaymentMethod,
} from './action-catalog';
import { checkDevice, isInStock } from './checks';
import { asReceived } from '@/billing/fee-figures';
import { InputField } from './input-field';
import { ChoicePair, SectionLabel, SheetButtons, SheetHeading, SheetNote } from './sheet-parts';
import { type ActionSheetProps } from './sheet-props';

export type DeviceSheetProps = ActionSheetProps & {
  inventory: readonly InventoryItem[];
  isInventoryLoading: boolean;
  /** Placeholder of the price field, which the service fills from the inventory when left empty. */
  pricePlaceholder: string;
  onDeviceAdded?: () => void;
};

export function DeviceSheet({
  subscriberId,
  isOpen,
  onClose,
  isBusy,
  runExclusive,
  inventory,
  isInventoryLoading,
  pricePlaceholder,
  onDeviceAdded,
}: DeviceSheetProps) {
  const tone = useActionColors('device');
  const colors = useColors();
  const [item, setItem] = useState<InventoryItem | null>(null);
  const [serial, setSerial] = useState('');
  const [price, setPrice] = useState('');
  const [quantity, setQuantity] = useState('1');
  const [status, setStatus] = useState<ChargeStatus>('unpaid');
  const [method, setMethod] = useState<PaymentMethod>('cash');

  const submit = () =>
    runExclusive(async (api) => {
      const checked = checkDevice({ item, serial, price, quantity, status, method });
      if (checked.alert) return showAlert(checked.alert.title, checked.alert.message);
      try {
        await addDevice(api, subscriberId, checked.body);
      } catch (failure) {
        return showAlert('Error', sheetText(failure));
      }
      showAlert('Success', 'Device added and invoice created.');
      setItem(null);
      setSerial('');
      setPrice('');
      setQuantity('1');
      setStatus('unpaid');
      setMethod('cash');
      onDeviceAdded?.();
      onClose();
    });

  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label="Add Inventory Device" testID="device-sheet">
      <SheetHeading text="Add Inventory Device" />
      {isInventoryLoading ? (
        <Spinner color={tone.ink} testID="inventory-loading" />
      ) : inventory.length === 0 ? (
        <SheetNote text="No inventory items available." />
      ) : (
        <>
          <SectionLabel text="Select Item" />
          {inventory.map((entry, index) => {
            const isChosen = item !== null && item === entry;
            const inStock = isInStock(entry);
            return (
              <Pressable
                key={entry.id ?? `item-${index}`}
                accessibilityRole="radio"
                accessibilityLabel={inStock ? (entry.name ?? '') : `${entry.name ?? ''}, Unavailable`}
                aria-checked={isChosen}
                disabled={!inStock}
                aria-disabled={!inStock}
                onPress={() => setItem(entry)}
                style={[
                  styles.item,
                  isChosen
                    ? { borderColor: tone.ink, backgroundColor: `${tone.ink}1a`, borderWidth: 2 }
                    : { borderColor: colors.border },
                  !inStock && { backgroundColor: colors.surfaceMuted },
                ]}
              >
                <View style={styles.grow}>
                  <AppText color={isChosen ? tone.ink : colors.text}>{entry.name ?? ''}</AppText>
                  {inStock ? null : <AppText variant="caption">Unavailable</AppText>}
                </View>
                <AppText variant="muted">
                  {`${rupees(asReceived(entry.price_raw) ?? '')} • ${entry.available ?? ''} avail.`}
                </AppText>
              </Pressable>
            );
          })}
          <InputField
            label="Serial / UUID"
            value={serial}
            onChangeText={setSerial}
            placeholder="Enter device serial number…"
          />
          <View style={styles.row}>
            <View style={styles.grow}>
              <InputField
                label="Total Price (Rs.)"
                value={price}
                onChangeText={setPrice}
                placeholder={pricePlaceholder}
                isNumeric
              />
            </View>
            <View style={styles.narrow}>
              <InputField label="Qty" value={quantity} onChangeText={setQuantity} placeholder="1" isNumeric />
            </View>
          </View>
          <ChoicePair label="Status" options={CHARGE_STATUSES} value={status} onChange={setStatus} color={tone.fill} />
          <ChoicePair
            label="Payment Method"
            options={PAYMENT_METHODS}
            value={method}
            onChange={setMethod}
            color={tone.fill}
          />
          <SheetButtons
            label="Add Device"
            busyLabel="Adding…"
            color={tone.fill}
            isBusy={isBusy}
            isReady={item !== null && serial !== ''}
            dimmedOpacity={0.5}
            onPress={submit}
            onCancel={onClose}
          />
        </>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: MIN_TOUCH,
    gap: 8,
  },
  grow: { flex: 1 },
  row: { flexDirection: 'row', gap: 10 },
  narrow: { width: 84 },
});
