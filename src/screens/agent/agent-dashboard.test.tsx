import { Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { type User } from '@/core/records';
import { anAgent } from '@/test/builders';
import { heldReply } from '@/test/complaint-builders';
import { act, captureAlerts, fireEvent, type Reply, renderApp, screen, settle } from '@/test/render';
import { pull, tick } from '@/test/gestures';
import { signedInServices } from '@/test/signed-in';

import { AgentDashboard } from './agent-dashboard';

// Minutes of the refresh cycle run here, its bar animating frame by frame: slow on a busy machine.
jest.setTimeout(20_000);

const routes = {
  _layout: RootLayout,
  '(agent)/index': AgentDashboard,
  '(agent)/complaints': () => <Text>complaints screen</Text>,
  '(agent)/packages': () => <Text>packages screen</Text>,
  '(agent)/qr-payment': () => <Text>qr screen</Text>,
};

const FULL = {
  active_complaints: 12,
  resolved_complaints: 1234,
  collected_invoices: 0,
  joined_at: '2024-05-01 10:00:00',
  recent_complaints: [
    {
      id: 7,
      subject: 'No Connection',
      description: 'Down',
      user_name: 'Ayesha Khan',
      created_at: '2025-03-04 09:00:00',
    },
    { id: 12345, subject: 'Billing Issue', description: 'Charged twice' },
  ],
  complaints_chart: [{ month_name: 'Mar', open: 40, resolved: 10 }],
  packages: [{ id: 1, name: 'Fibre 50', description: '50 Mbps', image: '' }],
};

async function renderDashboard(reply: Reply | (() => Reply | Promise<Reply>), user: User = anAgent()) {
  const services = signedInServices(user);
  services.service.on('GET', '/agent/dashboard', typeof reply === 'function' ? reply : () => reply);
  const view = await renderApp(routes, { services, initialUrl: '/' });
  await screen.findByText('Powered by Tolvane');
  await settle();
  return { ...view, service: services.service };
}

test('shows the figures, open complaints, chart and packages the service reports', async () => {
  await renderDashboard({ body: FULL }, anAgent({ name: 'Bilal Ahmed Khan' }));
  expect(screen.getByText('Hello, Bilal!')).toBeTruthy();
  expect(screen.getByText("Here's your agent dashboard overview.")).toBeTruthy();
  expect(screen.getByLabelText('Active Complaints: 12')).toBeTruthy();
  expect(screen.getByLabelText('Resolved: 1234')).toBeTruthy();
  expect(screen.getByLabelText('Collected Invoices: 0')).toBeTruthy();
  expect(screen.getByLabelText('Joined: May 1, 2024')).toBeTruthy();
  expect(screen.getByText('#0007')).toBeTruthy();
  expect(screen.getByText('#12345')).toBeTruthy();
  expect(screen.getAllByText(/^Customer:/).map((t) => t.props.children)).toEqual(['Customer: Ayesha Khan']);
  expect(screen.getAllByText('Open').length).toBeGreaterThanOrEqual(2);
  expect(screen.getByText('Mar 4, 2025')).toBeTruthy();
  expect(screen.getByLabelText(/Mar: 40 open, 10 resolved/)).toBeTruthy();
  expect(screen.getAllByText('Fibre 50').length).toBeGreaterThan(0);
  expect(screen.getByText('30s')).toBeTruthy();
});

test('a body without figures shows zeros, a dash and the empty messages; a nameless agent is greeted as Agent', async () => {
  await renderDashboard({ body: {} }, anAgent({ name: undefined }));
  expect(screen.getByText('Hello, Agent!')).toBeTruthy();
  expect(screen.getByLabelText('Active Complaints: 0')).toBeTruthy();
  expect(screen.getByLabelText('Joined: —')).toBeTruthy();
  for (const text of ['No open complaints.', 'No complaints data.', 'No packages']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test('a failed first load says so until a later reload succeeds; a failed reload keeps the figures silently', async () => {
  const alerts = captureAlerts();
  let reply: Reply = { status: 500, body: {} };
  await renderDashboard(() => reply);
  expect(screen.getByText('Failed to load dashboard.')).toBeTruthy();
  reply = { body: FULL };
  await tick(30_000);
  expect(screen.getByLabelText('Active Complaints: 12')).toBeTruthy();
  reply = 'network-failure';
  await pull();
  await settle();
  expect(screen.getByLabelText('Active Complaints: 12')).toBeTruthy();
  expect(screen.queryByText('Failed to load dashboard.')).toBeNull();
  expect(alerts.shown).toEqual([]);
  alerts.restore();
});

test('the answer to the newest request stays, even when an older one arrives last', async () => {
  const slow = heldReply<Reply>();
  let round = 0;
  await renderDashboard(() => {
    round++;
    if (round === 2) return slow.promise;
    return { body: { ...FULL, active_complaints: round } };
  });
  await pull();
  await tick(30_000);
  expect(screen.getByLabelText('Active Complaints: 3')).toBeTruthy();
  await act(async () => slow.release({ body: { ...FULL, active_complaints: 2 } }));
  await settle();
  expect(screen.getByLabelText('Active Complaints: 3')).toBeTruthy();
});

test('a pull restarts the cycle; closing the screen stops it', async () => {
  const view = await renderDashboard({ body: FULL });
  await tick(20_000);
  expect(screen.getByText('10s')).toBeTruthy();
  await pull();
  expect(screen.getByText('30s')).toBeTruthy();
  await tick(29_000);
  expect(view.service.sent('/agent/dashboard')).toHaveLength(2);
  await tick(1000);
  expect(view.service.sent('/agent/dashboard')).toHaveLength(3);

  fireEvent.press(screen.getByText('QR Scan'));
  await screen.findByText('qr screen');
  await tick(90_000);
  expect(view.service.sent('/agent/dashboard')).toHaveLength(3);
});

test.each<[string, string, string]>([
  ['the "Complaints" shortcut', 'Complaints', '/complaints'],
  ['"View all" of the open complaints', 'View all open complaints', '/complaints'],
  ['"View all" of the packages', 'View all packages', '/packages'],
])('%s leads to its screen', async (_, label, pathname) => {
  const view = await renderDashboard({ body: FULL });
  fireEvent.press(screen.getByLabelText(label));
  await settle();
  expect(view.getPathname()).toBe(pathname);
});
