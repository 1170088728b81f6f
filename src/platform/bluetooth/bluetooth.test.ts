/*
 * Tests the Bluetooth adapter against a mocked library, with no real device. Whether the adapter
 * finds a stack depends on an entry in `NativeModules`, which the second group sets before each
 * test and `afterEach` removes. `loadLink` must therefore run after that entry is set, because the
 * adapter looks once and remembers the answer. The permission tests fake the Android version and
 * the user's answer instead.
 */
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';

import { type BluetoothLink } from './types';

const mockDevice = {
  write: jest.fn(async () => true),
  disconnect: jest.fn(async () => true),
};

/**
 * The second device has no name, to show that the adapter lists it by address alone. Both carry an
 * `id` that must not reach the result.
 */
const mockNative = {
  isBluetoothEnabled: jest.fn(async () => true),
  requestBluetoothEnabled: jest.fn(async () => true),
  getBondedDevices: jest.fn(async () => [
    { name: 'Tolvane P58', address: 'AA:BB', id: 'AA:BB' },
    { address: '11:22', id: '11:22' },
  ]),
  connectToDevice: jest.fn(async () => mockDevice),
};

// Jest hoists this call above the constants, which works because the factory runs only when the
// adapter first requires the library. Jest lets a factory use outer variables such as `mockNative`
// only if their names start with `mock`.
jest.mock('react-native-bluetooth-classic', () => ({ __esModule: true, default: mockNative }));

/** A fresh copy of the adapter, so each test decides whether the native module exists. */
function loadLink(): BluetoothLink {
  let link: BluetoothLink | undefined;
  // The callback runs synchronously, so `link` is set by the time it is returned; TypeScript
  // cannot see that, hence the cast.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    link = (require('./index') as { bluetoothLink: BluetoothLink }).bluetoothLink;
  });
  return link as BluetoothLink;
}

const { BLUETOOTH_CONNECT, ACCESS_FINE_LOCATION } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

function setApiLevel(level: number) {
  // Configurable so that a later test can define another level over this one.
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).RNBluetoothClassic;
  jest.restoreAllMocks();
});

test('without the native module (Expo Go, tests) the link is not available and never loads the library', async () => {
  const link = loadLink();
  expect(link.isAvailable()).toBe(false);
  // The missing module makes `requireModule` throw inside an async function, so the caller gets a
  // rejected promise and not a synchronous throw.
  await expect(link.pairedDevices()).rejects.toThrow('Bluetooth is not available in this environment.');
  expect(mockNative.getBondedDevices).not.toHaveBeenCalled();
});

describe('with the native module', () => {
  beforeEach(() => {
    // An empty object is enough: the adapter only checks that the entry is there and sends its
    // calls to the library.
    (NativeModules as Record<string, unknown>).RNBluetoothClassic = {};
  });

  test('lists paired devices, connects, writes the Base64 text as bytes and disconnects', async () => {
    const link = loadLink();
    expect(link.isAvailable()).toBe(true);
    await expect(link.isEnabled()).resolves.toBe(true);
    await expect(link.pairedDevices()).resolves.toEqual([
      { name: 'Tolvane P58', address: 'AA:BB' },
      { address: '11:22' },
    ]);
    const connection = await link.connect('AA:BB');
    expect(mockNative.connectToDevice).toHaveBeenCalledWith('AA:BB');
    await connection.write('G0A=', 'base64');
    // Base64 tells the library to decode the text and send those bytes unchanged.
    expect(mockDevice.write).toHaveBeenCalledWith('G0A=', 'base64');
    await connection.disconnect();
    expect(mockDevice.disconnect).toHaveBeenCalled();
  });

  test.each([
    [GRANTED, 'granted'],
    [DENIED, 'bluetooth-refused'],
    [NEVER_ASK_AGAIN, 'bluetooth-refused'],
  ])('API 31 and later ask for CONNECT alone, never SCAN (%s → %s)', async (answer, result) => {
    // 31 is the lowest level that takes the newer branch; the tests below use 30, the highest that
    // takes the older one.
    setApiLevel(31);
    const one = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    const many = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    await expect(loadLink().requestPermissions()).resolves.toBe(result);
    // Comparing the whole call list also rules out a second request or an added rationale, which
    // `toHaveBeenCalledWith` would let through.
    expect(one.mock.calls).toEqual([[BLUETOOTH_CONNECT]]);
    expect(many).not.toHaveBeenCalled();
  });

  test.each([
    [GRANTED, 'granted'],
    [DENIED, 'location-refused'],
  ])('earlier levels ask for fine location with a rationale (%s → %s)', async (answer, result) => {
    setApiLevel(30);
    const one = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    const many = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    await expect(loadLink().requestPermissions()).resolves.toBe(result);
    expect(one).toHaveBeenCalledWith(ACCESS_FINE_LOCATION, {
      title: 'Location Permission',
      message: 'Location access is needed to discover Bluetooth devices.',
      buttonPositive: 'OK',
    });
    expect(many).not.toHaveBeenCalled();
  });
});
