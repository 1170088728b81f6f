/*
 * The browser's version of the link: availability is a plain false, and the operations share one
 * function that creates a fresh rejected promise per call.
 */
import { type BluetoothLink } from './types';

export type { BluetoothConnection, BluetoothLink, BluetoothPermissionResult, PairedDevice } from './types';

const unavailable = () => Promise.reject(new Error('Bluetooth is not available in this environment.'));

// Browsers have no Bluetooth Classic serial link.
export const bluetoothLink: BluetoothLink = {
  isAvailable: () => false,
  requestPermissions: unavailable,
  isEnabled: unavailable,
  requestEnable: unavailable,
  pairedDevices: unavailable,
  connect: unavailable,
};
