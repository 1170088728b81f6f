import { Text } from 'react-native';

import { aUser, anAgent } from '@/test/builders';
import { createTestServices, renderApp, screen, settle, waitFor } from '@/test/render';

import { AgentLayout } from '@/screens/agent/agent-layout';
import { AppLayout } from '@/screens/customer/app-layout';

import { RootLayout } from './root-layout';
import { isSharedAreaAddress } from './shared-address';

const routes = {
  _layout: RootLayout,
  index: () => <Text>start</Text>,
  '(agent)/_layout': AgentLayout,
  '(app)/_layout': AppLayout,
  '(agent)/settings': () => <Text>agent settings</Text>,
  '(agent)/users': () => <Text>agent customers</Text>,
  '(app)/settings': () => <Text>customer settings</Text>,
};

test.each([
  [['(agent)', 'settings'], true],
  [['(app)', 'invoices', '[id]'], true],
  [['(agent)', 'users'], false],
  [['(app)', 'wallet'], false],
  [['(agent)'], false],
  [['(auth)', 'login'], false],
  [[], false],
])('%j is shared by both areas: %s', (segments, expected) => {
  expect(isSharedAreaAddress(segments)).toBe(expected);
});

test.each([
  ['a customer', aUser(), 'customer settings', '(app)'],
  ['an agent', anAgent(), 'agent settings', '(agent)'],
])('%s opening the shared address lands in their own area', async (_, user, text, group) => {
  const services = createTestServices({ token: 't' });
  services.service.on('GET', '/me', { body: user });
  const view = await renderApp(routes, { services, initialUrl: '/settings' });
  await waitFor(() => expect(view.getSegments()[0]).toBe(group));
  expect(await screen.findByText(text)).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('area-address-wait')).toBeNull());
});

test('signed out, the address stays where the router put it', async () => {
  const view = await renderApp(routes, { initialUrl: '/settings' });
  await waitFor(() => expect(screen.queryByTestId('area-address-wait')).toBeNull());
  expect(view.getPathname()).toBe('/settings');
});

test('an address of one area only is shown at once, without waiting for the session', async () => {
  const services = createTestServices({ token: 't' });
  services.service.on('GET', '/me', () => new Promise(() => undefined));
  await renderApp(routes, { services, initialUrl: '/users' });
  expect(screen.getByText('agent customers')).toBeTruthy();
  expect(screen.queryByTestId('area-address-wait')).toBeNull();
  // The theme and printer reads still finish inside the test, not after it.
  await settle();
  expect(screen.getByText('agent customers')).toBeTruthy();
});
