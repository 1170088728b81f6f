import { RefreshControl } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { anAgent } from '@/test/builders';
import { act, captureAlerts, fireEvent, renderApp, type Reply, screen, settle, waitFor } from '@/test/render';
import { signedInServices } from '@/test/signed-in';

import { AgentPackagesScreen } from './agent-packages-screen';

const SERVICES = [
  {
    id: 1,
    name: 'Fiber',
    packages: [
      { id: 11, name: '5 Mbps', fees: 1499.5 },
      { id: 12, name: '10 Mbps', fees: '2000.00' },
    ],
  },
  { id: 2, name: 'Cable', packages: [{ id: 21, name: 'Basic', fees: 999.49 }] },
  { id: 3, name: 'Business' },
];

async function openPackages(reply: Reply = { body: { data: SERVICES } }) {
  const alerts = captureAlerts();
  const services = signedInServices(anAgent());
  services.service.on('GET', '/agent/packages', reply);
  await renderApp(
    { _layout: RootLayout, '(agent)/packages': AgentPackagesScreen },
    { services, initialUrl: '/packages' },
  );
  await waitFor(() => expect(services.service.sent('/agent/packages')).toHaveLength(1));
  await settle();
  return { services, alerts };
}

const header = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

afterEach(() => jest.restoreAllMocks());

test('one service open at a time, with its packages at whole-rupee monthly fees', async () => {
  await openPackages();
  expect(screen.getByText('Packages')).toBeTruthy();
  expect(screen.getAllByText('▼')).toHaveLength(3);
  expect(screen.queryByText('5 Mbps')).toBeNull();

  fireEvent.press(header('Fiber'));
  expect(screen.getByText('Rs. 1500 / month')).toBeTruthy();
  expect(screen.getByText('Rs. 2000 / month')).toBeTruthy();
  expect(screen.getAllByText('▲')).toHaveLength(1);

  fireEvent.press(header('Cable'));
  expect(screen.queryByText('5 Mbps')).toBeNull();
  expect(screen.getByText('Rs. 999 / month')).toBeTruthy();

  fireEvent.press(header('Cable'));
  expect(screen.queryByText('Basic')).toBeNull();
  expect(screen.queryByText('▲')).toBeNull();

  // A service without packages opens onto nothing.
  fireEvent.press(header('Business'));
  expect(screen.getAllByText('▲')).toHaveLength(1);
  expect(screen.queryAllByTestId('package-row')).toHaveLength(0);
});

test('the open service stays open across a refresh; a failed refresh keeps the list, silently', async () => {
  const { services, alerts } = await openPackages();
  fireEvent.press(header('Fiber'));
  services.service.on('GET', '/agent/packages', {
    body: {
      data: [
        { id: 9, name: 'New' },
        { ...SERVICES[0], packages: [{ id: 13, name: '20 Mbps', fees: 2500 }] },
      ],
    },
  });
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('20 Mbps')).toBeTruthy();
  expect(screen.getByText('New')).toBeTruthy();

  services.service.on('GET', '/agent/packages', 'network-failure');
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
  expect(services.service.sent('/agent/packages')).toHaveLength(3);
  expect(screen.getByText('20 Mbps')).toBeTruthy();
  expect(alerts.shown).toEqual([]);
});

test.each<[string, Reply, string, string | null]>([
  ['a failed first load', { status: 500, body: { message: 'Server Error.' } }, 'Try again', 'No packages available.'],
  ['an answer without a list', { body: {} }, 'No packages available.', 'Try again'],
])('%s reads "%s" without a message', async (_, reply, shown, notShown) => {
  const { alerts } = await openPackages(reply);
  expect(screen.getByText(shown)).toBeTruthy();
  if (notShown) expect(screen.queryByText(notShown)).toBeNull();
  expect(screen.queryByText('Server Error.')).toBeNull();
  expect(alerts.shown).toEqual([]);
});
