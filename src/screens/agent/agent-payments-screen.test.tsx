import { useLocalSearchParams } from 'expo-router';
import { FlatList, RefreshControl, Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { type AgentInvoiceItem } from '@/core/records';
import { anAgent } from '@/test/builders';
import { act, fireEvent, renderApp, screen, settle, type RecordedRequest } from '@/test/render';
import { signedInServices } from '@/test/signed-in';

import { AgentPaymentsScreen } from './agent-payments-screen';

const HINT = 'Search for invoices by customer name, contact, or area.';

function anItem(overrides: Partial<AgentInvoiceItem> = {}): AgentInvoiceItem {
  return {
    id: 42,
    customer_name: 'Ayesha Khan',
    customer_contact: '03211234567',
    customer_area: 'Gulshan',
    service: 'Fibre',
    package: '20 Mbps',
    status: 'unpaid',
    fees: 2000,
    due_date: '2024-05-01',
    ...overrides,
  };
}

function Detail() {
  return <Text>{`detail of ${String(useLocalSearchParams().id)}`}</Text>;
}

const routes = {
  _layout: RootLayout,
  '(agent)/invoices/index': AgentPaymentsScreen,
  '(agent)/invoices/[id]': Detail,
};

type Answer = { body: object } | { status: number; body: object };

/**
 * The Payments screen with a service whose invoice answers come from `answer`; an answer
 * can be held back and released later to play a slow network.
 */
async function renderPayments(answer: (request: RecordedRequest) => Answer | Promise<Answer>) {
  const services = signedInServices(anAgent());
  services.service.on('GET', '/agent/invoices', answer);
  await renderApp(routes, { services, initialUrl: '/invoices' });
  await screen.findByText('Payments');
  await settle();
  const asked = () => services.service.sent('/agent/invoices').map((r) => r.query);
  return { service: services.service, asked };
}

function page(ids: number[], lastPage?: number) {
  return { body: { data: ids.map((id) => anItem({ id })), ...(lastPage ? { last_page: lastPage } : {}) } };
}

async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search invoices'), text);
  fireEvent.press(screen.getByText('Search'));
  await settle();
}

const shownNumbers = () => screen.queryAllByText(/^#\d+$/).map((node) => node.props.children);

describe('searching', () => {
  test('nothing is asked for until a search is applied; typing alone loads nothing', async () => {
    const { asked } = await renderPayments(() => page([1]));
    expect(screen.getByText(HINT)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search invoices'), 'Ayesha');
    await settle();
    expect(asked()).toEqual([]);
    fireEvent(screen.getByLabelText('Search invoices'), 'submitEditing');
    await settle();
    expect(asked()).toEqual([{ page: '1', search: 'Ayesha' }]);
    expect(shownNumbers()).toEqual(['#0001']);
  });

  test.each([
    ['  ali  ', 'ali'],
    ['ab', 'ab'],
  ])('%p is sent as %p', async (typed, sent) => {
    const { asked } = await renderPayments(() => page([1]));
    await search(typed);
    expect(asked()).toEqual([{ page: '1', search: sent }]);
  });

  test.each(['a', '   ', ' b '])('applying %p clears the list and shows the hint without asking', async (typed) => {
    const { asked } = await renderPayments(() => page([1, 2]));
    await search('Ayesha');
    expect(shownNumbers()).toEqual(['#0001', '#0002']);
    await search(typed);
    expect(shownNumbers()).toEqual([]);
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(asked()).toHaveLength(1);
  });

  test('the same search again, or the selected tab again, loads nothing; pull-to-refresh reloads page 1', async () => {
    const { asked } = await renderPayments(() => page([1], 3));
    await search('Ayesha');
    await search('Ayesha');
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    await settle();
    expect(asked()).toHaveLength(1);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(asked()).toEqual([
      { page: '1', search: 'Ayesha' },
      { page: '1', search: 'Ayesha' },
    ]);
  });

  test('a failed search is silent and offers "Try again", not "No invoices found."; a later failure keeps the rows', async () => {
    let fail = true;
    await renderPayments(() => (fail ? { status: 500, body: { message: 'down' } } : page([5])));
    await search('Ayesha');
    expect(screen.queryByText('No invoices found.')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByText('down')).toBeNull();
    fail = false;
    await search('Omar');
    expect(shownNumbers()).toEqual(['#0005']);
    fail = true;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(shownNumbers()).toEqual(['#0005']);
  });
});

test('the tabs send their status, "All" none, and use the search last applied', async () => {
  const { asked } = await renderPayments(() => page([1]));
  await search('Ayesha');
  fireEvent.changeText(screen.getByLabelText('Search invoices'), 'typed but not applied');
  for (const tab of ['Paid', 'Unpaid', 'All']) {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await settle();
  }
  expect(asked()).toEqual([
    { page: '1', search: 'Ayesha' },
    { page: '1', search: 'Ayesha', status: 'paid' },
    { page: '1', search: 'Ayesha', status: 'unpaid' },
    { page: '1', search: 'Ayesha' },
  ]);
  expect(screen.getByRole('tab', { name: 'All' })).toBeSelected();
});

describe('the cards', () => {
  test.each<[string, Partial<AgentInvoiceItem>, string[]]>([
    [
      'a full item',
      { committed_date: '2024-06-10', balance: 250 },
      [
        '#0042',
        'Ayesha Khan',
        '03211234567 • Gulshan',
        'Fibre — 20 Mbps',
        'Committed: Jun 10, 2024',
        'Unpaid',
        // Due on 1 May, looked at on 20 May.
        'Overdue',
        'Rs. 2250',
        'May 1, 2024',
      ],
    ],
    [
      'no name, no area, no balance, no due date',
      { customer_name: undefined, customer_area: undefined, balance: undefined, due_date: undefined, status: 'paid' },
      ['#0042', '—', '03211234567 ', 'Fibre — 20 Mbps', 'Paid', 'Rs. 2000'],
    ],
    [
      // A one-off charge: the package the record still names is not what it bills.
      'an extra invoice',
      { service: 'Patch Cord', extras: true, status: 'paid', due_date: undefined },
      ['#0042', 'Ayesha Khan', '03211234567 • Gulshan', 'Patch Cord', 'Paid', 'Rs. 2000'],
    ],
  ])('%s', async (_name, overrides, shown) => {
    jest.useFakeTimers({ now: new Date(2024, 4, 20, 12) });
    await renderPayments(() => ({ body: { data: [anItem(overrides)] } }));
    await search('Ayesha');
    const texts = screen
      .getAllByText(/.*/, { normalizer: (t) => t })
      .map((node) => node.props.children)
      .filter((text) => typeof text === 'string');
    expect(texts.slice(texts.indexOf('#0042'))).toEqual(shown);
  });

  test('tapping a card opens its invoice', async () => {
    await renderPayments(() => page([77]));
    await search('Ayesha');
    fireEvent.press(screen.getByText('#0077'));
    expect(await screen.findByText('detail of 77')).toBeTruthy();
  });
});

describe('paging', () => {
  const byPage = (request: RecordedRequest) => {
    const n = Number(request.query.page);
    return page([n * 10 + 1, n * 10 + 2], 3);
  };

  test('"Load more" appends the next page until the last, showing a small spinner meanwhile', async () => {
    let release: () => void = () => undefined;
    const { asked } = await renderPayments(async (request) => {
      if (request.query.page === '2') await new Promise<void>((resolve) => (release = resolve));
      return byPage(request);
    });
    await search('Ayesha');
    expect(shownNumbers()).toEqual(['#0011', '#0012']);
    fireEvent.press(screen.getByText('Load more'));
    await settle();
    expect(screen.getByTestId('load-more-spinner')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(shownNumbers()).toEqual(['#0011', '#0012', '#0021', '#0022']);
    fireEvent.press(screen.getByText('Load more'));
    await settle();
    expect(shownNumbers()).toHaveLength(6);
    expect(screen.queryByText('Load more')).toBeNull();
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  test('an answer without last_page is the only page', async () => {
    await renderPayments(() => page([1, 2]));
    await search('Ayesha');
    expect(shownNumbers()).toHaveLength(2);
    expect(screen.queryByText('Load more')).toBeNull();
  });

  test('a fling that comes to rest fetches the next page once, and nothing on the last page', async () => {
    let release: () => void = () => undefined;
    const { asked } = await renderPayments(async (request) => {
      if (request.query.page === '2') await new Promise<void>((resolve) => (release = resolve));
      return byPage(request);
    });
    await search('Ayesha');
    const fling = () => fireEvent(screen.UNSAFE_getByType(FlatList), 'momentumScrollEnd', {});
    fling();
    fling();
    await settle();
    expect(asked().map((q) => q.page)).toEqual(['1', '2']);
    await act(async () => release());
    fling();
    await settle();
    fling();
    await settle();
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '3']);
  });
});

describe('answers that were overtaken', () => {
  test('a slow first page of an older search never replaces the newer one', async () => {
    let releaseOld: () => void = () => undefined;
    await renderPayments(async (request) => {
      if (request.query.search === 'old') {
        await new Promise<void>((resolve) => (releaseOld = resolve));
        return page([1]);
      }
      return page([2]);
    });
    await search('old');
    await search('new');
    expect(shownNumbers()).toEqual(['#0002']);
    await act(async () => releaseOld());
    await settle();
    expect(shownNumbers()).toEqual(['#0002']);
  });

  test('a further page asked for before a tab change never lands on the new list', async () => {
    let releaseMore: () => void = () => undefined;
    await renderPayments(async (request) => {
      if (request.query.page === '2') {
        await new Promise<void>((resolve) => (releaseMore = resolve));
        return page([99], 3);
      }
      return request.query.status === 'paid' ? page([7], 1) : page([1], 3);
    });
    await search('Ayesha');
    fireEvent.press(screen.getByText('Load more'));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Paid' }));
    await settle();
    expect(shownNumbers()).toEqual(['#0007']);
    await act(async () => releaseMore());
    await settle();
    expect(shownNumbers()).toEqual(['#0007']);
  });
});
