import { RootLayout } from '@/components/root/root-layout';
import { PALETTES } from '@/components/ui';
import { aUser } from '@/test/builders';
import {
  act,
  captureAlerts,
  createTestServices,
  fireEvent,
  renderApp,
  type Reply,
  screen,
  settle,
  TEST_BASE_URL,
  waitFor,
  within,
} from '@/test/render';
import { signedInServices } from '@/test/signed-in';

import { WalletScreen } from './wallet-screen';

const colors = PALETTES.light;

function aTransaction(id: number, overrides: Record<string, unknown> = {}) {
  return { id, type: 'DEBIT', amount: 100, balance: 1000, created_at: '2025-02-01 14:05:00', ...overrides };
}

const RECENT = [
  aTransaction(1, { type: 'CREDIT', amount: 2500, balance: 4000 }),
  aTransaction(2, { type: 'credit', amount: 1250.5, balance: 1500 }),
  aTransaction(3, { type: 'DEBIT', amount: '300.00', balance: '2750.00' }),
];

async function openWallet(wallet: Reply = { body: { data: { balance: 4000, recent_transactions: RECENT } } }) {
  const alerts = captureAlerts();
  const services = signedInServices(aUser());
  services.service.on('GET', '/wallet', wallet);
  await renderApp({ _layout: RootLayout, '(app)/wallet': WalletScreen }, { services, initialUrl: '/wallet' });
  await waitFor(() => expect(services.service.sent('/wallet')).toHaveLength(1));
  await settle();
  return { services, alerts };
}

/** A history of `pages` pages of two rows each, the next page named by its cursor. */
function serveHistory(services: ReturnType<typeof createTestServices>, pages: number, nextOf = (n: number) => n) {
  services.service.on('GET', '/wallet/transactions', (request) => {
    const page = Number(request.query.cursor ?? 1);
    const next = page < pages ? `${TEST_BASE_URL}/wallet/transactions?cursor=${nextOf(page + 1)}` : null;
    return {
      body: {
        data: [
          aTransaction(page * 10 + 1, { type: `PAGE ${page} A` }),
          aTransaction(page * 10 + 2, { type: `PAGE ${page} B` }),
        ],
        next_page_url: next,
      },
    };
  });
}

const sheet = () => within(screen.getByTestId('all-transactions'));

afterEach(() => jest.restoreAllMocks());

test('the balance and the recent rows: only exactly "CREDIT" is money in', async () => {
  await openWallet();
  expect(screen.getByText('Wallet')).toBeTruthy();
  expect(screen.getByText('Available Balance')).toBeTruthy();
  expect(screen.getByText('Rs. 4,000')).toBeTruthy();
  expect(screen.getByText('View All')).toBeTruthy();

  const rows: [string, string, string, string][] = [
    ['CREDIT', '+', '+ Rs. 2,500', 'Bal: Rs. 4,000'],
    ['credit', '-', '- Rs. 1,250.5', 'Bal: Rs. 1,500'],
    // Figures sent as text are shown as they came.
    ['DEBIT', '-', '- Rs. 300.00', 'Bal: Rs. 2750.00'],
  ];
  const signs = screen.getAllByTestId('transaction-sign');
  const amounts = screen.getAllByTestId('transaction-amount');
  rows.forEach(([type, sign, amount, balance], index) => {
    const tint = sign === '+' ? colors.success : colors.danger;
    expect(screen.getByText(type)).toBeTruthy();
    expect(signs[index]).toHaveTextContent(sign);
    expect(signs[index]).toHaveStyle({ color: tint });
    expect(amounts[index]).toHaveTextContent(amount);
    expect(amounts[index]).toHaveStyle({ color: tint });
    expect(screen.getByText(balance)).toBeTruthy();
  });
  expect(screen.getAllByText('2025-02-01 02:05 PM')).toHaveLength(3);
});

test('a wallet without balance or transactions shows Rs. 0 and "No transactions yet."', async () => {
  const { alerts } = await openWallet({ body: { data: {} } });
  expect(screen.getByText('Rs. 0')).toBeTruthy();
  expect(screen.getByText('No transactions yet.')).toBeTruthy();
  expect(screen.queryByText('View All')).toBeNull();
  expect(alerts.shown).toEqual([]);
});

test('a failed load shows no zero balance but its failure and "Try again", which loads again', async () => {
  const { services, alerts } = await openWallet({ status: 500, body: {} });
  expect(screen.queryByText('Rs. 0')).toBeNull();
  expect(screen.queryByText('No transactions yet.')).toBeNull();
  // Shown once, inline: no dialog over a load that failed.
  expect(screen.getAllByText('Failed to load wallet.')).toHaveLength(1);
  expect(alerts.shown).toEqual([]);
  services.service.on('GET', '/wallet', { body: { data: { balance: 4000, recent_transactions: RECENT } } });
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Rs. 4,000')).toBeTruthy();
});

test('the history pages by the cursor to "No more transactions"; reopening starts again at page 1', async () => {
  const { services } = await openWallet();
  serveHistory(services, 3);
  fireEvent.press(screen.getByText('View All'));
  expect(await sheet().findByText('PAGE 1 A')).toBeTruthy();
  expect(screen.getByText('All Transactions')).toBeTruthy();

  fireEvent.press(sheet().getByRole('button', { name: 'Load More' }));
  expect(await sheet().findByText('PAGE 2 B')).toBeTruthy();
  fireEvent.press(sheet().getByRole('button', { name: 'Load More' }));
  expect(await sheet().findByText('PAGE 3 B')).toBeTruthy();
  expect(sheet().getByText('No more transactions')).toBeTruthy();
  expect(sheet().queryByRole('button', { name: 'Load More' })).toBeNull();
  expect(services.service.sent('/wallet/transactions').map((r) => r.url)).toEqual([
    `${TEST_BASE_URL}/wallet/transactions`,
    `${TEST_BASE_URL}/wallet/transactions?cursor=2`,
    `${TEST_BASE_URL}/wallet/transactions?cursor=3`,
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Close all transactions' }));
  expect(screen.queryByText('All Transactions')).toBeNull();
  fireEvent.press(screen.getByText('View All'));
  expect(await sheet().findByText('PAGE 1 B')).toBeTruthy();
  expect(sheet().queryByText('PAGE 2 A')).toBeNull();
  expect(sheet().getByRole('button', { name: 'Load More' })).toBeTruthy();
  expect(services.service.sent('/wallet/transactions')).toHaveLength(4);
});

test('reaching the end while a page is on its way asks for nothing more', async () => {
  const { services } = await openWallet();
  serveHistory(services, 3);
  fireEvent.press(screen.getByText('View All'));
  await sheet().findByText('PAGE 1 A');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  services.service.on('GET', '/wallet/transactions', async () => {
    await held;
    return { body: { data: [aTransaction(99, { type: 'LATE' })], next_page_url: null } };
  });
  const list = screen.getByTestId('all-transactions-list');
  fireEvent(list, 'endReached');
  expect(await sheet().findByTestId('load-more-spinner')).toBeTruthy();
  fireEvent(list, 'endReached');
  fireEvent(list, 'momentumScrollEnd');
  await settle();
  expect(services.service.sent('/wallet/transactions')).toHaveLength(2);
  await act(async () => release());
  expect(await sheet().findByText('LATE')).toBeTruthy();
  expect(sheet().getByText('No more transactions')).toBeTruthy();
});

test.each([
  ['another host', 'http://elsewhere.test/api/v1/wallet/transactions?cursor=2'],
  ['a path outside the API root', `${TEST_BASE_URL}/../../admin/export`],
])('a next page at %s is never requested and ends the history', async (_, next) => {
  const { services } = await openWallet();
  services.service.on('GET', '/wallet/transactions', {
    body: { data: [aTransaction(1, { type: 'ONLY' })], next_page_url: next },
  });
  fireEvent.press(screen.getByText('View All'));
  expect(await sheet().findByText('ONLY')).toBeTruthy();
  expect(sheet().getByText('No more transactions')).toBeTruthy();
  fireEvent(screen.getByTestId('all-transactions-list'), 'endReached');
  await settle();
  expect(services.service.requests.map((r) => r.url).sort()).toEqual([
    `${TEST_BASE_URL}/me`,
    `${TEST_BASE_URL}/wallet`,
    `${TEST_BASE_URL}/wallet/transactions`,
  ]);
});

test('a failed page keeps the rows and "Load More", which then tries again', async () => {
  const { services, alerts } = await openWallet();
  serveHistory(services, 2);
  fireEvent.press(screen.getByText('View All'));
  await sheet().findByText('PAGE 1 A');
  services.service.on('GET', '/wallet/transactions', 'network-failure');
  fireEvent.press(sheet().getByRole('button', { name: 'Load More' }));
  await waitFor(() =>
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Error', 'Failed to load transactions.']]),
  );
  expect(sheet().getByText('PAGE 1 B')).toBeTruthy();
  serveHistory(services, 2);
  fireEvent.press(sheet().getByRole('button', { name: 'Load More' }));
  expect(await sheet().findByText('PAGE 2 A')).toBeTruthy();
  expect(sheet().getByText('No more transactions')).toBeTruthy();
});

test('a first history page that fails says so in the sheet with "Try again", not "No transactions found."', async () => {
  const { services, alerts } = await openWallet();
  services.service.on('GET', '/wallet/transactions', { status: 500, body: {} });
  fireEvent.press(screen.getByText('View All'));
  expect(await sheet().findByText('Try again')).toBeTruthy();
  expect(sheet().queryByText('No transactions found.')).toBeNull();
  expect(sheet().getByText('Failed to load transactions.')).toBeTruthy();
  expect(alerts.shown).toEqual([]);
});
