import { router } from 'expo-router';
import { Text, View } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { useColorSchemeValue } from '@/components/ui';
import { type Invoice } from '@/core/records';
import { captureView } from '@/platform/capture';
import { documentPrinter } from '@/platform/document';
import { AgentServicesLayout } from '@/test/agent-services';
import { anAgent } from '@/test/builders';
import { anInvoice, aPaidInvoice } from '@/test/invoice-builders';
import { act, captureAlerts, fireEvent, renderApp, screen, settle, waitFor, within } from '@/test/render';
import { signedInServices } from '@/test/signed-in';
import { restoreWindowSize, setWindowSize } from '@/test/window-size';

import { AgentInvoiceDetail } from './agent-invoice-detail';

jest.mock('@/platform/capture', () => ({ captureView: jest.fn() }));
jest.mock('@/platform/document', () => ({
  documentPrinter: { printDocument: jest.fn(), downloadDocument: jest.fn() },
}));
// The picker shows the day it holds and its earliest day; a test "chooses" a day through onChange.
jest.mock('@/platform/date-picker', () => {
  const { Text: T, View: V } = jest.requireActual('react-native');
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return {
    DatePicker: (props: { value: Date; minimumDate: Date; onChange: (d: Date) => void }) => (
      <V testID="date-picker" onChange={props.onChange}>
        <T>{`picked ${day(props.value)} from ${day(props.minimumDate)}`}</T>
      </V>
    ),
  };
});

// A 1x1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const PRINTER_KEY = '@thermal_printer_config';
const P58 = { name: 'Tolvane P58', address: 'AA:BB:CC:DD:EE:FF' };
const WITH_PRINTER = JSON.stringify({ enabled: true, device: P58 });

function SchemeWitness() {
  return <Text testID="scheme">{useColorSchemeValue().scheme}</Text>;
}

function DetailWithScheme() {
  return (
    <View style={{ flex: 1 }}>
      <AgentInvoiceDetail />
      <SchemeWitness />
    </View>
  );
}

const routes = {
  _layout: RootLayout,
  '(agent)/_layout': AgentServicesLayout,
  '(agent)/invoices/index': () => <Text>payments list</Text>,
  '(agent)/invoices/[id]': DetailWithScheme,
};

type Setup = { invoice?: Invoice; preferences?: Record<string, string>; id?: string };

/** The detail of invoice 42 (or `id`) once it is loaded, the way the agent opens it. */
async function renderDetail({ invoice = anInvoice(), preferences = {}, id = '42' }: Setup = {}) {
  const services = signedInServices(anAgent(), { preferences });
  const held = { invoice };
  services.service.on('GET', `/agent/invoices/${id}`, () => ({ body: { data: held.invoice } }));
  const view = await renderApp(routes, { services, initialUrl: `/invoices/${id}` });
  await screen.findByText('Billed To');
  await settle();
  return { ...view, services, held, service: services.service };
}

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
  jest.mocked(captureView).mockReset().mockResolvedValue(PNG);
  jest.mocked(documentPrinter.printDocument).mockReset().mockResolvedValue('file:///print.pdf');
  jest.mocked(documentPrinter.downloadDocument).mockReset().mockResolvedValue('file:///documents/invoice-42.pdf');
});
afterEach(() => alerts.restore());

const shownAlerts = () => alerts.shown.map((a) => [a.title, a.message]);

test('a spinner while loading, then the sheet; a failed load says so in place of everything', async () => {
  const services = signedInServices(anAgent());
  let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
  services.service.on('GET', '/agent/invoices/9', () => new Promise((resolve) => (answer = resolve)));
  await renderApp(routes, { services, initialUrl: '/invoices/9' });
  expect(screen.getAllByTestId('spinner').length).toBeGreaterThan(0);
  await waitFor(() => expect(services.service.sent('/agent/invoices/9')).toHaveLength(1));
  answer({ status: 500, body: {} });
  expect(await screen.findByText('Failed to load invoice')).toBeTruthy();
  expect(screen.queryByText('Billed To')).toBeNull();
  expect(screen.queryByText('Go back')).toBeNull();
});

describe('recording a payment', () => {
  async function openPayment(setup: Setup = {}) {
    const view = await renderDetail(setup);
    fireEvent.press(screen.getByText('Mark as Paid'));
    const sheet = within(screen.getByTestId('payment-sheet'));
    return { ...view, sheet };
  }

  test('the sheet opens on the rounded fee in cash, and keeps only digits up to that fee', async () => {
    const { sheet } = await openPayment({ invoice: anInvoice({ fees: 1499.5, due_date: undefined }) });
    expect(sheet.getByText('INV-0042')).toBeTruthy();
    expect(sheet.getByText('Rs. 1500')).toBeTruthy();
    expect(sheet.getByText('—')).toBeTruthy();
    expect(sheet.getByText('Amount (max Rs. 1500)')).toBeTruthy();
    const amount = sheet.getByLabelText('Amount');
    expect(amount).toHaveProp('value', '1500');
    expect(sheet.getByRole('radio', { name: 'Cash' })).toBeChecked();
    fireEvent.changeText(amount, 'Rs 1,0x00');
    expect(amount).toHaveProp('value', '1000');
    expect(sheet.getByText('Partial payment — Rs. 500 remaining balance will create a new invoice.')).toBeTruthy();
    fireEvent.changeText(amount, '2000');
    expect(amount).toHaveProp('value', '1500');
    expect(sheet.queryByText(/Partial payment/)).toBeNull();
  });

  test.each([
    ['', 'Minimum payment amount is Rs. 100'],
    ['0', 'Minimum payment amount is Rs. 100'],
    ['99', 'Minimum payment amount is Rs. 100'],
  ])('an amount of %p is refused with %p and nothing is sent', async (typed, message) => {
    const { sheet, service } = await openPayment();
    fireEvent.changeText(sheet.getByLabelText('Amount'), typed);
    fireEvent.press(sheet.getByText('Confirm'));
    await settle();
    expect(shownAlerts()).toEqual([['Invalid', message]]);
    expect(service.sent('/agent/invoices/42/pay')).toHaveLength(0);
    expect(screen.getByTestId('payment-sheet')).toBeTruthy();
  });

  test('an invoice of Rs. 50 is settled by exactly 50', async () => {
    const { sheet, service } = await openPayment({ invoice: anInvoice({ fees: 50 }) });
    service.on('POST', '/agent/invoices/42/pay', { body: { message: 'ok' } });
    expect(sheet.getByLabelText('Amount')).toHaveProp('value', '50');
    fireEvent.press(sheet.getByText('Confirm'));
    await settle();
    expect(service.sent('/agent/invoices/42/pay')[0].json).toEqual({ amount: 50, payment_method: 'cash' });
  });

  test('without a printer: posted, reloaded, and "Success" shown; the paid invoice shows who collected it', async () => {
    const { sheet, service, held } = await openPayment();
    service.on('POST', '/agent/invoices/42/pay', () => {
      held.invoice = aPaidInvoice({ fees: 600, balance: 400 });
      return { body: { message: 'Invoice marked as paid.' } };
    });
    fireEvent.changeText(sheet.getByLabelText('Amount'), '600');
    fireEvent.press(sheet.getByRole('radio', { name: 'Online' }));
    fireEvent.press(sheet.getByText('Confirm'));
    await settle();
    expect(service.sent('/agent/invoices/42/pay')[0].json).toEqual({ amount: 600, payment_method: 'online' });
    expect(service.sent('/agent/invoices/42', 'GET')).toHaveLength(2);
    expect(shownAlerts()).toEqual([['Success', 'Invoice marked as paid']]);
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(screen.getByText('Paid To')).toBeTruthy();
    expect(screen.queryByText('Mark as Paid')).toBeNull();
    expect(screen.queryByText('Payment Commitment')).toBeNull();
    expect(screen.queryByText('Payment Recorded')).toBeNull();
  });

  test('with a printer: the receipt is offered and printed from the reloaded invoice', async () => {
    const { sheet, service, held, services } = await openPayment({ preferences: { [PRINTER_KEY]: WITH_PRINTER } });
    service.on('POST', '/agent/invoices/42/pay', () => {
      held.invoice = aPaidInvoice({ fees: 1000, balance: 0 });
      return { body: {} };
    });
    fireEvent.press(sheet.getByText('Confirm'));
    const offer = within(await screen.findByTestId('receipt-offer'));
    expect(offer.getByText('Payment Recorded')).toBeTruthy();
    expect(offer.getByText('Invoice marked as paid successfully.')).toBeTruthy();
    expect(offer.getByText('Tolvane P58')).toBeTruthy();
    expect(offer.getByText('Ready to print')).toBeTruthy();
    expect(alerts.shown).toEqual([]);
    fireEvent.press(offer.getByText('Print Receipt'));
    await settle();
    expect(screen.queryByTestId('receipt-offer')).toBeNull();
    expect(services.bluetooth.calls.find((c) => c.kind === 'connect')).toEqual({
      kind: 'connect',
      address: P58.address,
    });
    const receipt = Buffer.concat(services.bluetooth.written()).toString('latin1');
    expect(receipt).toContain('PAID');
    expect(receipt).not.toContain('COPY');
    // It ends with the invoice number as a code the QR payment screen reads.
    expect(receipt).toContain('1P0INV-0042\x1d(k');

    // Printed again from the print menu, the same receipt says it is a copy.
    fireEvent.press(screen.getByText('Print'));
    fireEvent.press(within(screen.getByTestId('print-type-sheet')).getByRole('button', { name: /^Thermal Receipt/ }));
    await settle();
    const [original, reprint] = services.bluetooth.written().map((bytes) => Buffer.from(bytes).toString('latin1'));
    expect(reprint).toContain('Lunavester\n\x1d!\x00\x1bE\x00\x1bE\x01COPY\x1bE\x00\n');
    expect(reprint.replace('\x1bE\x01COPY\x1bE\x00\n', '')).toBe(original);
  });

  test('"Skip for now" closes the offer without printing', async () => {
    const { sheet, service, held, services } = await openPayment({ preferences: { [PRINTER_KEY]: WITH_PRINTER } });
    service.on('POST', '/agent/invoices/42/pay', () => {
      held.invoice = aPaidInvoice();
      return { body: {} };
    });
    fireEvent.press(sheet.getByText('Confirm'));
    fireEvent.press(await screen.findByText('Skip for now'));
    await settle();
    expect(screen.queryByTestId('receipt-offer')).toBeNull();
    expect(services.bluetooth.calls).toEqual([]);
  });

  test('printing switched on without a chosen printer: "Success" and no offer', async () => {
    const { sheet, service } = await openPayment({
      preferences: { [PRINTER_KEY]: JSON.stringify({ enabled: true, device: null }) },
    });
    service.on('POST', '/agent/invoices/42/pay', { body: {} });
    fireEvent.press(sheet.getByText('Confirm'));
    await settle();
    expect(shownAlerts()).toEqual([['Success', 'Invoice marked as paid']]);
    expect(screen.queryByTestId('receipt-offer')).toBeNull();
  });

  test('a reload that fails after the payment was taken: "Success", no offer, the shown invoice stays', async () => {
    const { sheet, service } = await openPayment({ preferences: { [PRINTER_KEY]: WITH_PRINTER } });
    service.on('POST', '/agent/invoices/42/pay', () => {
      service.on('GET', '/agent/invoices/42', 'network-failure');
      return { body: {} };
    });
    fireEvent.press(sheet.getByText('Confirm'));
    await settle();
    expect(shownAlerts()).toEqual([['Success', 'Invoice marked as paid']]);
    expect(screen.queryByTestId('receipt-offer')).toBeNull();
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(screen.getByText('Mark as Paid')).toBeTruthy();
    expect(screen.getByText('Billed To')).toBeTruthy();
  });

  test.each([
    [
      'the service message',
      { status: 422, body: { message: 'This invoice has already been paid.' } },
      'This invoice has already been paid.',
    ],
    ['the fallback', { status: 403, body: {} }, 'Failed to mark as paid'],
  ])('a refused payment alerts with %s and keeps the sheet and its values', async (_name, reply, message) => {
    const { sheet, service } = await openPayment();
    service.on('POST', '/agent/invoices/42/pay', reply);
    fireEvent.changeText(sheet.getByLabelText('Amount'), '700');
    fireEvent.press(sheet.getByText('Confirm'));
    await settle();
    expect(shownAlerts()).toEqual([['Error', message]]);
    expect(screen.getByLabelText('Amount')).toHaveProp('value', '700');
    expect(service.sent('/agent/invoices/42', 'GET')).toHaveLength(1);
  });

  test('while paying the buttons are disabled and the sheet cannot be closed', async () => {
    const { sheet, service } = await openPayment();
    let answer: (value: { body: object }) => void = () => undefined;
    service.on('POST', '/agent/invoices/42/pay', () => new Promise((resolve) => (answer = resolve)));
    const confirm = sheet.getByText('Confirm');
    // Two taps before the screen redraws send one payment.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await settle();
    expect(service.sent('/agent/invoices/42/pay')).toHaveLength(1);
    expect(sheet.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByTestId('payment-confirm-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-sheet-backdrop'));
    expect(screen.getByTestId('payment-sheet')).toBeTruthy();
    await act(async () => answer({ body: {} }));
    await settle();
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });
});

describe('the commitment date', () => {
  test('a set date shows in green with "Change", and the picker opens on that day, today being the earliest', async () => {
    await renderDetail({ invoice: anInvoice({ committed_date: '2099-06-10' }) });
    expect(screen.getByText('Committed: 2099-06-10')).toBeTruthy();
    fireEvent.press(screen.getByText('Change'));
    const sheet = within(screen.getByTestId('commitment-sheet'));
    expect(sheet.getByText('Select Commitment Date')).toBeTruthy();
    expect(sheet.getByText('Pick the date customer commits to pay this invoice.')).toBeTruthy();
    const today = new Date();
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(sheet.getByText(`picked 2099-06-10 from ${todayText}`)).toBeTruthy();
  });

  test('a chosen day is sent as its calendar date and shown once the service took it', async () => {
    const { service } = await renderDetail();
    service.on('POST', '/agent/invoices/42/committed-date', { body: { message: 'ok' } });
    expect(screen.getByText('Set a commitment date for this invoice')).toBeTruthy();
    fireEvent.press(screen.getByText('Set Date'));
    fireEvent(screen.getByTestId('date-picker'), 'change', new Date(2099, 0, 31, 17, 45));
    expect(screen.getByText(/^picked 2099-01-31/)).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('commitment-sheet')).getByText('Confirm'));
    await settle();
    expect(service.sent('/agent/invoices/42/committed-date')[0].json).toEqual({ committed_date: '2099-01-31' });
    expect(screen.queryByTestId('commitment-sheet')).toBeNull();
    expect(screen.getByText('Committed: 2099-01-31')).toBeTruthy();
    expect(screen.getByText('Change')).toBeTruthy();
  });

  test('while the date is being saved its button shows a spinner and cannot be pressed', async () => {
    const { service } = await renderDetail();
    let answer: () => void = () => undefined;
    service.on(
      'POST',
      '/agent/invoices/42/committed-date',
      () => new Promise((resolve) => (answer = () => resolve({ body: {} }))),
    );
    fireEvent.press(screen.getByText('Set Date'));
    fireEvent.press(within(screen.getByTestId('commitment-sheet')).getByText('Confirm'));
    await settle();
    expect(screen.getByTestId('commitment-button-spinner')).toBeTruthy();
    expect(screen.getByTestId('commitment-button')).toBeDisabled();
    await act(async () => answer());
    await settle();
    expect(screen.getByText('Change')).toBeTruthy();
  });

  test('a refused date alerts by the service message or the fallback and changes nothing', async () => {
    const { service } = await renderDetail({ invoice: anInvoice({ committed_date: '2099-06-10' }) });
    service.on('POST', '/agent/invoices/42/committed-date', { status: 500, body: { message: '' } });
    fireEvent.press(screen.getByText('Change'));
    fireEvent(screen.getByTestId('date-picker'), 'change', new Date(2099, 6, 1));
    fireEvent.press(within(screen.getByTestId('commitment-sheet')).getByText('Confirm'));
    await settle();
    expect(shownAlerts()).toEqual([['Error', 'Failed to update committed date']]);
    expect(screen.getByText('Committed: 2099-06-10')).toBeTruthy();
  });

  test('a paid invoice has neither the commitment card nor "Mark as Paid"', async () => {
    await renderDetail({ invoice: aPaidInvoice() });
    expect(screen.queryByText('Payment Commitment')).toBeNull();
    expect(screen.queryByText('Mark as Paid')).toBeNull();
  });
});

describe('the print menu', () => {
  test.each<[string, Invoice, string | undefined, string, boolean]>([
    [
      'a paid invoice and a chosen printer',
      aPaidInvoice(),
      WITH_PRINTER,
      'Print a compact receipt to Tolvane P58 via Bluetooth.',
      true,
    ],
    ['an unpaid invoice, whatever the printer', anInvoice(), WITH_PRINTER, 'Only available for paid invoices.', false],
    [
      'printing on without a printer',
      aPaidInvoice(),
      JSON.stringify({ enabled: true, device: null }),
      'No printer configured — go to Settings to select a printer.',
      false,
    ],
    [
      'printing off',
      aPaidInvoice(),
      JSON.stringify({ enabled: false, device: P58 }),
      'Enable thermal printer in Settings first.',
      false,
    ],
    ['nothing stored', aPaidInvoice(), undefined, 'Enable thermal printer in Settings first.', false],
  ])('%s: "%s"', async (_name, invoice, stored, line, isEnabled) => {
    const { services } = await renderDetail({ invoice, preferences: stored ? { [PRINTER_KEY]: stored } : {} });
    fireEvent.press(screen.getByText('Print'));
    const sheet = within(screen.getByTestId('print-type-sheet'));
    expect(sheet.getByText('Select Print Type')).toBeTruthy();
    expect(sheet.getByText('Generate a full-page PDF invoice and print or share it.')).toBeTruthy();
    expect(sheet.getByText(line)).toBeTruthy();
    // The option is named by all it shows, so its line is read with it.
    const thermal = sheet.getByRole('button', { name: /^Thermal Receipt/ });
    if (isEnabled) expect(thermal).toBeEnabled();
    else expect(thermal).toBeDisabled();
    fireEvent.press(thermal);
    await settle();
    expect(services.bluetooth.count('write')).toBe(isEnabled ? 1 : 0);
    // The dimmed option does nothing; the enabled one closes the sheet as it prints.
    expect(!!screen.queryByTestId('print-type-sheet')).toBe(!isEnabled);
  });

  test('"Cancel" closes it', async () => {
    await renderDetail();
    fireEvent.press(screen.getByText('Print'));
    fireEvent.press(within(screen.getByTestId('print-type-sheet')).getByText('Cancel'));
    expect(screen.queryByTestId('print-type-sheet')).toBeNull();
  });
});

describe('the invoice document', () => {
  test('"A4 Document" prints a light capture of the sheet, never shares, and dark mode returns', async () => {
    const schemes: string[] = [];
    jest.mocked(captureView).mockImplementation(async (ref, options) => {
      schemes.push(screen.getByTestId('scheme').props.children);
      expect(ref.current).toBeTruthy();
      expect(options).toEqual({ format: 'png', result: 'base64', quality: 0.9, scale: expect.any(Function) });
      // A 350x672 sheet on a density-1 screen is drawn larger than the screen shows it.
      expect(options?.scale?.({ width: 350, height: 672 }, 1)).toBeGreaterThan(2.6);
      return PNG;
    });
    await renderDetail({ preferences: { theme_mode: 'dark' } });
    await waitFor(() => expect(screen.getByTestId('scheme')).toHaveTextContent('dark'));
    fireEvent.press(screen.getByText('Print'));
    fireEvent.press(screen.getByText('A4 Document'));
    expect(screen.queryByTestId('print-type-sheet')).toBeNull();
    expect(screen.getByTestId('scheme')).toHaveTextContent('light');
    await settle(200);
    expect(schemes).toEqual(['light']);
    expect(documentPrinter.printDocument).toHaveBeenCalledTimes(1);
    expect(jest.mocked(documentPrinter.printDocument).mock.calls[0][0].html).toContain(PNG);
    expect(documentPrinter.downloadDocument).not.toHaveBeenCalled();
    expect(screen.getByTestId('scheme')).toHaveTextContent('dark');
    expect(screen.getByText('Billed To')).toBeTruthy();
  });

  test('"Download" saves invoice-<route id>.pdf and never prints; the buttons wait while it runs', async () => {
    let finish: (location: string) => void = () => undefined;
    jest
      .mocked(documentPrinter.downloadDocument)
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    // A wide window, where the row also holds "Go back".
    setWindowSize(1280, 800);
    await renderDetail({ id: '42' });
    fireEvent.press(screen.getByText('Download'));
    await settle(200);
    expect(documentPrinter.downloadDocument).toHaveBeenCalledWith(expect.anything(), 'invoice-42.pdf');
    expect(screen.getByRole('button', { name: 'Go back' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Print' })).toBeDisabled();
    expect(screen.getByTestId('invoice-download-spinner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await act(async () => finish('file:///documents/invoice-42.pdf'));
    expect(documentPrinter.downloadDocument).toHaveBeenCalledTimes(1);
    expect(documentPrinter.printDocument).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeEnabled();
  });

  test('backing out of the print dialog is quiet', async () => {
    jest.mocked(documentPrinter.printDocument).mockRejectedValue(new Error('Printing did not complete'));
    await renderDetail();
    fireEvent.press(screen.getByText('Print'));
    fireEvent.press(screen.getByText('A4 Document'));
    await settle(200);
    expect(screen.getByText('Billed To')).toBeTruthy();
    expect(screen.queryByText('Failed to create PDF')).toBeNull();
    expect(alerts.shown).toEqual([]);
  });

  test('a failure replaces the screen by "Failed to create PDF", and the scheme is given back', async () => {
    jest.mocked(captureView).mockRejectedValue(new Error('tainted canvas'));
    await renderDetail({ preferences: { theme_mode: 'dark' } });
    await waitFor(() => expect(screen.getByTestId('scheme')).toHaveTextContent('dark'));
    fireEvent.press(screen.getByText('Download'));
    await settle(200);
    expect(screen.getByText('Failed to create PDF')).toBeTruthy();
    expect(screen.queryByText('Billed To')).toBeNull();
    expect(screen.getByTestId('scheme')).toHaveTextContent('dark');
  });
});

afterEach(restoreWindowSize);

test('"Go back" stands beside Print and Download only on a wide window, and returns to the list', async () => {
  const services = signedInServices(anAgent());
  services.service.on('GET', '/agent/invoices/42', { body: { data: anInvoice() } });
  await renderApp(routes, { services, initialUrl: '/invoices' });
  await screen.findByText('payments list');
  act(() => router.push('/invoices/42'));
  expect(await screen.findByText('Download')).toBeTruthy();
  // On a phone the top bar's arrow is the one way back.
  expect(screen.queryByText('Go back')).toBeNull();
  setWindowSize(1280, 800);
  fireEvent.press(await screen.findByText('Go back'));
  expect(await screen.findByText('payments list')).toBeTruthy();
});
