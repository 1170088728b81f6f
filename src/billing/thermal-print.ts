import { type BluetoothConnection, type BluetoothLink, type PairedDevice } from '@/platform/bluetooth/types';

import { type DaySummary } from './day-summary';
import { type PrinterConfig, type PrinterDevice } from './printer-config';
import { type ReceiptInvoice } from './receipt';

/** Shows a dialog with a title and a message; does not wait for it. */
export type Notify = (title: string, message: string) => void;

export type PrintDeps = { link: BluetoothLink; notify: Notify };

const NOT_SUPPORTED = ['Not Supported', 'Bluetooth is not available in this environment.'] as const;

function messageOf(failure: unknown, fallback: string): string {
  const message =
    typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** Asks for the runtime permissions; a refusal is explained here. A failed request throws. */
export async function requestBluetoothPermissions({ link, notify }: PrintDeps): Promise<boolean> {
  const answer = await link.requestPermissions();
  if (answer === 'granted') return true;
  notify(
    'Permission Required',
    answer === 'bluetooth-refused'
      ? 'Bluetooth permissions are required to connect to thermal printers. Please grant them in your device settings.'
      : 'Location permission is required to scan for Bluetooth devices.',
  );
  return false;
}

function listed(device: PairedDevice): PrinterDevice {
  return { name: device.name || device.address, address: device.address };
}

/**
 * The paired devices, each named by its address when it has no name; undefined when the
 * scan did not run or failed (the caller then keeps its previous list). `onScanning` marks
 * the span in which the adapter is asked.
 */
export async function scanPairedDevices(
  deps: PrintDeps,
  onScanning: (isScanning: boolean) => void,
): Promise<PrinterDevice[] | undefined> {
  const { link, notify } = deps;
  if (!link.isAvailable()) {
    notify(...NOT_SUPPORTED);
    return undefined;
  }
  try {
    if (!(await requestBluetoothPermissions(deps))) return undefined;
  } catch (failure) {
    notify('Scan Error', messageOf(failure, 'Failed to scan for Bluetooth devices.'));
    return undefined;
  }
  onScanning(true);
  try {
    if (!(await link.isEnabled())) await link.requestEnable();
    const devices = await link.pairedDevices();
    return devices.map(listed);
  } catch (failure) {
    notify('Scan Error', messageOf(failure, 'Failed to scan for Bluetooth devices.'));
    return undefined;
  } finally {
    onScanning(false);
  }
}

/**
 * Sends one slip to the chosen printer: connect, write, disconnect. Problems are shown here
 * and success is silent; an opened connection is always closed, also after a failed write.
 * `build` runs once the printer is known to be reachable in principle.
 */
async function printSlip(
  deps: PrintDeps,
  config: PrinterConfig,
  build: (device: PrinterDevice) => Promise<string>,
  onPrinting: (isPrinting: boolean) => void,
): Promise<void> {
  const { link, notify } = deps;
  if (!link.isAvailable()) {
    notify(...NOT_SUPPORTED);
    return;
  }
  if (!config.enabled) {
    notify('Thermal Printer Disabled', 'Enable thermal printer in Settings first.');
    return;
  }
  const device = config.device;
  if (!device) {
    notify('No Printer Selected', 'Select a thermal printer in Settings first.');
    return;
  }
  onPrinting(true);
  let connection: BluetoothConnection | undefined;
  try {
    if (!(await requestBluetoothPermissions(deps))) return;
    if (!(await link.isEnabled())) {
      notify('Bluetooth Off', 'Please enable Bluetooth to print.');
      return;
    }
    const slip = await build(device);
    connection = await link.connect(device.address);
    await connection.write(slip, 'base64');
  } catch (failure) {
    notify('Print Error', messageOf(failure, 'Failed to print receipt.'));
  } finally {
    if (connection) await connection.disconnect().catch(() => undefined);
    onPrinting(false);
  }
}

/** How a receipt is printed: the original right after its payment, or a copy later. */
export type ReceiptPrint = { isCopy?: boolean };

/** Prints one invoice's receipt on the configured roll, ending with its scannable number. */
export function printReceipt(
  deps: PrintDeps,
  config: PrinterConfig,
  invoice: ReceiptInvoice,
  onPrinting: (isPrinting: boolean) => void,
  { isCopy = false }: ReceiptPrint = {},
): Promise<void> {
  return printSlip(
    deps,
    config,
    async () => {
      // The receipt writer is loaded on first print, so the root that holds the printer stays small.
      const { buildReceiptBase64 } = await import('./receipt');
      return buildReceiptBase64(invoice, { paperWidth: config.paperWidth, isCopy, hasScanCode: true });
    },
    onPrinting,
  );
}

/** Prints the test slip: the printer's name, the roll width, a column ruler and the time. */
export function printTestPage(
  deps: PrintDeps,
  config: PrinterConfig,
  onPrinting: (isPrinting: boolean) => void,
  clock: () => Date = () => new Date(),
): Promise<void> {
  return printSlip(
    deps,
    config,
    async (device) => {
      const { buildTestPrintBase64 } = await import('./test-print');
      return buildTestPrintBase64({ printerName: device.name, paperWidth: config.paperWidth, printedAt: clock() });
    },
    onPrinting,
  );
}

/** Prints the agent's day: each payment with its state, the totals and what still waits. */
export function printDaySummary(
  deps: PrintDeps,
  config: PrinterConfig,
  summary: DaySummary,
  onPrinting: (isPrinting: boolean) => void,
): Promise<void> {
  return printSlip(
    deps,
    config,
    async () => {
      const { buildDaySummaryBase64 } = await import('./day-summary');
      return buildDaySummaryBase64(summary, config.paperWidth);
    },
    onPrinting,
  );
}
