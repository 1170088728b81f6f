import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { anAgent } from '@/test/builders';
import { act, fireEvent, type RecordedRequest, type Reply, renderApp, screen, settle, waitFor } from '@/test/render';
import { signedInServices } from '@/test/signed-in';

import { AgentUsersScreen } from './agent-users-screen';

const NOTE = 'Search for users by name, contact, email, or area.';

function DetailWitness() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`detail of ${id}`}</Text>;
}

const routes = {
  _layout: RootLayout,
  '(agent)/users': AgentUsersScreen,
  '(agent)/user-detail': DetailWitness,
};

type Summary = Record<string, unknown>;

const row = (id: number, name: string, extra: Summary = {}): Summary => ({ id, name, is_active: true, ...extra });

/** Answers the searches the test holds back, one by one and in any order. */
type Asked = { search: string; page: number; answer(reply: Reply): Promise<void> };

async function renderSearch() {
  const services = signedInServices(anAgent());
  const asked: Asked[] = [];
  services.service.on(
    'GET',
    '/agent/users',
    (request: RecordedRequest) =>
      new Promise<Reply>((resolve) => {
        asked.push({
          search: request.query.search,
          page: Number(request.query.page),
          answer: async (reply) => {
            await act(async () => resolve(reply));
          },
        });
      }),
  );
  const view = await renderApp(routes, { services, initialUrl: '/users' });
  await waitFor(() => expect(services.service.sent('/me')).toHaveLength(1));
  await screen.findByText('Customers');
  return { ...view, asked };
}

/** The request the list sent `index`-th, once it has gone out (the token is read first). */
async function nth(asked: Asked[], index: number): Promise<Asked> {
  await waitFor(() => expect(asked.length).toBeGreaterThan(index));
  return asked[index];
}

function searchFor(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search customers'), text);
  fireEvent.press(screen.getByText('Search'));
}

const page = (rows: Summary[], lastPage?: number): Reply => ({
  body: lastPage === undefined ? { data: rows } : { data: rows, last_page: lastPage },
});

const names = () => screen.queryAllByText(/^Customer /).map((node) => node.props.children);

function fling() {
  fireEvent(screen.getByTestId('customer-list'), 'momentumScrollEnd', { nativeEvent: {} });
}

async function pullToRefresh() {
  // Not awaited: the reload ends only when the test answers it.
  await act(async () => {
    void screen.getByTestId('customer-list').props.refreshControl.props.onRefresh();
  });
}

describe('applying a search', () => {
  test('nothing is asked for until two characters remain once trimmed', async () => {
    const { asked } = await renderSearch();
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(screen.getByPlaceholderText('Search by name, contact, email, area...')).toBeTruthy();
    for (const text of ['a', '  b  ', '']) {
      searchFor(text);
      await settle();
      expect(screen.getByText(NOTE)).toBeTruthy();
    }
    expect(asked).toHaveLength(0);
  });

  test('the keyboard search key applies the text like the button', async () => {
    const { asked } = await renderSearch();
    fireEvent.changeText(screen.getByLabelText('Search customers'), 'Gulshan');
    fireEvent(screen.getByLabelText('Search customers'), 'submitEditing');
    await waitFor(() => expect(asked.map((a) => a.search)).toEqual(['Gulshan']));
  });

  test('the trimmed text is sent; the same text again sends nothing, but a differently spaced one does', async () => {
    const { asked } = await renderSearch();
    searchFor('  ab ');
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]).toMatchObject({ search: 'ab', page: 1 });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await (await nth(asked, 0)).answer(page([row(1, 'Customer One')]));
    expect(names()).toEqual(['Customer One']);

    searchFor('  ab ');
    await settle();
    expect(asked).toHaveLength(1);

    searchFor('ab');
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]).toMatchObject({ search: 'ab', page: 1 });
  });

  test('a refresh reloads page 1 under the results, without the large spinner', async () => {
    const { asked } = await renderSearch();
    searchFor('ab');
    await waitFor(() => expect(asked).toHaveLength(1));
    await (await nth(asked, 0)).answer(page([row(1, 'Customer One')], 2));
    await pullToRefresh();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(names()).toEqual(['Customer One']);
    await (await nth(asked, 1)).answer(page([row(2, 'Customer Two')]));
    expect(names()).toEqual(['Customer Two']);
    expect(screen.queryByText('Load more')).toBeNull();
  });

  test('a search made too short again empties the list and sends nothing', async () => {
    const { asked } = await renderSearch();
    searchFor('ab');
    await waitFor(() => expect(asked).toHaveLength(1));
    await (await nth(asked, 0)).answer(page([row(1, 'Customer One')]));
    searchFor('a');
    await settle();
    expect(names()).toEqual([]);
    expect(screen.getByText(NOTE)).toBeTruthy();
    await pullToRefresh();
    expect(asked).toHaveLength(1);
  });
});

describe('result cards', () => {
  test('show the summary with its fee and due date as received', async () => {
    const { asked } = await renderSearch();
    searchFor('ab');
    await waitFor(() => expect(asked).toHaveLength(1));
    await (
      await nth(asked, 0)
    ).answer(
      page([
        row(5, 'Customer Full', {
          contact: '0300-1234567',
          area: 'Gulshan',
          service: 'Ostravelle',
          package: 'Fibre 50',
          fees: '2500.00',
          due_date: '2026-01-05',
        }),
        row(6, 'Customer Bare', { is_active: false, fees: 0, area: '', package: '' }),
      ]),
    );
    expect(screen.getByText('0300-1234567 • Gulshan')).toBeTruthy();
    expect(screen.getByText('Ostravelle — Fibre 50')).toBeTruthy();
    expect(screen.getByText('Rs. 2500.00')).toBeTruthy();
    expect(screen.getByText('2026-01-05')).toBeTruthy();
    expect(screen.getByText('#5')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();

    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Inactive')).toBeTruthy();
    expect(screen.getByText('#6')).toBeTruthy();
    expect(screen.queryByText(/^Rs\. 0/)).toBeNull();
  });

  test('tapping a card opens that subscriber', async () => {
    const { asked, getPathname } = await renderSearch();
    searchFor('ab');
    await waitFor(() => expect(asked).toHaveLength(1));
    await (await nth(asked, 0)).answer(page([row(42, 'Customer Answer')]));
    fireEvent.press(screen.getByText('Customer Answer'));
    expect(await screen.findByText('detail of 42')).toBeTruthy();
    expect(getPathname()).toBe('/user-detail');
  });
});

describe('paging', () => {
  async function firstOfThree() {
    const view = await renderSearch();
    searchFor('Gulshan');
    await waitFor(() => expect(view.asked).toHaveLength(1));
    await view.asked[0].answer(page([row(1, 'Customer 1'), row(2, 'Customer 2')], 3));
    return view;
  }

  test('"Load more" appends the next page and goes once the last one is in', async () => {
    const { asked } = await firstOfThree();
    fireEvent.press(screen.getByText('Load more'));
    expect(screen.getByTestId('load-more-spinner')).toBeTruthy();
    await (await nth(asked, 1)).answer(page([row(3, 'Customer 3')], 3));
    fireEvent.press(screen.getByText('Load more'));
    await (await nth(asked, 2)).answer(page([row(4, 'Customer 4')], 3));
    expect(asked.map((a) => [a.search, a.page])).toEqual([
      ['Gulshan', 1],
      ['Gulshan', 2],
      ['Gulshan', 3],
    ]);
    expect(names()).toEqual(['Customer 1', 'Customer 2', 'Customer 3', 'Customer 4']);
    expect(screen.queryByText('Load more')).toBeNull();
  });

  test('a fling asks for the next page only when one remains and none is on its way', async () => {
    const { asked } = await firstOfThree();
    fling();
    fling();
    await settle();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    await (await nth(asked, 1)).answer(page([row(3, 'Customer 3')], 3));
    fling();
    await (await nth(asked, 2)).answer(page([row(4, 'Customer 4')], 3));
    fling();
    await settle();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
  });

  test('an answer without a last page is the only page', async () => {
    const { asked } = await renderSearch();
    searchFor('ab');
    await waitFor(() => expect(asked).toHaveLength(1));
    await (await nth(asked, 0)).answer(page([row(1, 'Customer 1')]));
    expect(screen.queryByText('Load more')).toBeNull();
    fling();
    await settle();
    expect(asked).toHaveLength(1);
  });
});

describe('answers that arrive late', () => {
  test('a superseded search is ended, sent or not, and only the newest lands', async () => {
    const { asked, services } = await renderSearch();
    searchFor('ab');
    await waitFor(() => expect(asked).toHaveLength(1));
    searchFor('cd');
    await waitFor(() => expect(asked).toHaveLength(2));
    const [first, second] = services.service.sent('/agent/users');
    expect(first.signal?.aborted).toBe(true);
    await (await nth(asked, 1)).answer(page([row(2, 'Customer CD')]));
    expect(second.signal?.aborted).toBe(false);
    expect(names()).toEqual(['Customer CD']);
  });

  test('a further page asked for before a refresh replaced the list is not appended', async () => {
    const { asked } = await renderSearch();
    searchFor('ab');
    await waitFor(() => expect(asked).toHaveLength(1));
    await (await nth(asked, 0)).answer(page([row(1, 'Customer 1')], 2));
    fireEvent.press(screen.getByText('Load more'));
    await waitFor(() => expect(asked).toHaveLength(2));
    await pullToRefresh();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    await (await nth(asked, 2)).answer(page([row(9, 'Customer Fresh')], 2));
    await (await nth(asked, 1)).answer(page([row(2, 'Customer Stale')], 2));
    expect(names()).toEqual(['Customer Fresh']);
  });
});

describe('failures', () => {
  test('a failed first search offers "Try again", never "No users found.", and no message', async () => {
    const { asked } = await renderSearch();
    searchFor('ab');
    await waitFor(() => expect(asked).toHaveLength(1));
    await (await nth(asked, 0)).answer({ status: 500, body: { message: 'Server Error.' } });
    expect(screen.queryByText('No users found.')).toBeNull();
    expect(screen.queryByText('Server Error.')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(asked).toHaveLength(2));
    await (await nth(asked, 1)).answer(page([row(1, 'Customer 1')]));
    expect(names()).toEqual(['Customer 1']);
  });

  test('a failed page leaves the cards listed; a failed new search shows none of the old one', async () => {
    const { asked } = await renderSearch();
    searchFor('ab');
    await waitFor(() => expect(asked).toHaveLength(1));
    await (await nth(asked, 0)).answer(page([row(1, 'Customer 1')], 2));
    fireEvent.press(screen.getByText('Load more'));
    await (await nth(asked, 1)).answer('network-failure');
    expect(names()).toEqual(['Customer 1']);
    expect(screen.getByText('Load more')).toBeTruthy();

    searchFor('cd');
    await waitFor(() => expect(asked).toHaveLength(3));
    await (await nth(asked, 2)).answer({ status: 500 });
    // The cards of "ab" under the search "cd" would read as its answer.
    expect(names()).toEqual([]);
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});
