import { render } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { AgentServicesLayout } from '@/test/agent-services';
import { aPaidInvoice } from '@/test/invoice-builders';
import { act, captureAlerts, createTestServices, fireEvent, renderApp, screen, waitFor } from '@/test/render';

import { useThermalPrinter } from './thermal-printer';

const PRINTER = { name: 'Tolvane P58', address: 'AA:BB:CC:DD:EE:FF' };
const KEY = '@thermal_printer_config';
const DAY = { agentName: 'Bilal Ahmed', date: new Date(2024, 4, 3), entries: [] };

function PrinterProbe() {
  const printer = useThermalPrinter();
  const actions: [string, () => void][] = [
    ['enable', () => void printer.setEnabled(true)],
    ['disable', () => void printer.setEnabled(false)],
    ['choose', () => void printer.setDevice(PRINTER)],
    ['clear', () => void printer.clearDevice()],
    ['scan', () => void printer.scanDevices()],
    ['print', () => void printer.printThermalReceipt(aPaidInvoice())],
    ['reprint', () => void printer.printThermalReceipt(aPaidInvoice(), { isCopy: true })],
    ['80 mm', () => void printer.setPaperWidth(80)],
    ['test print', () => void printer.printTestPage()],
    ['summary', () => void printer.printDaySummary(DAY)],
    // Two changes before any render: the second must build on the first.
    [
      'enable and choose',
      () => {
        void printer.setEnabled(true);
        void printer.setDevice(PRINTER);
      },
    ],
  ];
  return (
    <>
      <Text testID="config">{JSON.stringify(printer.config)}</Text>
      <Text testID="flags">{`scanning ${printer.scanning} printing ${printer.thermalPrinting}`}</Text>
      <Text testID="devices">{printer.bondedDevices.map((d) => `${d.name}@${d.address}`).join(', ')}</Text>
      {actions.map(([label, onPress]) => (
        <Pressable key={label} onPress={onPress}>
          <Text>{label}</Text>
        </Pressable>
      ))}
    </>
  );
}

const routes = { _layout: RootLayout, '(agent)/_layout': AgentServicesLayout, '(agent)/index': PrinterProbe };

function configShown() {
  return JSON.parse(screen.getByTestId('config').props.children);
}

async function settle() {
  await act(async () => undefined);
}

test('without a stored key printing is off with no device; a change is stored as compact JSON', async () => {
  const services = createTestServices();
  await renderApp(routes, { services });
  await settle();
  expect(configShown()).toEqual({ enabled: false, device: null, paperWidth: 58 });
  expect(services.preferences.values.has(KEY)).toBe(false);

  fireEvent.press(screen.getByText('enable'));
  expect(configShown()).toEqual({ enabled: true, device: null, paperWidth: 58 });
  await settle();
  expect(services.preferences.values.get(KEY)).toBe('{"enabled":true,"device":null,"paperWidth":58}');

  fireEvent.press(screen.getByText('choose'));
  await settle();
  expect(services.preferences.values.get(KEY)).toBe(
    '{"enabled":true,"device":{"name":"Tolvane P58","address":"AA:BB:CC:DD:EE:FF"},"paperWidth":58}',
  );

  fireEvent.press(screen.getByText('disable'));
  await settle();
  // The device stays chosen while printing is off.
  expect(services.preferences.values.get(KEY)).toBe(
    '{"enabled":false,"device":{"name":"Tolvane P58","address":"AA:BB:CC:DD:EE:FF"},"paperWidth":58}',
  );

  fireEvent.press(screen.getByText('clear'));
  await settle();
  expect(services.preferences.values.get(KEY)).toBe('{"enabled":false,"device":null,"paperWidth":58}');
});

test('the stored configuration is read at start', async () => {
  const stored = '{"enabled":true,"device":{"name":"Tolvane P58","address":"AA:BB:CC:DD:EE:FF"}}';
  await renderApp(routes, { services: createTestServices({ preferences: { [KEY]: stored } }) });
  await waitFor(() => expect(configShown()).toEqual({ enabled: true, device: PRINTER, paperWidth: 58 }));
});

test('a stored text that is not JSON leaves the default and is not overwritten until a change', async () => {
  const services = createTestServices({ preferences: { [KEY]: '{enabled: yes' } });
  await renderApp(routes, { services });
  await settle();
  expect(configShown()).toEqual({ enabled: false, device: null, paperWidth: 58 });
  expect(services.preferences.values.get(KEY)).toBe('{enabled: yes');

  fireEvent.press(screen.getByText('enable'));
  await settle();
  expect(services.preferences.values.get(KEY)).toBe('{"enabled":true,"device":null,"paperWidth":58}');
});

test('a failed read leaves the default; a failed write keeps the change for this run', async () => {
  const services = createTestServices({ preferences: { [KEY]: '{"enabled":true,"device":null}' } });
  services.preferences.failOn('get');
  services.preferences.failOn('set');
  await renderApp(routes, { services });
  await settle();
  expect(configShown()).toEqual({ enabled: false, device: null, paperWidth: 58 });
  fireEvent.press(screen.getByText('choose'));
  await settle();
  expect(configShown()).toEqual({ enabled: false, device: PRINTER, paperWidth: 58 });
});

test('a change made while the stored value is still being read is not undone by the read', async () => {
  const services = createTestServices({ preferences: { [KEY]: '{"enabled":false,"device":null}' } });
  let answer: () => void = () => undefined;
  const read = services.preferences.getItem;
  services.preferences.getItem = (key) =>
    key === KEY ? new Promise((resolve) => (answer = () => resolve(read(key)))) : read(key);
  await renderApp(routes, { services });
  fireEvent.press(await screen.findByText('enable and choose'));
  answer();
  await settle();
  expect(configShown()).toEqual({ enabled: true, device: PRINTER, paperWidth: 58 });
  expect(services.preferences.values.get(KEY)).toBe(
    '{"enabled":true,"device":{"name":"Tolvane P58","address":"AA:BB:CC:DD:EE:FF"},"paperWidth":58}',
  );
});

test('scanning shows its flag while the list is read; a failed scan keeps the last list', async () => {
  const alerts = captureAlerts();
  const services = createTestServices();
  services.bluetooth.devices = [PRINTER, { address: '11:22' }];
  services.bluetooth.holdList = true;
  await renderApp(routes, { services });
  fireEvent.press(await screen.findByText('scan'));
  await waitFor(() => expect(screen.getByTestId('flags')).toHaveTextContent(/scanning true/));
  await act(async () => services.bluetooth.releaseList());
  expect(screen.getByTestId('flags')).toHaveTextContent(/scanning false/);
  expect(screen.getByTestId('devices')).toHaveTextContent('Tolvane P58@AA:BB:CC:DD:EE:FF, 11:22@11:22');

  services.bluetooth.holdList = false;
  services.bluetooth.failList = 'Adapter busy';
  fireEvent.press(screen.getByText('scan'));
  await settle();
  expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Scan Error', 'Adapter busy']]);
  expect(screen.getByTestId('devices')).toHaveTextContent('Tolvane P58@AA:BB:CC:DD:EE:FF, 11:22@11:22');
  alerts.restore();
});

test('printing uses the latest configuration, shows its busy flag and reports through alerts', async () => {
  const alerts = captureAlerts();
  const services = createTestServices();
  let connected: () => void = () => undefined;
  const connect = services.bluetooth.connect;
  services.bluetooth.connect = (address) => new Promise((resolve) => (connected = () => resolve(connect(address))));
  await renderApp(routes, { services });

  fireEvent.press(await screen.findByText('print'));
  await settle();
  expect(alerts.shown.map((a) => a.title)).toEqual(['Thermal Printer Disabled']);

  fireEvent.press(screen.getByText('enable and choose'));
  fireEvent.press(screen.getByText('print'));
  await waitFor(() => expect(screen.getByTestId('flags')).toHaveTextContent(/printing true/));
  await act(async () => connected());
  expect(screen.getByTestId('flags')).toHaveTextContent(/printing false/);
  expect(services.bluetooth.calls.map((c) => c.kind)).toEqual(['permissions', 'connect', 'write', 'disconnect']);
  // A good print says nothing.
  expect(alerts.shown.map((a) => a.title)).toEqual(['Thermal Printer Disabled']);
  alerts.restore();
});

test('the paper width is stored with the rest and every slip is laid out for it', async () => {
  const services = createTestServices({
    preferences: { [KEY]: '{"enabled":true,"device":{"name":"Tolvane P58","address":"AA:BB:CC:DD:EE:FF"}}' },
  });
  await renderApp(routes, { services });
  await waitFor(() => expect(configShown()).toEqual({ enabled: true, device: PRINTER, paperWidth: 58 }));
  fireEvent.press(screen.getByText('80 mm'));
  await settle();
  expect(services.preferences.values.get(KEY)).toBe(
    '{"enabled":true,"device":{"name":"Tolvane P58","address":"AA:BB:CC:DD:EE:FF"},"paperWidth":80}',
  );

  fireEvent.press(screen.getByText('print'));
  await settle();
  fireEvent.press(screen.getByText('reprint'));
  await settle();
  fireEvent.press(screen.getByText('test print'));
  await settle();
  fireEvent.press(screen.getByText('summary'));
  await settle();
  const [original, copy, test, summary] = services.bluetooth
    .written()
    .map((bytes) => Buffer.from(bytes).toString('latin1'));
  expect(original).toContain('-'.repeat(48));
  expect(original).not.toContain('COPY');
  expect(copy).toContain('COPY');
  expect(test).toContain('Printer: Tolvane P58\nPaper: 80 mm, 48 columns\n');
  expect(summary).toContain(`Agent: Bilal Ahmed\nDate: 2024-05-03\n${'-'.repeat(48)}\nNo payments.\n`);
});

test('asking for the printer outside its provider is a programming error', () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<PrinterProbe />)).toThrow('useThermalPrinter must be used within ThermalPrinterProvider');
  quiet.mockRestore();
});
