import { RootLayout } from '@/components/root/root-layout';
import { type Complaint } from '@/core/records';
import { aUser } from '@/test/builders';
import { aComplaint, heldReply } from '@/test/complaint-builders';
import { act, captureAlerts, fireEvent, type Reply, renderApp, screen, settle, waitFor, within } from '@/test/render';
import { signedInServices } from '@/test/signed-in';

import { ComplaintsScreen } from './complaints-screen';

const routes = { _layout: RootLayout, '(app)/complaints': ComplaintsScreen };
const TYPES = ['Slow Internet', 'No Connection', 'Billing Issue'];

async function renderComplaints({
  complaints = [aComplaint()],
  types = TYPES,
  complaintsReply,
  typesReply,
}: { complaints?: Complaint[]; types?: string[]; complaintsReply?: Reply; typesReply?: Reply } = {}) {
  const services = signedInServices(aUser());
  services.service.on('GET', '/complaints', complaintsReply ?? (() => ({ body: { data: complaints } })));
  services.service.on('GET', '/complaints/types', typesReply ?? { body: { data: types } });
  const view = await renderApp(routes, { services, initialUrl: '/complaints' });
  await screen.findByText('+ New');
  return { ...view, service: services.service };
}

const tileCount = (filter: string) => within(screen.getByTestId(`filter-${filter}`)).getAllByText(/^\d+$/)[0];

function openForm() {
  fireEvent.press(screen.getByText('+ New'));
  return screen.getByTestId('complaint-form');
}

describe('the list', () => {
  test('filters on the device: another status is counted and listed under "All" only', async () => {
    const { service } = await renderComplaints({
      complaints: [
        aComplaint({ id: 1, subject: 'Open one' }),
        aComplaint({ id: 2, subject: 'Resolved one', status: 'resolved' }),
        aComplaint({ id: 3, subject: 'Pending one', status: 'pending' }),
      ],
    });
    expect([tileCount('all'), tileCount('open'), tileCount('resolved')].map((t) => t.props.children)).toEqual([
      3, 1, 1,
    ]);
    expect(screen.getAllByText('2025-03-04')).toHaveLength(3);
    // The pending complaint's badge reads "Open".
    const pending = screen.getAllByRole('button').find((card) => within(card).queryByText('Pending one'));
    expect(within(pending!).getByText('#0003')).toBeTruthy();
    expect(within(pending!).getByText('Open')).toBeTruthy();

    fireEvent.press(screen.getByTestId('filter-open'));
    expect(screen.getByText('Open one')).toBeTruthy();
    expect(screen.queryByText('Pending one')).toBeNull();
    fireEvent.press(screen.getByTestId('filter-resolved'));
    expect(screen.getByText('Resolved one')).toBeTruthy();
    expect(screen.queryByText('Open one')).toBeNull();
    expect(service.sent('/complaints')).toHaveLength(1);
  });

  test('"No complaints found." when none pass the filter', async () => {
    await renderComplaints({ complaints: [aComplaint()] });
    fireEvent.press(screen.getByTestId('filter-resolved'));
    expect(screen.getByText('No complaints found.')).toBeTruthy();
  });

  test.each(['/complaints', '/complaints/types'])(
    'when %s fails, neither answer is used, the form offers no types and "Try again" loads both',
    async (failing) => {
      const alerts = captureAlerts();
      const { service } = await renderComplaints(
        failing === '/complaints' ? { complaintsReply: 'network-failure' } : { typesReply: { status: 500, body: {} } },
      );
      expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Error', 'Failed to load complaints.']]);
      expect(screen.getByText('Failed to load complaints.')).toBeTruthy();
      // No zero counts and no empty list that would read as the service's answer.
      expect(screen.queryByText('No complaints found.')).toBeNull();
      expect(screen.queryByTestId('filter-all')).toBeNull();
      const form = openForm();
      expect(within(form).queryByRole('radio')).toBeNull();
      fireEvent.changeText(within(form).getByLabelText('Description'), 'Anything');
      fireEvent.press(within(form).getByText('Submit'));
      expect(alerts.shown.at(-1)?.message).toBe('Please select a complaint type.');
      fireEvent.press(within(form).getByText('Cancel'));

      service.on('GET', '/complaints', { body: { data: [aComplaint({ subject: 'Came back' })] } });
      service.on('GET', '/complaints/types', { body: { data: TYPES } });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Came back')).toBeTruthy();
      expect(screen.queryByText('Failed to load complaints.')).toBeNull();
      expect(tileCount('all').props.children).toBe(1);
      expect(within(openForm()).getAllByRole('radio')).toHaveLength(TYPES.length);
      // The radio marks' icon font arrives after the first drawing.
      await settle();
      alerts.restore();
    },
  );
});

describe('the detail sheet', () => {
  test.each<[string, Partial<Complaint>, string[], string[]]>([
    [
      'an open complaint with an agent',
      { agent_name: 'Bilal Ahmed' },
      ['Assigned To', 'Bilal Ahmed', '2025-03-04 12:05 AM'],
      ['Resolved By', 'Resolved'],
    ],
    [
      'a resolved complaint with an agent',
      { status: 'resolved', agent_name: 'Bilal Ahmed' },
      ['Resolved By', '2025-03-05 12:30 PM'],
      ['Assigned To'],
    ],
    [
      'a resolved complaint without an agent',
      { status: 'resolved' },
      ['2025-03-05 12:30 PM'],
      ['Resolved By', 'Assigned To'],
    ],
  ])('%s', async (_, overrides, shown, hidden) => {
    await renderComplaints({ complaints: [aComplaint(overrides)] });
    fireEvent.press(screen.getByText('Slow Internet'));
    const sheet = screen.getByTestId('complaint-detail');
    // "Resolved" may stand twice: on the badge and over the time of resolution.
    for (const text of ['#0007', 'Subject', 'Evenings are slow.', 'Created', ...shown]) {
      expect(within(sheet).getAllByText(text).length).toBeGreaterThan(0);
    }
    for (const text of hidden) expect(within(sheet).queryByText(text)).toBeNull();
    fireEvent.press(within(sheet).getByText('Close'));
    expect(screen.queryByTestId('complaint-detail')).toBeNull();
  });
});

describe('lodging a complaint', () => {
  test.each<[string, string | undefined, string, string]>([
    ['no type and no description', undefined, '', 'Please select a complaint type.'],
    ['no type', undefined, 'Router lights are red', 'Please select a complaint type.'],
    ['a description of spaces only', 'Billing Issue', '   \n ', 'Please enter a description.'],
  ])('%s is refused and nothing is sent', async (_, type, description, message) => {
    const alerts = captureAlerts();
    const { service } = await renderComplaints();
    const form = openForm();
    if (type) fireEvent.press(within(form).getByText(type));
    fireEvent.changeText(within(form).getByLabelText('Description'), description);
    fireEvent.press(within(form).getByText('Submit'));
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Required', message]]);
    await settle();
    expect(service.sent('/complaints', 'POST')).toHaveLength(0);
    alerts.restore();
  });

  test('sends the type and the trimmed text once, thanks the customer, clears the form and reloads', async () => {
    const alerts = captureAlerts();
    const answer = heldReply<Reply>();
    const { service } = await renderComplaints();
    service.on('POST', '/complaints', () => answer.promise);
    let form = openForm();
    fireEvent.press(within(form).getByText('No Connection'));
    expect(within(form).getByRole('radio', { name: 'No Connection' })).toBeChecked();
    fireEvent.changeText(within(form).getByLabelText('Description'), '  Down since  Monday \n');
    fireEvent.press(within(form).getByText('Submit'));
    // While it is on its way the button shows a spinner and ignores taps.
    expect(within(form).getByTestId('button-spinner')).toBeTruthy();
    await waitFor(() => expect(service.sent('/complaints', 'POST')).toHaveLength(1));
    fireEvent.press(within(form).getByTestId('button-spinner'));
    await settle();
    expect(service.sent('/complaints', 'POST').map((r) => r.json)).toEqual([
      { subject: 'No Connection', description: 'Down since  Monday' },
    ]);

    await act(async () => answer.release({ status: 201, body: { message: 'Complaint submitted successfully.' } }));
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Success', 'Complaint submitted successfully.']]);
    expect(screen.queryByTestId('complaint-form')).toBeNull();
    await waitFor(() => expect(service.sent('/complaints', 'GET')).toHaveLength(2));
    expect(service.sent('/complaints/types')).toHaveLength(2);
    form = openForm();
    expect(within(form).getByLabelText('Description').props.value).toBe('');
    expect(within(form).getByRole('radio', { name: 'No Connection' })).not.toBeChecked();
    alerts.restore();
  });

  test.each<[string, Reply, string]>([
    [
      'with its message',
      { status: 422, body: { message: 'The selected subject is invalid.' } },
      'The selected subject is invalid.',
    ],
    ['without one', { status: 500, body: {} }, 'Failed to submit complaint.'],
    ['when the service is unreachable', 'network-failure', 'Failed to submit complaint.'],
  ])('a refusal %s is shown and the form keeps its input', async (_, reply, message) => {
    const alerts = captureAlerts();
    const { service } = await renderComplaints();
    service.on('POST', '/complaints', reply);
    const form = openForm();
    fireEvent.press(within(form).getByText('Billing Issue'));
    fireEvent.changeText(within(form).getByLabelText('Description'), 'Charged twice');
    fireEvent.press(within(form).getByText('Submit'));
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect([alerts.shown[0].title, alerts.shown[0].message]).toEqual(['Error', message]);
    expect(screen.getByTestId('complaint-form')).toBeTruthy();
    expect(within(form).getByLabelText('Description').props.value).toBe('Charged twice');
    expect(within(form).getByText('Submit')).toBeTruthy();
    alerts.restore();
  });

  test('closing the form by "✕" or "Cancel" keeps its input for the next opening', async () => {
    await renderComplaints();
    let form = openForm();
    fireEvent.press(within(form).getByText('Slow Internet'));
    fireEvent.changeText(within(form).getByLabelText('Description'), 'Half speed');
    fireEvent.press(within(form).getByLabelText('Close form'));
    expect(screen.queryByTestId('complaint-form')).toBeNull();
    form = openForm();
    expect(within(form).getByLabelText('Description').props.value).toBe('Half speed');
    fireEvent.press(within(form).getByText('Cancel'));
    form = openForm();
    expect(within(form).getByRole('radio', { name: 'Slow Internet' })).toBeChecked();
  });
});
