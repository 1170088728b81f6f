import { type BluetoothLink, type BluetoothPermissionResult, type PairedDevice } from '@/platform/bluetooth';

export type BluetoothCall =
  | { kind: 'permissions' }
  | { kind: 'request-enable' }
  | { kind: 'paired-devices' }
  | { kind: 'connect'; address: string }
  | { kind: 'write'; data: string; encoding: string }
  | { kind: 'disconnect' };

/** A failure switch: off, on with a message, or `true` for a failure that carries no message. */
export type FailureSwitch = false | true | string;

function failure(setting: FailureSwitch): unknown {
  return typeof setting === 'string' ? new Error(setting) : { code: 'E_FAKE' };
}

/**
 * An in-memory Bluetooth link with switches for each way the real one goes wrong, and a
 * record of the calls made on it.
 */
export function createFakeBluetooth() {
  const calls: BluetoothCall[] = [];
  let releaseHeldList: (() => void) | undefined;

  const fake = {
    calls,
    /** False plays the browser or a build without the native module. */
    hasStack: true,
    permission: 'granted' as BluetoothPermissionResult,
    isAdapterOn: true,
    /** Whether the user agrees when asked to switch the adapter on. */
    agreesToSwitchOn: true,
    devices: [] as PairedDevice[],
    failPermissions: false as FailureSwitch,
    failSwitchOn: false as FailureSwitch,
    failList: false as FailureSwitch,
    failConnect: false as FailureSwitch,
    failWrite: false as FailureSwitch,
    failDisconnect: false as FailureSwitch,
    /** When set, listing waits until `releaseList()`. */
    holdList: false,
    releaseList() {
      releaseHeldList?.();
      releaseHeldList = undefined;
    },
    count(kind: BluetoothCall['kind']): number {
      return calls.filter((call) => call.kind === kind).length;
    },
    /** The bytes of each write, decoded from Base64. */
    written(): Uint8Array[] {
      return calls.flatMap((call) =>
        call.kind === 'write' ? [Uint8Array.from(Buffer.from(call.data, 'base64'))] : [],
      );
    },
  };

  const link: BluetoothLink = {
    isAvailable: () => fake.hasStack,
    requestPermissions: async () => {
      calls.push({ kind: 'permissions' });
      if (fake.failPermissions) throw failure(fake.failPermissions);
      return fake.permission;
    },
    isEnabled: async () => fake.isAdapterOn,
    requestEnable: async () => {
      calls.push({ kind: 'request-enable' });
      if (fake.failSwitchOn) throw failure(fake.failSwitchOn);
      if (fake.agreesToSwitchOn) fake.isAdapterOn = true;
    },
    pairedDevices: async () => {
      calls.push({ kind: 'paired-devices' });
      if (fake.holdList) await new Promise<void>((resolve) => (releaseHeldList = resolve));
      if (fake.failList) throw failure(fake.failList);
      return fake.devices.map((device) => ({ ...device }));
    },
    connect: async (address) => {
      calls.push({ kind: 'connect', address });
      if (fake.failConnect) throw failure(fake.failConnect);
      return {
        write: async (data, encoding) => {
          calls.push({ kind: 'write', data, encoding });
          if (fake.failWrite) throw failure(fake.failWrite);
        },
        disconnect: async () => {
          calls.push({ kind: 'disconnect' });
          if (fake.failDisconnect) throw failure(fake.failDisconnect);
        },
      };
    },
  };
  return Object.assign(fake, link);
}

export type FakeBluetooth = ReturnType<typeof createFakeBluetooth>;
