import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/sheet';
import { AppText, Button, Icon, useColors } from '@/components/ui';

export type ReceiptOfferSheetProps = {
  isOpen: boolean;
  /** The chosen printer's name; "Thermal Printer" when it has none. */
  deviceName?: string;
  /** "Print Receipt": the owner prints, then closes and forgets the receipt invoice. */
  onPrint: () => void;
  /** "Skip for now", the backdrop or a drag: close and forget the receipt invoice. */
  onClose: () => void;
  /** "Share Receipt": the owner closes the offer and shares a picture of the receipt. */
  onShare: () => void;
};

/** Offered right after a payment when a receipt printer is set up. */
export function ReceiptOfferSheet({ isOpen, deviceName, onPrint, onClose, onShare }: ReceiptOfferSheetProps) {
  const colors = useColors();
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label="Payment Recorded" testID="receipt-offer">
      <View style={styles.centred}>
        <View style={[styles.check, { backgroundColor: colors.success }]}>
          <AppText variant="heading" color={colors.primaryText}>
            ✓
          </AppText>
        </View>
        <AppText variant="title">Payment Recorded</AppText>
        <AppText variant="muted">Invoice marked as paid successfully.</AppText>
      </View>
      <View style={[styles.tile, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
        <Icon name="print-outline" />
        <View style={styles.fill}>
          <AppText variant="label">{deviceName || 'Thermal Printer'}</AppText>
          <AppText variant="caption" color={colors.success}>
            Ready to print
          </AppText>
        </View>
      </View>
      <Button label="Print Receipt" onPress={onPrint} />
      <Button label="Share Receipt" variant="outline" onPress={onShare} />
      <Button label="Skip for now" variant="ghost" onPress={onClose} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', gap: 6 },
  check: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, borderWidth: 1, padding: 14 },
  fill: { flex: 1, gap: 2 },
});
