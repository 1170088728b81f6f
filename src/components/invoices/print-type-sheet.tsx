import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type PrinterConfig } from '@/billing/printer-config';
import { RECEIPT_NOT_RECORDED } from '@/components/receipt/receipt-texts';
import { BottomSheet } from '@/components/sheet';
import { AppText, Button, Icon, type IconName, useColors } from '@/components/ui';

export type PrintTypeSheetProps = {
  isOpen: boolean;
  onClose: () => void;
  isInvoicePaid: boolean;
  printer: PrinterConfig;
  onA4: () => void;
  onThermal: () => void;
  /** "Share Receipt": a picture of a paid invoice's receipt to the share sheet. */
  onShare: () => void;
};

/** "Select Print Type": the A4 document, or a thermal receipt of a paid invoice. */
export function PrintTypeSheet({
  isOpen,
  onClose,
  isInvoicePaid,
  printer,
  onA4,
  onThermal,
  onShare,
}: PrintTypeSheetProps) {
  const colors = useColors();
  const hasDevice = printer.enabled && !!printer.device;
  const isThermalEnabled = hasDevice && isInvoicePaid;
  const thermalLine = !isInvoicePaid ? (
    <AppText variant="caption" color={colors.warning}>
      Only available for paid invoices.
    </AppText>
  ) : hasDevice ? (
    <AppText variant="caption">
      {'Print a compact receipt to '}
      <AppText variant="caption" color={colors.primary} style={styles.bold}>
        {printer.device?.name ?? ''}
      </AppText>
      {' via Bluetooth.'}
    </AppText>
  ) : printer.enabled ? (
    <AppText variant="caption" color={colors.warning}>
      No printer configured — go to Settings to select a printer.
    </AppText>
  ) : (
    <AppText variant="caption" color={colors.warning}>
      Enable thermal printer in Settings first.
    </AppText>
  );
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label="Select Print Type" testID="print-type-sheet">
      <AppText variant="title">Select Print Type</AppText>
      <Option
        icon="document-text-outline"
        title="A4 Document"
        line={<AppText variant="caption">Generate a full-page PDF invoice and print or share it.</AppText>}
        onPress={onA4}
      />
      <Option
        icon="receipt-outline"
        title="Thermal Receipt"
        line={thermalLine}
        isDisabled={!isThermalEnabled}
        onPress={onThermal}
      />
      <Option
        icon="share-social-outline"
        title="Share Receipt"
        line={
          isInvoicePaid ? (
            <AppText variant="caption">
              {"A picture of the receipt with its QR code, for the customer's phone."}
            </AppText>
          ) : (
            <AppText variant="caption" color={colors.warning}>
              {RECEIPT_NOT_RECORDED}
            </AppText>
          )
        }
        isDisabled={!isInvoicePaid}
        onPress={onShare}
      />
      <Button label="Cancel" variant="ghost" onPress={onClose} />
    </BottomSheet>
  );
}

type OptionProps = {
  icon: IconName;
  title: string;
  line: ReactNode;
  isDisabled?: boolean;
  onPress: () => void;
};

function Option({ icon, title, line, isDisabled, onPress }: OptionProps) {
  const colors = useColors();
  return (
    <Pressable
      // Named by everything it shows: the line under the title says why it may be off.
      accessibilityRole="button"
      accessibilityState={{ disabled: !!isDisabled }}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        { borderColor: colors.border },
        isDisabled && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} />
      <View style={styles.texts}>
        <AppText variant="label">{title}</AppText>
        {line}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, padding: 14 },
  texts: { flex: 1, gap: 2 },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
  bold: { fontWeight: '700' },
});
