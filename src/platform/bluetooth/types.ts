/** A device paired in the phone's Bluetooth settings. */
export type PairedDevice = { address: string; name?: string };

/** An open serial connection to one device. */
export type BluetoothConnection = {
  /** Sends the bytes that `data` encodes, in order; completes when they are written. */
  write(data: string, encoding: 'base64'): Promise<void>;
  disconnect(): Promise<void>;
};

/**
 * Which runtime permissions were asked for decides the refusal: Bluetooth ones on newer
 * Android versions, the location one on older.
 */
export type BluetoothPermissionResult = 'granted' | 'bluetooth-refused' | 'location-refused';

/** The phone's Bluetooth Classic stack. Every operation may fail. */
export type BluetoothLink = {
  /** False where there is no Bluetooth Classic stack (the browser, a build without the native module). */
  isAvailable(): boolean;
  requestPermissions(): Promise<BluetoothPermissionResult>;
  isEnabled(): Promise<boolean>;
  /** Asks the user to switch the adapter on; completes when the user has answered. */
  requestEnable(): Promise<void>;
  pairedDevices(): Promise<PairedDevice[]>;
  connect(address: string): Promise<BluetoothConnection>;
};
