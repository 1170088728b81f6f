import { useState } from 'react';

import { useThermalPrinter } from '@/billing/thermal-printer';
import { SwitchControl } from '@/components/ui';

import { PrinterChooserSheet } from './printer-chooser-sheet';
import { Divider, SettingsBlock, SettingsRow } from './settings-rows';

/** Receipt printing on or off, and the paired printer to use. */
export function PrinterBlock() {
  const { config, setEnabled, setDevice, scanning, bondedDevices, scanDevices } = useThermalPrinter();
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
