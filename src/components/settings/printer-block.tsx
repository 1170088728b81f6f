import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PAPER_WIDTHS } from '@/billing/printer-config';
import { useThermalPrinter } from '@/billing/thermal-printer';
import { ChoiceButton } from '@/components/forms';
import { AppText, Button, SwitchControl } from '@/components/ui';

import { PrinterChooserSheet } from './printer-chooser-sheet';
import { Divider, SettingsBlock, SettingsRow } from './settings-rows';

/** Receipt printing on or off, the paired printer to use, its roll width and a test slip. */
export function PrinterBlock() {
  const {
    config,
    setEnabled,
    setDevice,
    setPaperWidth,
    scanning,
    bondedDevices,
    scanDevices,
    printTestPage,
    thermalPrinting,
  } = useThermalPrinter();
  const [isChooserOpen, setChooserOpen] = useState(false);
  const device = config.device;

  const openChooser = () => {
    setChooserOpen(true);
    void scanDevices();
  };

  return (
    <>
      <SettingsBlock title="Thermal Printer">
        <SettingsRow
          icon="print-outline"
          title="Enable Thermal Printer"
          subtitle="Print receipts via Bluetooth"
          // The whole row flips the switch, so the target is the row, not the small switch.
          onPress={() => void setEnabled(!config.enabled)}
          hasOwnControl
          trailing={
            <SwitchControl
              label="Enable Thermal Printer"
              value={config.enabled}
              onValueChange={(isOn) => void setEnabled(isOn)}
            />
          }
        />
        {config.enabled ? (
          <>
            <Divider />
            <SettingsRow
              icon="bluetooth-outline"
              title={device ? device.name : 'Select Printer'}
              subtitle={device ? device.address : 'No printer configured — tap to select'}
              hasChevron
              onPress={openChooser}
              testID="printer-device-row"
            />
            <Divider />
            <View style={styles.paperRow}>
              <AppText variant="label" style={styles.paperLabel}>
                Paper width
              </AppText>
              <View accessibilityRole="radiogroup" accessibilityLabel="Paper width" style={styles.paperChoices}>
                {PAPER_WIDTHS.map((width) => (
                  <ChoiceButton
                    key={width}
                    label={`${width} mm`}
                    isSelected={config.paperWidth === width}
                    onPress={() => void setPaperWidth(width)}
                  />
                ))}
              </View>
            </View>
            <Divider />
            <Button
              label="Test print"
              variant="outline"
              isDisabled={!device}
              isLoading={thermalPrinting}
              onPress={() => void printTestPage()}
              style={styles.testPrint}
            />
          </>
        ) : null}
      </SettingsBlock>
      <PrinterChooserSheet
        isOpen={isChooserOpen}
        onClose={() => setChooserOpen(false)}
        scanning={scanning}
        devices={bondedDevices}
        chosenAddress={device?.address}
        onRetry={() => void scanDevices()}
        onChoose={(chosen) => {
          void setDevice(chosen);
          setChooserOpen(false);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  paperRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  paperLabel: { flex: 1 },
  paperChoices: { flexDirection: 'row', gap: 8, width: 200 },
  testPrint: { marginVertical: 12 },
});
