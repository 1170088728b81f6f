import { RefreshControl } from 'react-native';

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
  waitFor,
  within,
} from '@/test/render';
import { signedInServices } from '@/test/signed-in';

import { PackagesScreen } from './packages-screen';

const colors = PALETTES.light;

const OFFER = [
  {
    id: 1,
    name: 'Fiber',
    packages: [
      { id: 11, name: '5 Mbps', fees: '1500.00' },
      { id: 12, name: '10 Mbps', fees: '2000.00' },
      { id: 13, name: '10 Mbps Plus', fees: 2000 },
      { id: 14, name: '50 Mbps', fees: 3499.5 },
    ],
  },
  { id: 2, name: 'Cable', packages: [{ id: 21, name: 'Basic', fees: '1000.00' }] },
];

const CURRENT = { service: 'Fiber', package: '10 Mbps', fees: '2000.00', due_date: '2025-03-05' };

const PENDING = {
  old_package: { package: '10 Mbps', service: 'Fiber' },
  new_package: { package: 'Basic', service: 'Cable', fees: '1000.00' },
};

type Answers = { offer?: Reply; current?: Reply; pending?: Reply };

function answer(services: ReturnType<typeof createTestServices>, answers: Answers = {}) {
  services.service
    .on('GET', '/packages', answers.offer ?? { body: { data: OFFER } })
    .on('GET', '/packages/current', answers.current ?? { body: { data: CURRENT } })
    .on('GET', '/packages/pending-upgrade', answers.pending ?? { body: { data: null } });
}

async function openPackages(answers: Answers = {}) {
  const alerts = captureAlerts();
  const services = signedInServices(aUser());
  answer(services, answers);
  await renderApp({ _layout: RootLayout, '(app)/packages': PackagesScreen }, { services, initialUrl: '/packages' });
  await waitFor(() => expect(services.service.sent('/packages/pending-upgrade')).toHaveLength(1));
  await settle();
  return { services, alerts };
}

function openGroup(name: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
}

/** What the right side of a package row holds: its button's label, the pill, or nothing. */
function rightSide(rowName: string): string {
  const row = screen.getAllByTestId('package-row').find((r) => within(r).queryByText(rowName) !== null)!;
  if (within(row).queryByText('Pending')) return 'Pending';
  const action = within(row).queryByRole('button');
  return action ? String(action.props.accessibilityLabel) : 'nothing';
}

afterEach(() => jest.restoreAllMocks());

test('shows the current package, then every package of an open group by the row rule', async () => {
  await openPackages();
  expect(screen.getByText('Your Current Package')).toBeTruthy();
  expect(screen.getByText('Rs. 2000')).toHaveStyle({ color: colors.success });
  expect(screen.getByText('Due: 2025-03-05')).toBeTruthy();
  expect(screen.queryByText('Pending Upgrade Request')).toBeNull();
  expect(screen.getByText('Available Packages')).toBeTruthy();

  openGroup('Fiber');
  expect(screen.getByText('10 Mbps (Current)')).toHaveStyle({ color: colors.success });
  // Text fees compare as numbers and show rounded to whole rupees.
  expect(screen.getByText('Rs. 1500 / month')).toBeTruthy();
  expect(screen.getByText('Rs. 3500 / month')).toBeTruthy();
  expect(['5 Mbps', '10 Mbps (Current)', '10 Mbps Plus', '50 Mbps'].map((row) => [row, rightSide(row)])).toEqual([
    ['5 Mbps', 'Downgrade'],
    ['10 Mbps (Current)', 'nothing'],
    ['10 Mbps Plus', 'Upgrade'],
    ['50 Mbps', 'Upgrade'],
  ]);
  expect(screen.getByRole('button', { name: 'Downgrade' })).toHaveStyle({ backgroundColor: colors.warning });
  expect(screen.getAllByRole('button', { name: 'Upgrade' })[0]).toHaveStyle({ backgroundColor: colors.primary });

  // Opening the second group closes the first; a cheaper package of another service is an upgrade.
  openGroup('Cable');
  expect(screen.queryByText('5 Mbps')).toBeNull();
  expect(rightSide('Basic')).toBe('Upgrade');
  openGroup('Cable');
  expect(screen.queryByText('Basic')).toBeNull();
});

test('without a current package every row of every group offers an upgrade', async () => {
  await openPackages({ current: { body: { data: null } } });
  expect(screen.queryByText('Your Current Package')).toBeNull();
  openGroup('Fiber');
  expect(['5 Mbps', '10 Mbps', '10 Mbps Plus', '50 Mbps'].map(rightSide)).toEqual(Array(4).fill('Upgrade'));
  openGroup('Cable');
  expect(rightSide('Basic')).toBe('Upgrade');
});

test('a pending change shows its card and turns every button but the current row into a pill', async () => {
  await openPackages({ pending: { body: { data: PENDING } } });
  expect(screen.getByText('Pending Upgrade Request')).toBeTruthy();
  expect(screen.getByText('10 Mbps → Basic')).toBeTruthy();
  expect(screen.getByText('Fiber → Cable')).toBeTruthy();
  // The new fee exactly as sent, not rounded.
  expect(screen.getByText('Rs. 1000.00')).toBeTruthy();
  expect(screen.getByText('Awaiting approval')).toBeTruthy();
  openGroup('Fiber');
  expect(['5 Mbps', '10 Mbps (Current)', '10 Mbps Plus', '50 Mbps'].map(rightSide)).toEqual([
    'Pending',
    'nothing',
    'Pending',
    'Pending',
  ]);
});

test.each(['/packages', '/packages/current', '/packages/pending-upgrade'])(
  'when %s fails, none of the three answers is used and "Try again" loads them',
  async (failing) => {
    const failure: Reply = { status: 500, body: { message: 'Server Error.' } };
    const { services, alerts } = await openPackages({
      offer: failing === '/packages' ? failure : undefined,
      current: failing === '/packages/current' ? failure : undefined,
      pending: failing === '/packages/pending-upgrade' ? { ...failure } : { body: { data: PENDING } },
    });
    // Shown once, inline: no dialog over a load that failed.
    expect(alerts.shown).toEqual([]);
    expect(screen.getByText('Failed to load packages.')).toBeTruthy();
    // No empty offer that would read as the service's answer.
    expect(screen.queryByText('No packages available.')).toBeNull();
    expect(screen.queryByText('Your Current Package')).toBeNull();
    expect(screen.queryByText('Pending Upgrade Request')).toBeNull();

    answer(services);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Your Current Package')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Fiber/ })).toBeTruthy();
    expect(screen.queryByText('Failed to load packages.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(alerts.shown).toEqual([]);
  },
);

test('an empty offer that did load says "No packages available."', async () => {
  await openPackages({ offer: { body: { data: [] } } });
  expect(screen.getByText('No packages available.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

test('a failed refresh keeps what was shown and says so in a notice that goes by itself, with no dialog', async () => {
  const { services, alerts } = await openPackages();
  services.service.on('GET', '/packages/current', 'network-failure');
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText(/^Couldn't refresh\. Showing what was loaded at \d\d:\d\d\.$/)).toBeTruthy();
  expect(alerts.shown).toEqual([]);
  expect(screen.getByText('Your Current Package')).toBeTruthy();
  expect(screen.getByRole('button', { name: /^Fiber/ })).toBeTruthy();
  await settle(3000);
  expect(screen.queryByText(/^Couldn't refresh/)).toBeNull();
});

test('a downgrade is confirmed with the fee as received, sent back as the same text, and then pending', async () => {
  const { services, alerts } = await openPackages();
  openGroup('Fiber');
  fireEvent.press(screen.getByRole('button', { name: 'Downgrade' }));
  expect(alerts.shown[0]).toMatchObject({
    title: 'Confirm Downgrade',
    message: 'Request downgrade to 5 Mbps (Fiber) at Rs. 1500.00?',
  });
  alerts.shown[0].press('Cancel');
  await settle();
  expect(services.service.sent('/packages/request-upgrade')).toHaveLength(0);

  let accept: (reply: Reply) => void = () => undefined;
  services.service.on('POST', '/packages/request-upgrade', () => new Promise<Reply>((resolve) => (accept = resolve)));
  fireEvent.press(screen.getByRole('button', { name: 'Downgrade' }));
  act(() => alerts.shown[1].press('Submit'));
  await waitFor(() => expect(services.service.sent('/packages/request-upgrade')).toHaveLength(1));
  expect(services.service.sent('/packages/request-upgrade')[0].json).toEqual({
    service: 'Fiber',
    package: '5 Mbps',
    fees: '1500.00',
  });
  // While it is on its way every action button reads "..." and ignores taps.
  const busy = screen.getAllByRole('button', { name: '...' });
  expect(busy).toHaveLength(3);
  busy.forEach((control) => expect(control).toBeDisabled());
  fireEvent.press(busy[1]);
  expect(alerts.shown).toHaveLength(2);

  answer(services, { pending: { body: { data: { ...PENDING, new_package: { ...PENDING.new_package } } } } });
  await act(async () => accept({ status: 201, body: { message: 'ok' } }));
  await waitFor(() => expect(screen.getByText('Pending Upgrade Request')).toBeTruthy());
  expect(alerts.shown[2]).toMatchObject({
    title: 'Success',
    message: 'Downgrade request submitted. Awaiting admin approval.',
  });
  expect(services.service.sent('/packages')).toHaveLength(2);
  // The open group stayed open across the reload.
  expect(rightSide('5 Mbps')).toBe('Pending');
});

test.each<[string, Reply, string]>([
  ['the service refuses with a message', { status: 422, body: { message: 'Already pending.' } }, 'Already pending.'],
  ['the refusal has no message', { status: 500, body: {} }, 'Failed to submit request.'],
  ['no connection', 'network-failure', 'Failed to submit request.'],
])('when %s, the error alert says so and nothing else changes', async (_, reply, text) => {
  const { services, alerts } = await openPackages();
  services.service.on('POST', '/packages/request-upgrade', reply);
  openGroup('Cable');
  fireEvent.press(screen.getByRole('button', { name: 'Upgrade' }));
  expect(alerts.shown[0].message).toBe('Request upgrade to Basic (Cable) at Rs. 1000.00?');
  act(() => alerts.shown[0].press('Submit'));
  await waitFor(() => expect(alerts.shown).toHaveLength(2));
  expect(alerts.shown[1]).toMatchObject({ title: 'Error', message: text });
  expect(screen.getByRole('button', { name: 'Upgrade' })).not.toBeDisabled();
  expect(services.service.sent('/packages')).toHaveLength(1);
});
