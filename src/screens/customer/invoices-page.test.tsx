import { useLocalSearchParams } from 'expo-router';
import { RefreshControl, Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { type CustomerInvoiceItem } from '@/core/records';
import { aUser } from '@/test/builders';
import { act, fireEvent, renderApp, screen, settle, type Reply } from '@/test/render';
import { signedInServices } from '@/test/signed-in';

import { InvoicesPage } from './invoices-page';

function anItem(overrides: Partial<CustomerInvoiceItem> = {}): CustomerInvoiceItem {
  return {
    id: 12,
    service: 'Fibre Home',
    package: '20 Mbps',
    due_date: '2024-05-01',
    created_at: '2024-04-26 09:15:00',
    status: 'unpaid',
    fees: 2000,
    ...overrides,
  };
}

function Detail() {
  return <Text>{`invoice ${String(useLocalSearchParams().id)}`}</Text>;
}

const routes = { _layout: RootLayout, '(app)/invoices/index': InvoicesPage, '(app)/invoices/[id]': Detail };

async function renderInvoices(answer: (page: string) => Reply | Promise<Reply>) {
  const services = signedInServices(aUser());
  services.service.on('GET', '/invoices', (request) => answer(request.query.page ?? ''));
  await renderApp(routes, { services, initialUrl: '/invoices' });
  await screen.findByText('Invoices');
  await settle();
  return { asked: () => services.service.sent('/invoices').map((r) => r.query.page) };
}

const shownNumbers = () => screen.queryAllByText(/^#\d+$/).map((node) => node.props.children);
const refresh = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

test('a card shows the short number, service, package, due date, status and total', async () => {
  await renderInvoices(() => ({ body: { data: [anItem({ balance: 250.5 })] } }));
  for (const text of ['#0012', 'Fibre Home', '20 Mbps', '2024-05-01', 'Unpaid', 'Rs. 2250.5']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  fireEvent.press(screen.getByText('#0012'));
  expect(await screen.findByText('invoice 12')).toBeTruthy();
});

test('an extra invoice names its charge without the package, which it does not bill', async () => {
  await renderInvoices(() => ({
    body: { data: [anItem({ id: 13, service: 'Patch Cord', extras: true }), anItem({ id: 14 })] },
  }));
  expect(screen.getByText('Patch Cord')).toBeTruthy();
  // Only the monthly invoice beside it names the package.
  expect(screen.getAllByText('20 Mbps')).toHaveLength(1);
});

test('an invoice without a due date shows when it was made, as sent', async () => {
  await renderInvoices(() => ({ body: { data: [anItem({ due_date: undefined, status: 'paid' })] } }));
  expect(screen.getByText('2024-04-26 09:15:00')).toBeTruthy();
  expect(screen.getByText('Paid')).toBeTruthy();
});

test.each<[string, Reply]>([
  ['no data', { body: { message: 'ok' } }],
  ['an empty list', { body: { data: [], last_page: 1 } }],
])('an answer with %s: "You have no invoices."', async (_name, reply) => {
  await renderInvoices(() => reply);
  expect(screen.getByText('You have no invoices.')).toBeTruthy();
});

test('older invoices come page by page with "Load more"', async () => {
  const { asked } = await renderInvoices((page) => ({
    body: { data: [anItem({ id: Number(page) * 10 + 1 }), anItem({ id: Number(page) * 10 + 2 })], last_page: 2 },
  }));
  expect(shownNumbers()).toEqual(['#0011', '#0012']);
  fireEvent.press(screen.getByText('Load more'));
  await settle();
  expect(shownNumbers()).toEqual(['#0011', '#0012', '#0021', '#0022']);
  expect(screen.queryByText('Load more')).toBeNull();
  expect(asked()).toEqual(['1', '2']);
});

test('a failed load says so with "Try again" until a later one succeeds; a failed refresh keeps the list', async () => {
  let reply: Reply = { status: 500, body: { message: 'down' } };
  await renderInvoices(() => reply);
  expect(screen.getByText('Failed to load invoices')).toBeTruthy();
  expect(screen.queryByText('You have no invoices.')).toBeNull();
  reply = { body: { data: [anItem()] } };
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(shownNumbers()).toEqual(['#0012']);
  expect(screen.queryByText('Failed to load invoices')).toBeNull();
  reply = 'network-failure';
  await refresh();
  await settle();
  expect(shownNumbers()).toEqual(['#0012']);
});
