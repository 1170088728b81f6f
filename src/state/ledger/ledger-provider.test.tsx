import { Text } from 'react-native';

import { clockTime, type LedgerEntry } from '@/billing/ledger';
import { RootLayout } from '@/components/root/root-layout';
import { AgentCollectionsScreen } from '@/screens/agent/collections-screen';
import { AgentDashboard } from '@/screens/agent/agent-dashboard';
import { AgentInvoiceDetail } from '@/screens/agent/agent-invoice-detail';
import { AgentLayout } from '@/screens/agent/agent-layout';
import { fakeAppState } from '@/test/app-state';
import { anAgent } from '@/test/builders';
import { aWaitingEntry, rowEntry, sealedRow } from '@/test/fake-ledger';
import { anInvoice, aPaidInvoice } from '@/test/invoice-builders';
import { act, captureAlerts, fireEvent, renderApp, screen, settle, waitFor, within } from '@/test/render';
import { signedInServices } from '@/test/signed-in';

const AGENT = anAgent({ id: 2 });
const TODAY = new Date(2027, 0, 3, 10, 0);

const routes = {
  _layout: RootLayout,
  '(auth)/login': () => <Text>login screen</Text>,
  '(agent)/_layout': AgentLayout,
  '(agent)/index': AgentDashboard,
  '(agent)/collections': AgentCollectionsScreen,
  '(agent)/invoices/[id]': AgentInvoiceDetail,
};

/** A waiting payment of invoice 42 (Rs. 500 of 1000, cash), as an earlier run left it on the phone. */
function aWaitingRow(overrides: Partial<LedgerEntry> = {}): string {
  return sealedRow(aWaitingEntry({ nextTryAt: new Date(2027, 0, 3, 9, 0, 5).getTime(), ...overrides }));
}

function phone(rows: string[] = []) {
  const services = signedInServices(AGENT);
  for (const row of rows) services.ledgerStore.rows.set(String(rowEntry(row).key), row);
  services.service.on('GET', '/agent/dashboard', { body: {} });
  return services;
}

type Phone = ReturnType<typeof phone>;

const stored = (services: Phone) => services.ledgerStore.entries() as unknown as LedgerEntry[];

let alerts: ReturnType<typeof captureAlerts>;
let appState: ReturnType<typeof fakeAppState>;
beforeEach(() => {
  alerts = captureAlerts();
  appState = fakeAppState();
  jest.useFakeTimers({ now: TODAY });
});
afterEach(() => {
  alerts.restore();
  appState.restore();
});
const shownAlerts = () => alerts.shown.map((a) => [a.title, a.message]);
const sendNowButton = () => screen.getByRole('button', { name: 'Send now' });

async function payFromDetail(services: Phone, amount = '500') {
  services.service.on('GET', '/agent/invoices/42', { body: { data: anInvoice() } });
  await renderApp(routes, { services, initialUrl: '/invoices/42' });
  await screen.findByText('Billed To');
  fireEvent.press(screen.getByText('Mark as Paid'));
  const sheet = within(screen.getByTestId('payment-sheet'));
  fireEvent.changeText(sheet.getByLabelText('Amount'), amount);
  fireEvent.press(sheet.getByText('Confirm'));
  await settle();
}

describe('confirming a payment', () => {
  test('without an answer: kept as waiting, the sheet closes with "Saved offline", and it goes when the connection returns', async () => {
    const services = phone();
    services.service.on('POST', '/agent/invoices/42/pay', 'network-failure');
    await payFromDetail(services);

    expect(shownAlerts()).toEqual([
      [
        'Saved offline',
        'No connection. Rs. 500 for INV-0042 is saved on this phone and will be sent when the connection returns.',
      ],
    ]);
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    const [entry] = stored(services);
    expect(entry).toMatchObject({ state: 'Waiting', amount: 500, method: 'cash', fees: 1000, agentId: '2' });
    const first = services.service.sent('/agent/invoices/42/pay');
    expect(first[0].headers['Idempotency-Key']).toBe(entry.key);
    // While it waits, the invoice offers no second collection.
    expect(screen.getByRole('button', { name: 'Waiting to send' })).toBeDisabled();
    expect(screen.queryByText('Mark as Paid')).toBeNull();

    // Back online: the invoice is read again (still unpaid, same fees), then the same key goes again.
    services.service.on('POST', '/agent/invoices/42/pay', { body: { message: 'Invoice marked as paid.' } });
    const readsBefore = services.service.sent('/agent/invoices/42', 'GET').length;
    act(() => services.network.reconnect());
    await settle();
    const pays = services.service.sent('/agent/invoices/42/pay');
    expect(pays).toHaveLength(2);
    expect(pays[1].headers['Idempotency-Key']).toBe(entry.key);
    expect(pays[1].json).toEqual({ amount: 500, payment_method: 'cash' });
    expect(stored(services)[0].state).toBe('Recorded');
    // Recorded: the detail shown reads the invoice again by itself (after the ledger's own check).
    expect(services.service.sent('/agent/invoices/42', 'GET')).toHaveLength(readsBefore + 2);
    expect(screen.queryByRole('button', { name: 'Waiting to send' })).toBeNull();
  });

  test('a store that cannot write says so at once and sends nothing; the sheet keeps what was typed', async () => {
    const services = phone();
    services.ledgerStore.failWrites();
    services.service.on('POST', '/agent/invoices/42/pay', { body: {} });
    await payFromDetail(services, '700');
    expect(shownAlerts()).toEqual([['Error', 'Could not save the payment on this phone.']]);
    expect(services.service.sent('/agent/invoices/42/pay')).toHaveLength(0);
    expect(within(screen.getByTestId('payment-sheet')).getByLabelText('Amount')).toHaveProp('value', '700');
  });

  test('a refusal is told as before and nothing is kept waiting', async () => {
    const services = phone();
    services.service.on('POST', '/agent/invoices/42/pay', {
      status: 422,
      body: { message: 'This invoice has already been paid.' },
    });
    await payFromDetail(services);
    expect(shownAlerts()).toEqual([['Error', 'This invoice has already been paid.']]);
    expect(stored(services)).toEqual([expect.objectContaining({ state: 'Refused' })]);
    act(() => services.network.reconnect());
    await settle();
    expect(services.service.sent('/agent/invoices/42/pay')).toHaveLength(1);
  });
});

describe('sending later', () => {
  test.each([
    ['paid by another method meanwhile', aPaidInvoice({ payment_method: 'online' }), 0],
    ['its fees changed', anInvoice({ fees: 1200 }), 0],
  ])('a payment whose invoice was %s needs a check and is not sent', async (_, invoice, pays) => {
    const services = phone([aWaitingRow()]);
    services.service.on('GET', '/agent/invoices/42', { body: { data: invoice } });
    await renderApp(routes, { services, initialUrl: '/collections' });
    await screen.findByText('Needs check');
    expect(services.service.sent('/agent/invoices/42/pay')).toHaveLength(pays);
    expect(
      screen.getByText('This invoice changed since the payment was saved. Check it before collecting again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Open invoice'));
    expect(await screen.findByText('Billed To')).toBeTruthy();
  });

  test.each([
    ['a failing service (500) keeps it waiting', { status: 500, body: { message: 'Server Error.' } }, 'Waiting'],
    ['a refusal (422) settles it as refused', { status: 422, body: { message: 'The amount is too high.' } }, 'Refused'],
  ] as const)('on a later send, %s', async (_, reply, state) => {
    const services = phone([aWaitingRow()]);
    services.service.on('GET', '/agent/invoices/42', { body: { data: anInvoice() } });
    services.service.on('POST', '/agent/invoices/42/pay', reply);
    await renderApp(routes, { services, initialUrl: '/collections' });
    await waitFor(() => expect(services.service.sent('/agent/invoices/42/pay')).toHaveLength(1));
    await settle();
    expect(stored(services)[0].state).toBe(state);
    expect(screen.getByText(state)).toBeTruthy();
  });

  test('on a later send, a token that ran out (401) keeps it waiting and takes the agent to sign-in', async () => {
    const services = phone([aWaitingRow()]);
    services.service.on('GET', '/agent/invoices/42', { body: { data: anInvoice() } });
    services.service.on('POST', '/agent/invoices/42/pay', { status: 401, body: { message: 'Unauthenticated.' } });
    await renderApp(routes, { services, initialUrl: '/collections' });
    expect(await screen.findByText('login screen')).toBeTruthy();
    await settle();
    expect(services.service.sent('/agent/invoices/42/pay')).toHaveLength(1);
    expect(stored(services)[0].state).toBe('Waiting');
  });

  test('booked while its answer was lost: asked again with its key, the refusal of a service without keys holds it', async () => {
    const services = phone([aWaitingRow()]);
    services.service.on('GET', '/agent/invoices/42', { body: { data: aPaidInvoice({ fees: 500 }) } });
    services.service.on('POST', '/agent/invoices/42/pay', {
      status: 422,
      body: { message: 'This invoice has already been paid.' },
    });
    await renderApp(routes, { services, initialUrl: '/collections' });
    await screen.findByText('Needs check');
    expect(services.service.sent('/agent/invoices/42/pay')[0].headers['Idempotency-Key']).toBe('key-1');
  });

  test('one at a time, oldest first; a send without an answer ends the round and the back-off tries again', async () => {
    const services = phone([
      aWaitingRow({ key: 'late', invoiceId: '43', confirmedAt: new Date(2027, 0, 3, 9, 30).getTime() }),
      aWaitingRow({ key: 'early', invoiceId: '42' }),
    ]);
    services.service.on('GET', /\/agent\/invoices\/4[23]$/, { body: { data: anInvoice() } });
    services.service.on('POST', /\/pay$/, 'network-failure');
    await renderApp(routes, { services, initialUrl: '/collections' });
    await settle();
    expect(services.service.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/agent/invoices/42/pay',
    ]);
    services.service.on('POST', /\/pay$/, { body: {} });
    // The first wait after a second unanswered send is 10 s.
    await settle(9_000);
    expect(services.service.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    await settle(1_500);
    expect(services.service.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/agent/invoices/42/pay',
      '/agent/invoices/42/pay',
      '/agent/invoices/43/pay',
    ]);
    expect(stored(services).map((e) => e.state)).toEqual(['Recorded', 'Recorded']);
  });

  test('a platform that says "offline" for good does not stop the back-off: the service on this network still answers', async () => {
    const services = phone([aWaitingRow()]);
    services.network.goOffline();
    services.service.on('GET', '/agent/invoices/42', 'network-failure');
    await renderApp(routes, { services, initialUrl: '/collections' });
    await screen.findByText('Waiting');
    services.service.on('GET', '/agent/invoices/42', { body: { data: anInvoice() } });
    services.service.on('POST', '/agent/invoices/42/pay', { body: {} });
    // No online event ever comes; the entry goes on its back-off all the same.
    await settle(60_000);
    expect(services.service.sent('/agent/invoices/42/pay')).toHaveLength(1);
    expect(stored(services)[0].state).toBe('Recorded');
  });

  test('coming back to the front sends what waits, without waiting for the back-off', async () => {
    const services = phone([aWaitingRow({ nextTryAt: new Date(2027, 0, 3, 11, 0).getTime() })]);
    services.service.on('GET', '/agent/invoices/42', 'network-failure');
    await renderApp(routes, { services, initialUrl: '/collections' });
    await screen.findByText('Waiting');
    services.service.on('GET', '/agent/invoices/42', { body: { data: anInvoice() } });
    services.service.on('POST', '/agent/invoices/42/pay', { body: {} });
    act(() => appState.moveTo('background'));
    await settle();
    expect(services.service.sent('/agent/invoices/42/pay')).toHaveLength(0);
    act(() => appState.moveTo('active'));
    expect(await screen.findByText('Recorded')).toBeTruthy();
  });

  test('another agent’s waiting entries are neither shown nor sent, and stay on the phone as they were', async () => {
    const theirs = aWaitingRow({ key: 'theirs', agentId: '5', customerName: 'Someone Else' });
    const services = phone([theirs]);
    await renderApp(routes, { services, initialUrl: '/collections' });
    await screen.findByText('No payments collected today.');
    act(() => services.network.reconnect());
    await settle();
    expect(services.service.requests.filter((r) => r.path.startsWith('/agent/invoices'))).toEqual([]);
    expect(screen.queryByText(/Someone Else/)).toBeNull();
    expect(services.ledgerStore.rows.get('theirs')).toBe(theirs);
  });
});

describe('what the agent sees', () => {
  test('Collections lists today’s entries newest first with their totals; the drawer and the dashboard count what waits', async () => {
    const services = phone([
      aWaitingRow({ key: 'w', amount: 500, confirmedAt: new Date(2027, 0, 3, 9, 0).getTime() }),
      aWaitingRow({
        key: 'r',
        invoiceId: '43',
        invoiceNumber: 'INV-0043',
        state: 'Recorded',
        amount: 2000,
        method: 'online',
        confirmedAt: new Date(2027, 0, 3, 9, 45).getTime(),
      }),
      aWaitingRow({ key: 'old', state: 'Recorded', amount: 9000, confirmedAt: new Date(2027, 0, 2, 18, 0).getTime() }),
    ]);
    // The connection is still down: the waiting one stays waiting.
    services.service.on('GET', '/agent/invoices/42', 'network-failure');
    const view = await renderApp(routes, { services, initialUrl: '/collections' });
    expect(
      await screen.findByText(
        'Today: Rs. 2,000 collected · Cash Rs. 0 · Online Rs. 2,000 · 1 payment · Rs. 500 waiting to send',
      ),
    ).toBeTruthy();
    expect(screen.getAllByText(/^INV-004/).map((node) => node.props.children)).toEqual(['INV-0043', 'INV-0042']);
    expect(screen.getByText('Waiting')).toBeTruthy();

    fireEvent.press(screen.getByTestId('menu-button'));
    expect(within(screen.getByTestId('drawer-badge-Collections')).getByText('1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Collections, 1 waiting' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dashboard' }));
    expect(await screen.findByText('1 payment waiting to send')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
  });

  test('"Print summary" prints the agent\'s day from the phone\'s ledger on the chosen printer', async () => {
    const services = phone([
      aWaitingRow({ key: 'w', amount: 500 }),
      aWaitingRow({ key: 'r', invoiceId: '43', invoiceNumber: 'INV-0043', state: 'Recorded', amount: 2000 }),
      aWaitingRow({
        key: 'old',
        invoiceNumber: 'INV-0040',
        state: 'Recorded',
        confirmedAt: TODAY.getTime() - 86_400_000,
      }),
    ]);
    services.preferences.values.set(
      '@thermal_printer_config',
      JSON.stringify({ enabled: true, device: { name: 'Tolvane P58', address: 'AA:BB' } }),
    );
    services.service.on('GET', '/agent/invoices/42', 'network-failure');
    await renderApp(routes, { services, initialUrl: '/collections' });
    await screen.findByText('Waiting');
    fireEvent.press(screen.getByText('Print summary'));
    await waitFor(() => expect(services.bluetooth.count('disconnect')).toBe(1));
    const slip = Buffer.concat(services.bluetooth.written()).toString('latin1');
    expect(slip).toContain(AGENT.name);
    expect(slip).toContain('INV-0042');
    expect(slip).toContain('INV-0043');
    // Yesterday's payment is not part of today's slip.
    expect(slip).not.toContain('INV-0040');
    expect(shownAlerts()).toEqual([]);
  });

  test('"Send now" sends what waits, at once', async () => {
    const services = phone([aWaitingRow({ nextTryAt: new Date(2027, 0, 3, 11, 0).getTime() })]);
    services.service.on('GET', '/agent/invoices/42', 'network-failure');
    await renderApp(routes, { services, initialUrl: '/collections' });
    await screen.findByText('Waiting');
    services.service.on('GET', '/agent/invoices/42', { body: { data: anInvoice() } });
    services.service.on('POST', '/agent/invoices/42/pay', { body: {} });
    fireEvent.press(screen.getByText('Send now'));
    expect(await screen.findByText('Recorded')).toBeTruthy();
    expect(services.service.sent('/agent/invoices/42/pay')).toHaveLength(1);
    // It says what came of the press, and with nothing left to send it is off.
    expect(await screen.findByText('Sent 1 payment.')).toBeTruthy();
    expect(sendNowButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText(/^Next automatic try/)).toBeNull();
  });

  test('"Send now" that still gets no answer says when the next try is, as the line under it does', async () => {
    const services = phone([aWaitingRow()]);
    services.service.on('GET', '/agent/invoices/42', 'network-failure');
    await renderApp(routes, { services, initialUrl: '/collections' });
    await screen.findByText('Waiting');
    await settle();
    const before = stored(services)[0].unanswered;
    fireEvent.press(screen.getByText('Send now'));
    await waitFor(() => expect(stored(services)[0].unanswered).toBe(before + 1));
    const next = clockTime(stored(services)[0].nextTryAt ?? 0);
    expect(await screen.findByText(`Still no connection. Next try at ${next}.`)).toBeTruthy();
    expect(screen.getByText(`Next automatic try at ${next}.`)).toBeTruthy();
    expect(sendNowButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(shownAlerts()).toEqual([]);
  });

  test('with nothing waiting "Send now" is off and sends nothing', async () => {
    const services = phone([aWaitingRow({ state: 'Recorded' })]);
    await renderApp(routes, { services, initialUrl: '/collections' });
    await screen.findByText('Recorded');
    expect(sendNowButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByText('Send now'));
    await settle();
    expect(services.service.sent('/agent/invoices/42/pay')).toHaveLength(0);
    expect(screen.queryByTestId('send-outcome')).toBeNull();
  });

  test('a payment without a seal is "Needs check" with a "Send" that asks first; "Cancel" sends nothing, "Send" sends it once', async () => {
    // Written by the version before seals, or stripped of its seal since: they cannot be told apart.
    const bare = JSON.stringify(aWaitingEntry({ amount: 2000 }));
    const services = phone([bare]);
    services.service.on('GET', '/agent/invoices/42', { body: { data: anInvoice() } });
    services.service.on('POST', '/agent/invoices/42/pay', { body: {} });
    await renderApp(routes, { services, initialUrl: '/collections' });
    expect(await screen.findByText('Needs check')).toBeTruthy();
    expect(
      screen.getByText('Written by an earlier version of the app. Send it only if you took this payment.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Send now'));
    await settle();
    expect(services.service.sent('/agent/invoices/42/pay')).toHaveLength(0);
    fireEvent.press(screen.getByText('Send'));
    expect(shownAlerts()).toEqual([['Needs check', 'Send Rs. 2,000 for INV-0042 (Ayesha Khan)?']]);
    alerts.shown[0].press('Cancel');
    await settle();
    expect(services.service.sent('/agent/invoices/42/pay')).toHaveLength(0);
    fireEvent.press(screen.getByText('Send'));
    alerts.shown[1].press('Send');
    expect(await screen.findByText('Recorded')).toBeTruthy();
    const sent = services.service.sent('/agent/invoices/42/pay');
    expect(sent.map((r) => r.headers['Idempotency-Key'])).toEqual(['key-1']);
    expect(screen.queryByText('Send')).toBeNull();
  });

  test('a payment whose seal is wrong is "Needs check" with no "Send"', async () => {
    const services = phone([aWaitingRow()]);
    services.ledgerStore.tamper('key-1', { amount: 100 });
    await renderApp(routes, { services, initialUrl: '/collections' });
    expect(await screen.findByText('This entry was changed on this phone.')).toBeTruthy();
    expect(screen.queryByText('Send')).toBeNull();
  });

  test('signing out with a waiting payment asks first; "Cancel" stays, "Sign out" signs out', async () => {
    const services = phone([aWaitingRow()]);
    services.service.on('GET', '/agent/invoices/42', 'network-failure');
    services.service.on('POST', '/logout', { body: {} });
    await renderApp(routes, { services, initialUrl: '/collections' });
    await screen.findByText('Waiting');
    const signOut = () => {
      fireEvent.press(screen.getByTestId('menu-button'));
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    };
    signOut();
    expect(shownAlerts()).toEqual([
      [
        'Payments not sent',
        '1 payment has not been sent yet. It stays on this phone and is sent when you sign in again.',
      ],
    ]);
    alerts.shown[0].press('Cancel');
    await settle();
    expect(services.credentials.values.get('access_token')).toBe('t');
    signOut();
    alerts.shown[1].press('Sign out');
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(services.ledgerStore.rows.has('key-1')).toBe(true);
  });
});

test('a phone ledger that cannot be read says so and offers to try again', async () => {
  const services = phone();
  const readAll = jest.spyOn(services.ledgerStore, 'readAll').mockRejectedValueOnce(new Error('locked'));
  await renderApp(routes, { services, initialUrl: '/collections' });
  expect(await screen.findByText('Could not read the payments saved on this phone.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  await waitFor(() => expect(screen.getByText('No payments collected today.')).toBeTruthy());
  expect(readAll).toHaveBeenCalledTimes(2);
});
