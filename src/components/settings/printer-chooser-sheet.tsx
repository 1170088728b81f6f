import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/sheet';
import { AppText, Button, Spinner, useColors } from '@/components/ui';
import { type PrinterDevice } from '@/billing/printer-config';

export type PrinterChooserSheetProps = {
  isOpen: boolean;
  onClose: () => void;
  scanning: boolean;
  devices: PrinterDevice[];
  chosenAddress?: string;
  onRetry: () => void;
  onChoose: (device: PrinterDevice) => void;
};

export function PrinterChooserSheet({
  isOpen,
  onClose,
  scanning,
  devices,
  chosenAddress,
  onRetry,
  onChoose,
}: PrinterChooserSheetProps) {
  const colors = useColors();
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label="Select Bluetooth Printer" testID="printer-sheet">
      <AppText variant="title">Select Bluetooth Printer</AppText>
      <AppText variant="muted">
        Choose from your paired Bluetooth devices. Make sure the printer is turned on and paired via system Bluetooth
        settings.
      </AppText>
      {scanning ? (
        <View style={styles.centred}>
          <Spinner testID="printer-scan-spinner" />
          <AppText variant="muted">Scanning for paired devices...</AppText>
        </View>
      ) : devices.length === 0 ? (
        <View style={styles.centred}>
          <AppText variant="muted" isCentered>
            {'No paired Bluetooth devices found.\nPair your printer in system Bluetooth settings, then try again.'}
          </AppText>
          <Button label="Retry Scan" variant="outline" onPress={onRetry} />
        </View>
      ) : (
        <View style={styles.list}>
          {devices.map((device, index) => {
            const isChosen = device.address === chosenAddress;
            return (
              <Pressable
                key={`${device.address}-${index}`}
                accessibilityRole="button"
                accessibilityState={{ selected: isChosen }}
                onPress={() => onChoose(device)}
                style={({ pressed }) => [
                  styles.device,
                  { borderColor: isChosen ? colors.primary : colors.border },
                  isChosen && { backgroundColor: colors.surfaceMuted },
                  pressed && styles.pressed,
                ]}
              >
                <View style={styles.deviceTexts}>
                  <AppText variant="label" color={isChosen ? colors.primary : undefined}>
                    {device.name}
                  </AppText>
                  <AppText variant="caption">{device.address}</AppText>
                </View>
                {isChosen ? (
                  <AppText variant="title" color={colors.primary}>
                    ✓
                  </AppText>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      )}
      <Button label="Cancel" variant="ghost" onPress={onClose} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', gap: 12, paddingVertical: 20 },
  list: { gap: 8 },
  device: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: 14, gap: 12 },
  deviceTexts: { flex: 1, gap: 2 },
  pressed: { opacity: 0.7 },
});
