/*
 * Checks that the browser link reports itself unavailable and that its operations reject with the
 * same message as Android without the module, rather than throwing synchronously.
 */
import { bluetoothLink } from './index.web';

test('the browser has no Bluetooth Classic link, and every operation says so', async () => {
  expect(bluetoothLink.isAvailable()).toBe(false);
  for (const operation of [
    () => bluetoothLink.requestPermissions(),
    () => bluetoothLink.isEnabled(),
    () => bluetoothLink.requestEnable(),
    () => bluetoothLink.pairedDevices(),
    () => bluetoothLink.connect('AA:BB'),
  ]) {
    await expect(operation()).rejects.toThrow('Bluetooth is not available in this environment.');
  }
});
