import { NativeModules, PermissionsAndroid, Platform } from 'react-native';

import {
  type BluetoothConnection,
  type BluetoothLink,
  type BluetoothPermissionResult,
  type PairedDevice,
} from './types';

export type { BluetoothConnection, BluetoothLink, BluetoothPermissionResult, PairedDevice } from './types';

type NativeDevice = { address?: unknown; id?: unknown; name?: unknown };

/** The calls of react-native-bluetooth-classic this link uses. */
type ClassicModule = {
  isEnabled(): Promise<boolean>;
  requestEnable(): Promise<unknown>;
  list(): Promise<NativeDevice[]>;
  connect(address: string): Promise<unknown>;
  /** Takes Base64 and writes the decoded bytes (the module's `write` would UTF-8 encode the text first). */
  writeToDevice(base64: string): Promise<unknown>;
  disconnect(): Promise<unknown>;
};

let classic: ClassicModule | null | undefined;

/**
 * The library reads its native module while it loads, so it is loaded only once that module
 * is known to exist: Expo Go and jest have none, and there the link is "not available".
 */
function classicModule(): ClassicModule | null {
  if (classic !== undefined) return classic;
  classic = null;
  if (Platform.OS === 'android' && NativeModules.RNBluetoothClassic) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      classic = (require('react-native-bluetooth-classic') as { default: ClassicModule }).default;
    } catch {
      classic = null;
    }
  }
  return classic;
}

function requireModule(): ClassicModule {
  const module = classicModule();
  if (!module) throw new Error('Bluetooth is not available in this environment.');
  return module;
}

const NEW_PERMISSIONS_API_LEVEL = 31;

async function requestPermissions(): Promise<BluetoothPermissionResult> {
  const apiLevel = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  if (apiLevel >= NEW_PERMISSIONS_API_LEVEL) {
    const { BLUETOOTH_CONNECT, BLUETOOTH_SCAN } = PermissionsAndroid.PERMISSIONS;
    const answers = await PermissionsAndroid.requestMultiple([BLUETOOTH_CONNECT, BLUETOOTH_SCAN]);
    const granted = PermissionsAndroid.RESULTS.GRANTED;
    return answers[BLUETOOTH_CONNECT] === granted && answers[BLUETOOTH_SCAN] === granted
      ? 'granted'
      : 'bluetooth-refused';
  }
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
    title: 'Location Permission',
    message: 'Location access is needed to discover Bluetooth devices.',
    buttonPositive: 'OK',
  });
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'location-refused';
}

function pairedDevice(device: NativeDevice): PairedDevice | undefined {
  const address =
    typeof device.address === 'string' ? device.address : typeof device.id === 'string' ? device.id : undefined;
  if (!address) return undefined;
  return typeof device.name === 'string' ? { address, name: device.name } : { address };
}

export const bluetoothLink: BluetoothLink = {
  isAvailable: () => classicModule() !== null,
  requestPermissions,
  isEnabled: async () => (await requireModule().isEnabled()) === true,
  requestEnable: async () => {
    await requireModule().requestEnable();
  },
  pairedDevices: async () => {
    const devices = await requireModule().list();
    return (Array.isArray(devices) ? devices : []).flatMap((device) => pairedDevice(device) ?? []);
  },
  connect: async (address) => {
    const module = requireModule();
    await module.connect(address);
    // The library holds one connection at a time; this handle speaks for it.
    const connection: BluetoothConnection = {
      write: async (data) => {
        await module.writeToDevice(data);
      },
      disconnect: async () => {
        await module.disconnect();
      },
    };
    return connection;
  },
};
