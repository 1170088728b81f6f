import { Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { aUser } from '@/test/builders';
import { createTestServices, fireEvent, renderApp, screen, waitFor } from '@/test/render';
import { signedInServices } from '@/test/signed-in';

import { Welcome } from './welcome';

const routes = {
  _layout: RootLayout,
  index: Welcome,
  '(auth)/login': () => <Text>login screen</Text>,
  '(auth)/signup': () => <Text>signup screen</Text>,
  '(app)/index': () => <Text>customer area</Text>,
};

test('waits for the session, then offers sign-in and sign-up', async () => {
  let answer: (value: { body: unknown }) => void = () => undefined;
  const services = createTestServices({ token: 't' });
  services.service.on('GET', '/me', () => new Promise((resolve) => (answer = resolve)));
  renderApp(routes, { services });
  expect(screen.getByTestId('welcome-waiting')).toBeTruthy();
  expect(screen.getByText('Lunavester')).toBeTruthy();
  expect(screen.queryByText('Sign in')).toBeNull();
  await waitFor(() => expect(services.service.requests).toHaveLength(1));
  answer({ body: { message: 'gone' } });
  // Any successful answer is the user record, so the session is restored.
  expect(await screen.findByText('customer area')).toBeTruthy();
});

test.each([
  ['Sign in', '/login', 'login screen'],
  ['Create account', '/signup', 'signup screen'],
])('"%s" pushes its route', async (label, path, text) => {
  const view = renderApp(routes);
  expect(
    await screen.findByText(
      'Manage broadband accounts, track service requests, and communicate with customers — simple for agents, clear for customers.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByText(label));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(view.getPathname()).toBe(path);
});

test('a signed-in customer is sent on to the customer area', async () => {
  const services = signedInServices(aUser());
  const view = renderApp(routes, { services });
  await waitFor(() => expect(view.getSegments().join('/')).toBe('(app)'));
});
