import { createFakeBluetooth, type FakeBluetooth } from '@/test/fake-bluetooth';
import { aPaidInvoice } from '@/test/invoice-builders';

import { buildDaySummaryBytes, type DaySummary } from './day-summary';
import { type PrinterConfig } from './printer-config';
import { buildReceiptBytes } from './receipt';
import { buildTestPrintBytes } from './test-print';
import { printDaySummary, type PrintDeps, printReceipt, printTestPage, scanPairedDevices } from './thermal-print';

const PRINTER = { name: 'Tolvane P58', address: 'AA:BB:CC:DD:EE:FF' };
const READY: PrinterConfig = { enabled: true, device: PRINTER, paperWidth: 58 };
const PRINTED_AT = new Date(2024, 4, 3, 14, 5);
const DAY: DaySummary = {
  agentName: 'Bilal Ahmed',
  date: PRINTED_AT,
  entries: [
    {
      confirmedAt: PRINTED_AT,
      invoiceNumber: 'INV-0042',
      customerName: 'Ayesha Khan',
      method: 'cash',
      amount: 1000,
      stateText: 'Waiting',
    },
  ],
};

type Print = (deps: PrintDeps, config: PrinterConfig, onFlag: (on: boolean) => void) => Promise<void>;

/** Every slip goes through the same connect, write and disconnect, with the same failure texts. */
const SLIPS: [string, Print][] = [
  ['receipt', (deps, config, onFlag) => printReceipt(deps, config, aPaidInvoice(), onFlag)],
  ['test print', (deps, config, onFlag) => printTestPage(deps, config, onFlag, () => PRINTED_AT)],
  ['day summary', (deps, config, onFlag) => printDaySummary(deps, config, DAY, onFlag)],
];

function setUp() {
  const link = createFakeBluetooth();
  const alerts: [string, string][] = [];
  const flags: boolean[] = [];
  const deps = { link, notify: (title: string, message: string) => alerts.push([title, message]) };
  return { link, alerts, flags, deps, onFlag: (on: boolean) => flags.push(on) };
}

describe('printing', () => {
  test('connects to the chosen printer, writes the receipt as Base64 and disconnects, silently', async () => {
    const { link, alerts, flags, deps, onFlag } = setUp();
    await printReceipt(deps, READY, aPaidInvoice(), onFlag);
    expect(link.calls.map((call) => call.kind)).toEqual(['permissions', 'connect', 'write', 'disconnect']);
    expect(link.calls[1]).toEqual({ kind: 'connect', address: PRINTER.address });
    expect(link.calls[2]).toMatchObject({ kind: 'write', encoding: 'base64' });
    expect([...link.written()[0]]).toEqual(buildReceiptBytes(aPaidInvoice(), { hasScanCode: true }));
    expect(alerts).toEqual([]);
    expect(flags).toEqual([true, false]);
  });

  test.each([
    [58, undefined],
    [80, undefined],
    [80, { isCopy: true }],
  ] as const)('a %d mm roll gets its own layout (%j)', async (paperWidth, print) => {
    const { link, deps, onFlag } = setUp();
    await printReceipt(deps, { ...READY, paperWidth }, aPaidInvoice(), onFlag, print);
    expect([...link.written()[0]]).toEqual(
      buildReceiptBytes(aPaidInvoice(), { paperWidth, isCopy: print?.isCopy, hasScanCode: true }),
    );
  });

  test('the test print names the chosen printer and roll, and goes the same way as a receipt', async () => {
    const { link, alerts, flags, deps, onFlag } = setUp();
    await printTestPage(deps, { ...READY, paperWidth: 80 }, onFlag, () => PRINTED_AT);
    expect(link.calls.map((call) => call.kind)).toEqual(['permissions', 'connect', 'write', 'disconnect']);
    expect(link.calls[1]).toEqual({ kind: 'connect', address: PRINTER.address });
    expect(link.calls[2]).toMatchObject({ kind: 'write', encoding: 'base64' });
    expect([...link.written()[0]]).toEqual(
      buildTestPrintBytes({ printerName: PRINTER.name, paperWidth: 80, printedAt: PRINTED_AT }),
    );
    expect(alerts).toEqual([]);
    expect(flags).toEqual([true, false]);
  });
  test.each([58, 80] as const)('the day summary goes the same way, laid out for the %d mm roll', async (paperWidth) => {
    const { link, alerts, flags, deps, onFlag } = setUp();
    await printDaySummary(deps, { ...READY, paperWidth }, DAY, onFlag);
    expect(link.calls.map((call) => call.kind)).toEqual(['permissions', 'connect', 'write', 'disconnect']);
    expect(link.calls[1]).toEqual({ kind: 'connect', address: PRINTER.address });
    expect(link.calls[2]).toMatchObject({ kind: 'write', encoding: 'base64' });
    expect([...link.written()[0]]).toEqual(buildDaySummaryBytes(DAY, paperWidth));
    expect(alerts).toEqual([]);
    expect(flags).toEqual([true, false]);
  });
});

describe.each(SLIPS)('printing a %s', (_slip, print) => {
  test.each<[string, (link: FakeBluetooth) => void, PrinterConfig, [string, string]]>([
    [
      'no Bluetooth stack',
      (link) => (link.hasStack = false),
      READY,
      ['Not Supported', 'Bluetooth is not available in this environment.'],
    ],
    [
      'printing disabled, a device still chosen',
      () => undefined,
      { enabled: false, device: PRINTER, paperWidth: 58 },
      ['Thermal Printer Disabled', 'Enable thermal printer in Settings first.'],
    ],
    [
      'no device chosen',
      () => undefined,
      { enabled: true, device: null, paperWidth: 58 },
      ['No Printer Selected', 'Select a thermal printer in Settings first.'],
    ],
  ])('refused before starting: %s', async (_, arrange, config, alert) => {
    const { link, alerts, flags, deps, onFlag } = setUp();
    arrange(link);
    await print(deps, config, onFlag);
    expect(alerts).toEqual([alert]);
    expect(link.calls).toEqual([]);
    expect(flags).toEqual([]);
  });

  test.each<[string, (link: FakeBluetooth) => void, [string, string], string[]]>([
    [
      'Bluetooth permissions refused',
      (link) => (link.permission = 'bluetooth-refused'),
      [
        'Permission Required',
        'Bluetooth permissions are required to connect to thermal printers. Please grant them in your device settings.',
      ],
      ['permissions'],
    ],
    [
      'location permission refused (older Android)',
      (link) => (link.permission = 'location-refused'),
      ['Permission Required', 'Location permission is required to scan for Bluetooth devices.'],
      ['permissions'],
    ],
    [
      'adapter off',
      (link) => (link.isAdapterOn = false),
      ['Bluetooth Off', 'Please enable Bluetooth to print.'],
      ['permissions'],
    ],
    [
      'printer out of range',
      (link) => (link.failConnect = 'Unable to connect to device'),
      ['Print Error', 'Unable to connect to device'],
      ['permissions', 'connect'],
    ],
    [
      'connect failure without a message',
      (link) => (link.failConnect = true),
      ['Print Error', 'Failed to print receipt.'],
      ['permissions', 'connect'],
    ],
    [
      'write failure',
      (link) => (link.failWrite = 'Broken pipe'),
      ['Print Error', 'Broken pipe'],
      ['permissions', 'connect', 'write', 'disconnect'],
    ],
    [
      'write and disconnect failing',
      (link) => {
        link.failWrite = 'Broken pipe';
        link.failDisconnect = 'Already closed';
      },
      ['Print Error', 'Broken pipe'],
      ['permissions', 'connect', 'write', 'disconnect'],
    ],
    [
      'permission request failing',
      (link) => (link.failPermissions = 'Activity gone'),
      ['Print Error', 'Activity gone'],
      ['permissions'],
    ],
  ])('%s: one alert, busy flag cleared, any connection closed', async (_, arrange, alert, calls) => {
    const { link, alerts, flags, deps, onFlag } = setUp();
    arrange(link);
    await print(deps, READY, onFlag);
    expect(alerts).toEqual([alert]);
    expect(link.calls.map((call) => call.kind)).toEqual(calls);
    expect(flags).toEqual([true, false]);
  });

  test('a failing disconnect after a good write is ignored', async () => {
    const { link, alerts, deps, onFlag } = setUp();
    link.failDisconnect = 'Already closed';
    await print(deps, READY, onFlag);
    expect(alerts).toEqual([]);
    expect(link.count('disconnect')).toBe(1);
  });

  test('printing never offers to switch the adapter on', async () => {
    const { link, deps, onFlag } = setUp();
    link.isAdapterOn = false;
    await print(deps, READY, onFlag);
    expect(link.count('request-enable')).toBe(0);
  });
});

describe('scanning', () => {
  test('lists the paired devices in order, a nameless one under its address', async () => {
    const { link, alerts, flags, deps, onFlag } = setUp();
    link.devices = [PRINTER, { address: '11:22:33:44:55:66' }, { address: '77:88', name: '' }];
    await expect(scanPairedDevices(deps, onFlag)).resolves.toEqual([
      PRINTER,
      { name: '11:22:33:44:55:66', address: '11:22:33:44:55:66' },
      { name: '77:88', address: '77:88' },
    ]);
    expect(alerts).toEqual([]);
    expect(flags).toEqual([true, false]);
  });

  test('asks to switch an adapter that is off on, waits, then lists', async () => {
    const { link, deps, onFlag } = setUp();
    link.isAdapterOn = false;
    link.devices = [PRINTER];
    await expect(scanPairedDevices(deps, onFlag)).resolves.toEqual([PRINTER]);
    expect(link.calls.map((call) => call.kind)).toEqual(['permissions', 'request-enable', 'paired-devices']);
  });

  test.each<[string, (link: FakeBluetooth) => void, [string, string][], boolean[]]>([
    [
      'no Bluetooth stack',
      (link) => (link.hasStack = false),
      [['Not Supported', 'Bluetooth is not available in this environment.']],
      [],
    ],
    [
      'permissions refused',
      (link) => (link.permission = 'bluetooth-refused'),
      [
        [
          'Permission Required',
          'Bluetooth permissions are required to connect to thermal printers. Please grant them in your device settings.',
        ],
      ],
      [],
    ],
    [
      'permission request failing',
      (link) => (link.failPermissions = true),
      [['Scan Error', 'Failed to scan for Bluetooth devices.']],
      [],
    ],
    [
      'the listing failing',
      (link) => (link.failList = 'Adapter busy'),
      [['Scan Error', 'Adapter busy']],
      [true, false],
    ],
    [
      'the listing failing without a message',
      (link) => (link.failList = true),
      [['Scan Error', 'Failed to scan for Bluetooth devices.']],
      [true, false],
    ],
    [
      'the switch-on request failing',
      (link) => {
        link.isAdapterOn = false;
        link.failSwitchOn = 'Cannot start activity';
      },
      [['Scan Error', 'Cannot start activity']],
      [true, false],
    ],
  ])('%s gives no list', async (_, arrange, expectedAlerts, expectedFlags) => {
    const { link, alerts, flags, deps, onFlag } = setUp();
    arrange(link);
    await expect(scanPairedDevices(deps, onFlag)).resolves.toBeUndefined();
    expect(alerts).toEqual(expectedAlerts);
    expect(flags).toEqual(expectedFlags);
  });
});
