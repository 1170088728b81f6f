import { RootLayout } from '@/components/root/root-layout';
import { type AgentComplaint } from '@/core/records';
import { anAgent } from '@/test/builders';
import { anAgentComplaint, heldReply } from '@/test/complaint-builders';
import {
  act,
  captureAlerts,
  fireEvent,
  type RecordedRequest,
  type Reply,
  renderApp,
  screen,
  settle,
  waitFor,
  within,
} from '@/test/render';
import { pull, tick } from '@/test/gestures';
import { signedInServices } from '@/test/signed-in';

import { AgentComplaintsScreen } from './agent-complaints-screen';

// Minutes of the refresh cycle run here, its bar animating frame by frame: slow on a busy machine.
jest.setTimeout(20_000);

const routes = { _layout: RootLayout, '(agent)/complaints': AgentComplaintsScreen };

type PageHandler = (request: RecordedRequest) => Reply | Promise<Reply>;

function page(items: AgentComplaint[], lastPage?: number): Reply {
  return { body: { data: items, ...(lastPage === undefined ? {} : { last_page: lastPage }) } };
}

async function renderComplaints(handler: PageHandler) {
  const services = signedInServices(anAgent());
  services.service.on('GET', '/agent/complaints', handler);
  const view = await renderApp(routes, { services, initialUrl: '/complaints' });
  await screen.findByText('Complaints');
  return { ...view, service: services.service };
}

const listRequests = (service: { sent(path: string): RecordedRequest[] }) =>
  service.sent('/agent/complaints').map((r) => r.query);

describe('the list', () => {
  test('shows each complaint with its number, badge, customer and short date', async () => {
    await renderComplaints(() =>
      page([
        anAgentComplaint(),
        anAgentComplaint({ id: 12345, status: 'resolved', user_contact: undefined, subject: 'Billing Issue' }),
        anAgentComplaint({ id: 3, user_name: undefined, subject: 'Router Problem' }),
      ]),
    );
    expect(screen.getByText('#0042')).toBeTruthy();
    expect(screen.getByText('#12345')).toBeTruthy();
    expect(screen.getByText('Customer: Ayesha Khan (0300-1234567)')).toBeTruthy();
    expect(screen.getByText('Customer: Ayesha Khan')).toBeTruthy();
    expect(screen.getAllByText(/^Customer:/)).toHaveLength(2);
    expect(screen.getAllByText('2025-03-04')).toHaveLength(3);
    expect(screen.getByText('30s')).toBeTruthy();
    expect(screen.queryByText('Load more')).toBeNull();
  });

  test('with nothing loaded it says "No complaints found."', async () => {
    await renderComplaints(() => page([]));
    expect(screen.getByText('No complaints found.')).toBeTruthy();
  });

  test('a tile asks the service for that status, counts what was loaded and goes back to all', async () => {
    const { service } = await renderComplaints((request) =>
      request.query.status === 'open'
        ? page([anAgentComplaint({ id: 1 }), anAgentComplaint({ id: 2 })])
        : page([anAgentComplaint({ id: 1 }), anAgentComplaint({ id: 9, status: 'resolved' })]),
    );
    fireEvent.press(screen.getByTestId('filter-open'));
    await screen.findByText('#0002');
    expect(listRequests(service)).toEqual([{ page: '1' }, { page: '1', status: 'open' }]);
    expect(within(screen.getByTestId('filter-all')).getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('filter-open')).getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('filter-resolved')).getByText('0')).toBeTruthy();
    expect(screen.getByTestId('filter-open')).toBeSelected();

    fireEvent.press(screen.getByTestId('filter-all'));
    await screen.findByText('#0009');
    expect(listRequests(service).at(-1)).toEqual({ page: '1' });
  });

  test('a failed load keeps the list shown and says nothing', async () => {
    const alerts = captureAlerts();
    let fail = false;
    await renderComplaints(() => (fail ? { status: 500, body: { message: 'down' } } : page([anAgentComplaint()])));
    fail = true;
    await pull();
    await settle();
    expect(screen.getByText('#0042')).toBeTruthy();
    expect(alerts.shown).toEqual([]);
    alerts.restore();
  });
});

describe('paging and the auto-refresh', () => {
  const byPage = (request: RecordedRequest) => {
    const number = Number(request.query.page);
    const status = request.query.status ?? 'open';
    return page([anAgentComplaint({ id: number * 100, subject: `Page ${number}`, status })], 3);
  };

  test('"Load more" loads pages 2 and 3, then disappears; the next refresh goes back to page 1 alone', async () => {
    const { service } = await renderComplaints(byPage);
    fireEvent.press(screen.getByText('Load more'));
    await screen.findByText('Page 2');
    fireEvent.press(screen.getByText('Load more'));
    await screen.findByText('Page 3');
    expect(screen.queryByText('Load more')).toBeNull();
    expect(listRequests(service).map((q) => q.page)).toEqual(['1', '2', '3']);

    await tick(30_000);
    await waitFor(() => expect(screen.queryByText('Page 3')).toBeNull());
    expect(screen.getByText('Page 1')).toBeTruthy();
    expect(screen.queryByText('Page 2')).toBeNull();
    expect(listRequests(service).map((q) => q.page)).toEqual(['1', '2', '3', '1']);
    expect(screen.getByText('Load more')).toBeTruthy();
  });

  test('the refresh keeps the chosen filter, and a pull restarts the cycle', async () => {
    const { service } = await renderComplaints(byPage);
    fireEvent.press(screen.getByTestId('filter-resolved'));
    await screen.findByText('Page 1');
    await tick(20_000);
    expect(screen.getByText('10s')).toBeTruthy();
    await pull();
    expect(screen.getByText('30s')).toBeTruthy();
    const before = listRequests(service).length;
    await tick(29_000);
    expect(listRequests(service)).toHaveLength(before);
    await tick(1000);
    expect(listRequests(service).at(-1)).toEqual({ page: '1', status: 'resolved' });
  });

  test('a further page that arrives after a fresh first page is dropped, not appended', async () => {
    const late = heldReply<Reply>();
    let round = 0;
    await renderComplaints((request) => {
      round++;
      if (request.query.page === '2') return late.promise;
      return page([anAgentComplaint({ id: round, subject: `First page, load ${round}` })], 2);
    });
    fireEvent.press(screen.getByText('Load more'));
    expect(screen.getByTestId('load-more-spinner')).toBeTruthy();
    await tick(30_000);
    await screen.findByText('First page, load 3');
    await act(async () => late.release(page([anAgentComplaint({ id: 99, subject: 'Stale page 2' })], 2)));
    await settle();
    expect(screen.queryByText('Stale page 2')).toBeNull();
    expect(screen.getAllByText(/^First page/)).toHaveLength(1);
  });

  test('of two overlapping first pages the newer request wins, even when the older answers last', async () => {
    const slow = heldReply<Reply>();
    let round = 0;
    await renderComplaints(() => {
      round++;
      if (round === 2) return slow.promise;
      return page([anAgentComplaint({ subject: `Answer ${round}` })]);
    });
    await pull();
    await tick(30_000);
    await screen.findByText('Answer 3');
    await act(async () => slow.release(page([anAgentComplaint({ subject: 'Answer 2' })])));
    await settle();
    expect(screen.getByText('Answer 3')).toBeTruthy();
    expect(screen.queryByText('Answer 2')).toBeNull();
  });

  test('closing the screen stops the cycle', async () => {
    const view = await renderComplaints(byPage);
    const sent = listRequests(view.service).length;
    view.unmount();
    await tick(90_000);
    expect(listRequests(view.service)).toHaveLength(sent);
  });
});

describe('the detail sheet and resolving', () => {
  async function openDetail(complaint: AgentComplaint, onResolve: Reply | (() => Promise<Reply>) = { body: {} }) {
    const view = await renderComplaints(() => page([complaint]));
    view.service.on(
      'POST',
      `/agent/complaints/${complaint.id}/resolve`,
      typeof onResolve === 'function' ? onResolve : () => onResolve,
    );
    fireEvent.press(screen.getByText(complaint.subject ?? ''));
    return view;
  }

  test('shows the whole complaint with its customer and both times', async () => {
    await openDetail(anAgentComplaint({ status: 'resolved' }));
    const sheet = screen.getByTestId('bottom-sheet');
    expect(within(sheet).getByText('Complaint #0042')).toBeTruthy();
    expect(within(sheet).getByText('Resolved')).toBeTruthy();
    expect(within(sheet).getByText('The line has been down since Monday.')).toBeTruthy();
    expect(within(sheet).getByText('Ayesha Khan — 0300-1234567')).toBeTruthy();
    expect(within(sheet).getByText('2025-03-04 09:15 AM')).toBeTruthy();
    expect(within(sheet).getByText('2025-03-04 01:45 PM')).toBeTruthy();
    expect(within(sheet).queryByText('Mark as Resolved')).toBeNull();
  });

  test.each<[string, Partial<AgentComplaint>, boolean]>([
    ['an open one', { status: 'open' }, true],
    ['a resolved one', { status: 'resolved' }, false],
    ['one of another status (its badge reads "Open")', { status: 'pending' }, false],
  ])('"Mark as Resolved" is offered for %s: %p', async (_, overrides, isOffered) => {
    await openDetail(anAgentComplaint({ ...overrides, user_contact: undefined }));
    const sheet = screen.getByTestId('bottom-sheet');
    expect(within(sheet).getByText('Ayesha Khan')).toBeTruthy();
    expect(!!within(sheet).queryByText('Mark as Resolved')).toBe(isOffered);
  });

  test('"Cancel" on the confirmation sends nothing', async () => {
    const alerts = captureAlerts();
    const { service } = await openDetail(anAgentComplaint());
    fireEvent.press(screen.getByText('Mark as Resolved'));
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Resolve Complaint', 'Are you sure you want to mark complaint #0042 as resolved?'],
    ]);
    alerts.shown[0].press('Cancel');
    await settle();
    expect(service.sent('/agent/complaints/42/resolve')).toHaveLength(0);
    alerts.restore();
  });

  test('resolving sends one request, closes the sheet and reloads page 1 without the spinner', async () => {
    const alerts = captureAlerts();
    const answer = heldReply<Reply>();
    const { service } = await openDetail(anAgentComplaint(), () => answer.promise);
    fireEvent.press(screen.getByText('Mark as Resolved'));
    await act(async () => alerts.shown[0].press('Resolve'));
    expect(screen.getByText('Resolving...')).toBeTruthy();
    // A second confirmation while the first is in flight sends nothing more.
    fireEvent.press(screen.getByText('Resolving...'));
    await act(async () => alerts.shown[0].press('Resolve'));
    expect(service.sent('/agent/complaints/42/resolve')).toHaveLength(1);
    expect(service.sent('/agent/complaints/42/resolve')[0].body).toBeUndefined();

    await act(async () => answer.release({ body: { message: 'Complaint resolved.' } }));
    await waitFor(() => expect(screen.queryByText('Complaint #0042')).toBeNull());
    expect(listRequests(service).map((q) => q.page)).toEqual(['1', '1']);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(alerts.shown.map((a) => a.title)).toEqual(['Resolve Complaint']);
    alerts.restore();
  });

  test('a refused resolve says so and leaves the sheet open', async () => {
    const alerts = captureAlerts();
    await openDetail(anAgentComplaint(), { status: 422, body: { message: 'This complaint is already resolved.' } });
    fireEvent.press(screen.getByText('Mark as Resolved'));
    await act(async () => alerts.shown[0].press('Resolve'));
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    expect([alerts.shown[1].title, alerts.shown[1].message]).toEqual(['Error', 'Failed to resolve complaint.']);
    expect(screen.getByText('Complaint #0042')).toBeTruthy();
    expect(screen.getByText('Mark as Resolved')).toBeTruthy();
    alerts.restore();
  });
});
