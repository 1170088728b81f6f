/*
 * Drives the whole payment screen from a scan to a recorded payment, against a fake camera and a
 * fake service. renderQr sets up the replies and the stored printer, scan brings a subscriber on
 * screen, and openSheet goes on from there to the payment sheet. What is checked is the text
 * shown, the alerts raised and the exact requests sent, the last mainly to prove that a list was
 * or was not loaded again. Replies can be held back or switched during a test to reach late
 * answers and retries.
 */
import { Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { AgentServicesLayout } from '@/test/agent-services';
import { anAgent } from '@/test/builders';
import { createFakeCamera } from '@/test/fake-camera';
import { anInvoice, aPaidInvoice } from '@/test/invoice-builders';
import {
  act,
  captureAlerts,
  createTestServices,
  fireEvent,
  type Reply,
  renderApp,
  screen,
  settle,
  waitFor,
  within,
} from '@/test/render';

import { QRPaymentScreen } from './qr-payment-screen';

const mockCamera = createFakeCamera();
jest.mock('@/platform/camera', () => ({ qrCamera: mockCamera.qrCamera }));

/**
 * The dashboard and the invoice detail are reduced to one line of text, enough to tell that
 * navigation arrived there.
 */
const routes = {
  _layout: RootLayout,
  '(agent)/_layout': AgentServicesLayout,
  '(agent)/qr-payment': QRPaymentScreen,
  '(agent)/index': () => <Text>agent dashboard</Text>,
  '(agent)/invoices/[id]': () => <Text>invoice detail</Text>,
};

/**
 * is_active is set on both subscribers because the info tab disables its actions without it, and
 * the last test needs "Add Complaint" to work.
 */
const HAMZA = { id: 42, name: 'Hamza Iqbal', is_active: 1, fees: 1500, balance: 0, due_date: '2024-06-01' };
const SANA = { id: 43, name: 'Sana Mir', is_active: 1, fees: 2000, due_date: '2024-06-05' };
const PRINTER = { name: 'Tolvane P58', address: 'AA:BB:CC:DD:EE:FF' };

/**
 * The printer is left untyped so that a test can store incomplete settings, such as one that is
 * enabled without a device. The invoices function sees the status and page asked for, and may
 * return a promise to hold its reply back.
 */
type Setup = { printer?: unknown; invoices?: (status: string, page: string) => Reply | Promise<Reply> };

async function renderQr({ printer, invoices }: Setup = {}) {
  mockCamera.reset();
  // With no printer given the key is missing altogether, which differs from stored settings whose
  // device is null.
  const preferences: Record<string, string> =
    printer === undefined ? {} : { '@thermal_printer_config': JSON.stringify(printer) };
  const services = createTestServices({ token: 't', preferences });
  const { service } = services;
  service.on('GET', '/me', { body: anAgent() });
  service.on('GET', '/agent/users/42', { body: { data: HAMZA } });
  // Sana's record comes bare while Hamza's sits inside data, so scanning the two covers both
  // shapes of reply.
  service.on('GET', '/agent/users/43', { body: SANA });
  // One pattern serves the invoice lists of all subscribers. Unless a test supplies its own lists,
  // the answer is an empty first and last page.
  service.on('GET', /^\/agent\/users\/\d+\/invoices$/, (request) =>
    invoices ? invoices(request.query.status, request.query.page) : { body: { data: [], last_page: 1 } },
  );
  const view = await renderApp(routes, { services, initialUrl: '/qr-payment' });
  await waitFor(() => expect(service.sent('/me')).toHaveLength(1));
  return {
    ...view,
    // Flattens each list request into one string, such as "/agent/users/42/invoices unpaid 1", so
    // a test can compare subscriber, filter, page and order together.
    invoiceRequests: () =>
      service.requests
        .filter((r) => r.path.endsWith('/invoices'))
        .map((r) => `${r.path} ${r.query.status} ${r.query.page}`),
  };
}

async function scan(code: string, name: string) {
  // The camera loads and its permission is read after the screen has rendered, so the listener
  // appears late; a code detected before that would be lost.
  await waitFor(() => expect(mockCamera.listener).toBeDefined());
  act(() => mockCamera.detect(code));
  expect(await screen.findByText(name)).toBeTruthy();
}

beforeEach(() => {
  jest.useFakeTimers();
});

describe('header card', () => {
  // Each row gives a record, the texts that must show and those that must not. 1500.6 becomes "Rs.
  // 1501", and three names give the two initials "HI". In the second row the balance of 300 stays
  // hidden, because there is neither a fee nor a due date to bring up the figures.
  test.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'fees rounded, balance 0 shown, no is_active counts as active',
      { id: 42, name: 'hamza iqbal khan', contact: '0300-1112223', fees: 1500.6, balance: 0, due_date: '2024-06-01' },
      [
        'ID #42',
        '0300-1112223',
        'Active',
        'Monthly Fees',
        'Rs. 1501',
        'Balance Due',
        'Rs. 0',
        'Due Date',
        '2024-06-01',
        'HI',
      ],
      ['Inactive'],
    ],
    [
      'inactive, no fee and no due date: no figures at all',
      { id: 42, name: 'Hamza Iqbal', is_active: false, fees: 0, balance: 300 },
      ['Inactive'],
      ['Active', 'Monthly Fees', 'Balance Due', 'Due Date'],
    ],
    [
      'a due date alone shows the row without fees; a missing balance has no figure',
      { id: 42, name: 'Hamza Iqbal', due_date: '2024-07-01' },
      ['Due Date', '2024-07-01'],
      ['Monthly Fees', 'Balance Due'],
    ],
  ])('%s', async (_case, record, shown, absent) => {
    const view = await renderQr();
    view.services.service.on('GET', '/agent/users/42', { body: { data: record } });
    await waitFor(() => expect(mockCamera.listener).toBeDefined());
    act(() => mockCamera.detect('42'));
    // Waits for the id and not the name, since the first row writes its name in small letters and
    // the rows share only the id.
    expect(await screen.findByText('ID #42')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // A string matches a whole text only, so "Active" counts as absent while "Inactive" is on
    // screen.
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // The two places read a missing is_active in opposite ways, and this holds both in place: a
  // change to one must not silently carry over to the other.
  test('without is_active the header says "Active" but the info tab disables the actions', async () => {
    const view = await renderQr();
    view.services.service.on('GET', '/agent/users/42', { body: { id: 42, name: 'Hamza Iqbal' } });
    await scan('42', 'Hamza Iqbal');
    expect(screen.getByText('Active')).toBeTruthy();
    fireEvent.press(screen.getByText('User Info'));
    expect(await screen.findByText('User is inactive — actions are disabled.')).toBeTruthy();
    expect(view.invoiceRequests()).toEqual(['/agent/users/42/invoices unpaid 1']);
  });

  test('the stock avatar gives initials, an own picture shows', async () => {
    const view = await renderQr();
    // The same path on two hosts: the stock picture has to be recognised wherever it is served
    // from.
    const stock = [
      'http://svc.test/assets/uploads/user/profile/default.svg',
      'https://site.test/assets/uploads/user/profile/default.svg',
    ];
    // One render serves all three pictures. Each pass replaces the subscriber's reply before
    // scanning, and "Scan Again" at its end brings back the camera for the next pass.
    for (const avatar of [...stock, 'http://svc.test/me.png']) {
      view.services.service.on('GET', '/agent/users/42', { body: { ...HAMZA, avatar } });
      await scan('42', 'Hamza Iqbal');
      if (stock.includes(avatar)) expect(screen.getByTestId('subscriber-avatar-initials')).toBeTruthy();
      else expect(screen.getByTestId('subscriber-avatar-image').props.source).toEqual({ uri: avatar });
      fireEvent.press(screen.getByText('Scan Again'));
    }
    // The scanner that "Scan Again" brings back finishes its permission check before the test ends.
    await settle();
  });
});

describe('payments tab', () => {
  test('unpaid cards page by page; the paid filter has no "Mark as Paid"', async () => {
    // Keyed by filter and page as the requests name them. The unpaid list spans two pages, so
    // "Load more" shows after the first and goes after the second.
    const pages: Record<string, Reply> = {
      'unpaid 1': { body: { data: [anInvoice({ id: 1 }), anInvoice({ id: 2, extras: true })], last_page: 2 } },
      'unpaid 2': { body: { data: [anInvoice({ id: 3, fees: 700, balance: 50.5 })], last_page: 2 } },
      'paid 1': { body: { data: [aPaidInvoice({ id: 9 })], last_page: 1 } },
    };
    const view = await renderQr({ invoices: (status, page) => pages[`${status} ${page}`] });
    await scan('42', 'Hamza Iqbal');
    expect(await screen.findByText('INV-0001')).toBeTruthy();
    expect(screen.getByText('Fibre Home • 50 Mbps')).toBeTruthy();
    // An extra invoice names its service alone.
    expect(within(screen.getByTestId('invoice-card-2')).getByText('Fibre Home')).toBeTruthy();
    expect(screen.getAllByText('Mark as Paid')).toHaveLength(2);

    // Tapping the tab and the filter already chosen keeps the list.
    fireEvent.press(screen.getByText('Payments'));
    fireEvent.press(screen.getByRole('button', { name: 'Unpaid' }));
    await settle();
    expect(screen.getByText('INV-0001')).toBeTruthy();

    fireEvent.press(screen.getByText('Load more'));
    expect(await screen.findByText('INV-0003')).toBeTruthy();
    // The amount on the card is the fee plus the balance, rounded after adding: 700 + 50.5 =
    // 750.5, shown as 751.
    expect(within(screen.getByTestId('invoice-card-3')).getByText('Rs. 751')).toBeTruthy();
    expect(screen.queryByText('Load more')).toBeNull();

    fireEvent.press(screen.getByText('Paid'));
    expect(await screen.findByText('INV-0009')).toBeTruthy();
    expect(screen.queryByText('INV-0001')).toBeNull();
    expect(screen.getByText('Paid: 2024-05-03 14:05:00')).toBeTruthy();
    expect(screen.queryByText('Mark as Paid')).toBeNull();
    // Three requests and no more: tapping the tab and filter already chosen sent nothing, and
    // going to "Paid" started again at page 1.
    expect(view.invoiceRequests()).toEqual([
      '/agent/users/42/invoices unpaid 1',
      '/agent/users/42/invoices unpaid 2',
      '/agent/users/42/invoices paid 1',
    ]);

    fireEvent.press(screen.getByText('View Details'));
    expect(await screen.findByText('invoice detail')).toBeTruthy();
    expect(view.getPathname()).toBe('/invoices/9');
  });

  test.each<[string, string, string]>([
    ['Unpaid', 'No unpaid invoices', 'All invoices are cleared!'],
    ['Paid', 'No paid invoices', 'No payments have been recorded yet.'],
  ])('an empty %s list says so', async (pill, line, detail) => {
    await renderQr();
    await scan('42', 'Hamza Iqbal');
    fireEvent.press(screen.getByText(pill));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
  });

  test('an answer for the filter left behind never lands under the new one', async () => {
    // Replaced with the real resolver once the unpaid request arrives, so it does nothing if
    // called earlier.
    let releaseUnpaid: () => void = () => undefined;
    await renderQr({
      invoices: (status) =>
        status === 'unpaid'
          ? new Promise((resolve) => {
              releaseUnpaid = () => resolve({ body: { data: [anInvoice({ id: 1 })], last_page: 1 } });
            })
          : { body: { data: [aPaidInvoice({ id: 9 })], last_page: 1 } },
    });
    await scan('42', 'Hamza Iqbal');
    expect(screen.getByText('Loading invoices…')).toBeTruthy();
    fireEvent.press(screen.getByText('Paid'));
    expect(await screen.findByText('INV-0009')).toBeTruthy();
    // The unpaid answer comes only now, with the paid list already on screen. Had it been released
    // sooner, the test would not show that a late answer is dropped.
    await act(async () => releaseUnpaid());
    await settle();
    expect(screen.queryByText('INV-0001')).toBeNull();
    expect(screen.getByText('INV-0009')).toBeTruthy();
  });

  test('a failed page says "Failed to load invoices." and a filter change tries again', async () => {
    const alerts = captureAlerts();
    // Read on each request, so clearing it later makes the next load succeed without a new reply
    // being set up.
    let fail = true;
    await renderQr({
      invoices: () => (fail ? { status: 500, body: {} } : { body: { data: [anInvoice({ id: 5 })], last_page: 1 } }),
    });
    await scan('42', 'Hamza Iqbal');
    await waitFor(() =>
      expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Error', 'Failed to load invoices.']]),
    );
    fail = false;
    // "Unpaid" is already chosen, and pressing it alone would load nothing. Going to "Paid" and
    // back makes two real changes, and the list ends on the filter it began with.
    fireEvent.press(screen.getByText('Paid'));
    fireEvent.press(screen.getByText('Unpaid'));
    expect(await screen.findByText('INV-0005')).toBeTruthy();
    alerts.restore();
  });
});

describe('payment sheet', () => {
  // The fee of 1500.6 is there for its rounding: the sheet works with 1501 as the opening amount
  // and as the limit.
  const unpaid = () => ({ body: { data: [anInvoice({ id: 7, fees: 1500.6, due_date: '2024-06-01' })], last_page: 1 } });

  // The setup is spread after the default list, so a test can add a printer or replace the
  // invoices. The returned sheet searches inside the payment sheet only, which keeps equal texts
  // elsewhere on the screen from matching.
  async function openSheet(setup: Setup = {}) {
    const view = await renderQr({ invoices: unpaid, ...setup });
    await scan('42', 'Hamza Iqbal');
    fireEvent.press(await screen.findByText('Mark as Paid'));
    const sheet = await screen.findByTestId('payment-sheet');
    return { ...view, sheet: within(sheet) };
  }

  test('opens with the whole fee, keeps digits only, caps at the fee and notes a partial payment', async () => {
    const alerts = captureAlerts();
    const { sheet } = await openSheet();
    expect(sheet.getByText('Fees')).toBeTruthy();
    expect(sheet.getByText('Rs. 1501')).toBeTruthy();
    expect(sheet.getByText('Due')).toBeTruthy();
    expect(sheet.getByText('Amount (max Rs. 1501)')).toBeTruthy();
    const field = sheet.getByLabelText('Amount');
    expect(field.props.value).toBe('1501');
    expect(sheet.queryByText(/Partial payment/)).toBeNull();

    // Whatever is not a digit is removed, the point included: "1o0.1" leaves 1, 0 and 1, which
    // makes 101 and not 100.1.
    fireEvent.changeText(field, '1o0.1');
    expect(sheet.getByLabelText('Amount').props.value).toBe('101');
    fireEvent.changeText(field, '99999');
    expect(sheet.getByLabelText('Amount').props.value).toBe('1501');
    // 1501 - 1001 leaves the 500 named in the note.
    fireEvent.changeText(field, '1001');
    expect(sheet.getByText('Partial payment — Rs. 500 remaining will create a new invoice.')).toBeTruthy();
    // 1402 would remain here, yet no note shows: 99 is below the minimum of 100 and could not be
    // paid anyway.
    fireEvent.changeText(field, '99');
    expect(sheet.queryByText(/Partial payment/)).toBeNull();

    // An emptied field stays empty while typing and is refused only on "Confirm", with the same
    // message as an amount that is too small.
    fireEvent.changeText(field, '');
    fireEvent.press(sheet.getByText('Confirm'));
    await settle();
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Invalid', 'Minimum payment amount is Rs. 100']]);
    alerts.restore();
  });

  test('a confirmed payment is sent, the list reloads and, without a printer, "Success" shows', async () => {
    const alerts = captureAlerts();
    // Printing is enabled but no device is chosen, which must count as having no printer.
    const view = await openSheet({ printer: { enabled: true, device: null } });
    view.services.service.on('POST', '/agent/invoices/7/pay', { body: { message: 'ok' } });
    fireEvent.changeText(view.sheet.getByLabelText('Amount'), '1000');
    fireEvent.press(view.sheet.getByText('Online'));
    fireEvent.press(view.sheet.getByText('Confirm'));
    await waitFor(() =>
      expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Success', 'Invoice marked as paid']]),
    );
    // The amount goes out as a number although the field holds text, and the method as the
    // lower-case form of the button's label.
    expect(view.services.service.sent('/agent/invoices/7/pay')[0].json).toEqual({
      amount: 1000,
      payment_method: 'online',
    });
    // The paid invoice is read back only for a receipt, so without a printer that request must not
    // be sent.
    expect(view.services.service.sent('/agent/invoices/7')).toHaveLength(0);
    // The second, identical request is the reload after the payment: same filter, and back at page
    // 1.
    expect(view.invoiceRequests()).toEqual(['/agent/users/42/invoices unpaid 1', '/agent/users/42/invoices unpaid 1']);
    await waitFor(() => expect(screen.queryByTestId('payment-sheet')).toBeNull());
    alerts.restore();
  });

  test('a refused payment shows the service message and keeps the sheet as it was', async () => {
    const alerts = captureAlerts();
    const view = await openSheet();
    view.services.service.on('POST', '/agent/invoices/7/pay', {
      status: 422,
      body: { message: 'Invoice already paid' },
    });
    fireEvent.changeText(view.sheet.getByLabelText('Amount'), '1200');
    fireEvent.press(view.sheet.getByText('Confirm'));
    await waitFor(() =>
      expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Error', 'Invoice already paid']]),
    );
    // Looked up afresh, which proves that the sheet is still open and not merely that an old
    // reference to it exists.
    const sheet = within(screen.getByTestId('payment-sheet'));
    expect(sheet.getByLabelText('Amount').props.value).toBe('1200');
    // Just the load from opening the screen: a refused payment changes nothing, so the list is not
    // fetched again.
    expect(view.invoiceRequests()).toHaveLength(1);
    alerts.restore();
  });

  // The payment succeeds in both rows and only reading the invoice back differs. A failure there
  // must not look like a failed payment, so it falls back to the plain "Success" alert.
  test.each<[string, number, string[]]>([
    ['the invoice read back opens the receipt offer', 200, []],
    ['a failed read back gives "Success" and no offer', 500, ['Success']],
  ])('with a printer set up, %s', async (_case, status, alertTitles) => {
    const alerts = captureAlerts();
    const view = await openSheet({ printer: { enabled: true, device: PRINTER } });
    view.services.service.on('POST', '/agent/invoices/7/pay', { body: {} });
    view.services.service.on('GET', '/agent/invoices/7', { status, body: { data: aPaidInvoice({ id: 7 }) } });
    fireEvent.press(view.sheet.getByText('Confirm'));
    await waitFor(() => expect(view.services.service.sent('/agent/invoices/7')).toHaveLength(1));
    // In the first row no alert is expected, so the test has to let pending work finish before it
    // can say that none came.
    await settle();
    expect(alerts.shown.map((a) => a.title)).toEqual(alertTitles);
    if (status === 200) {
      const offer = within(screen.getByTestId('receipt-offer'));
      expect(offer.getByText('Payment Recorded')).toBeTruthy();
      expect(offer.getByText('Tolvane P58')).toBeTruthy();
      fireEvent.press(offer.getByText('Print Receipt'));
      // Printing goes through several asynchronous steps, so the test waits for the first write
      // and then checks that the connection went to the stored device's address.
      await waitFor(() => expect(view.services.bluetooth.count('write')).toBeGreaterThan(0));
      expect(view.services.bluetooth.calls).toContainEqual({ kind: 'connect', address: PRINTER.address });
    } else {
      expect(screen.queryByText('Payment Recorded')).toBeNull();
    }
    alerts.restore();
  });
});

test('"Scan Again" brings the camera back; the next subscriber starts on unpaid page 1 with fresh sheets', async () => {
  const view = await renderQr({
    // The reply follows the filter but not the subscriber, so INV-0001 after the second scan shows
    // that the list is back on unpaid.
    invoices: (status) => ({
      body: { data: [status === 'paid' ? aPaidInvoice({ id: 9 }) : anInvoice({ id: 1 })], last_page: 3 },
    }),
  });
  await scan('42', 'Hamza Iqbal');
  fireEvent.press(screen.getByText('Paid'));
  expect(await screen.findByText('INV-0009')).toBeTruthy();
  fireEvent.press(screen.getByText('User Info'));
  fireEvent.press(await screen.findByText('Add Complaint'));
  // Leaves a draft behind on purpose: the sheet is cancelled with its text unsent, and that text
  // must not turn up under the next subscriber.
  fireEvent.changeText(await screen.findByPlaceholderText('Describe the issue…'), 'No light on the router');
  fireEvent.press(screen.getByText('Cancel'));

  fireEvent.press(screen.getByText('Scan Again'));
  expect(await screen.findByTestId('camera-preview')).toBeTruthy();
  await scan('43', 'Sana Mir');
  expect(await screen.findByText('INV-0001')).toBeTruthy();
  // Only the last request matters here. It names subscriber 43, unpaid and page 1, although the
  // first subscriber was left on the paid filter.
  expect(view.invoiceRequests().slice(-1)).toEqual(['/agent/users/43/invoices unpaid 1']);

  fireEvent.press(screen.getByText('User Info'));
  fireEvent.press(await screen.findByText('Add Complaint'));
  expect((await screen.findByPlaceholderText('Describe the issue…')).props.value).toBe('');
  expect(screen.getByText('For: Sana Mir')).toBeTruthy();
});
