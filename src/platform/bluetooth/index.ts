import { NativeModules, PermissionsAndroid, Platform } from 'react-native';

import {
  type BluetoothConnection,
  type BluetoothLink,
  type BluetoothPermissionResult,
  type PairedDevice,
} from './types';

export type { BluetoothConnection, BluetoothLink, BluetoothPermissionResult, PairedDevice } from './types';

type NativeDevice = { address?: unknown; id?: unknown; name?: unknown };

/** An open connection as react-native-bluetooth-classic hands it out. */
type ClassicDevice = {
  /** With "base64" the text is decoded and those bytes are sent as they are. */
  write(data: string, encoding: 'base64'): Promise<unknown>;
  disconnect(): Promise<unknown>;
};

/** The calls of react-native-bluetooth-classic this link uses. */
type ClassicModule = {
  isBluetoothEnabled(): Promise<boolean>;
  requestBluetoothEnabled(): Promise<unknown>;
  getBondedDevices(): Promise<NativeDevice[]>;
  connectToDevice(address: string): Promise<ClassicDevice>;
};

/**
 * Three states: undefined means not looked up yet, null means looked up and absent, and otherwise
 * the library itself. Absence is remembered too, so a native module that appears after the first
 * lookup goes unnoticed.
 */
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
      // A library that fails to load counts as absent, so `isAvailable` answers false instead of
      // throwing.
      classic = null;
    }
  }
  return classic;
}

function requireModule(): ClassicModule {
  const module = classicModule();
  // Callers run this inside async functions, so the throw reaches them as a rejected promise.
  if (!module) throw new Error('Bluetooth is not available in this environment.');
  return module;
}

const NEW_PERMISSIONS_API_LEVEL = 31;

async function requestPermissions(): Promise<BluetoothPermissionResult> {
  const apiLevel = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  if (apiLevel >= NEW_PERMISSIONS_API_LEVEL) {
    // Only printers already paired are listed and connected to: nothing scans, so CONNECT is all
    // there is to ask (the manifest declares no SCAN either).
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'bluetooth-refused';
  }
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
    title: 'Location Permission',
    message: 'Location access is needed to discover Bluetooth devices.',
    buttonPositive: 'OK',
  });
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'location-refused';
}

function pairedDevice(device: NativeDevice): PairedDevice | undefined {
  // The address is preferred and the id is used only when the address is not a string. An empty
  // address does not fall back to the id; the check below drops that device.
  const address =
    typeof device.address === 'string' ? device.address : typeof device.id === 'string' ? device.id : undefined;
  if (!address) return undefined;
  return typeof device.name === 'string' ? { address, name: device.name } : { address };
}

export const bluetoothLink: BluetoothLink = {
  isAvailable: () => classicModule() !== null,
  requestPermissions,
  isEnabled: async () => (await requireModule().isBluetoothEnabled()) === true,
  requestEnable: async () => {
    await requireModule().requestBluetoothEnabled();
  },
  pairedDevices: async () => {
    const devices = await requireModule().getBondedDevices();
    // An undefined result becomes an empty array, which `flatMap` removes, so three devices with
    // one lacking an address give a list of two. A result that is not an array gives an empty
    // list.
    return (Array.isArray(devices) ? devices : []).flatMap((device) => pairedDevice(device) ?? []);
  },
  connect: async (address) => {
    const device = await requireModule().connectToDevice(address);
    // The wrapper awaits the native calls but discards their results, so callers get plain
    // completion, or the library's own failure.
    const connection: BluetoothConnection = {
      write: async (data, encoding) => {
        await device.write(data, encoding);
      },
      disconnect: async () => {
        await device.disconnect();
      },
    };
    return connection;
  },
};
