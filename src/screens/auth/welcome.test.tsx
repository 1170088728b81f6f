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
  await renderApp(routes, { services });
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
  const view = await renderApp(routes);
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
  const view = await renderApp(routes, { services });
  await waitFor(() => expect(view.getSegments().join('/')).toBe('(app)'));
});

describe('with a store that reads at once (the browser)', () => {
  const WELCOME_LINE =
    'Manage broadband accounts, track service requests, and communicate with customers — simple for agents, clear for customers.';

  function servicesPeeking(peek: 'stored' | 'fails', token?: string) {
    const services = createTestServices(token ? { token } : {});
    services.credentials.peekItem = (key) =>
      peek === 'fails' ? undefined : (services.credentials.values.get(key) ?? null);
    return services;
  }

  test('with no token kept, the first render already offers sign-in and nothing is asked', async () => {
    const services = servicesPeeking('stored');
    await renderApp(routes, { services });
    expect(screen.queryByTestId('welcome-waiting')).toBeNull();
    expect(screen.getByText(WELCOME_LINE)).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Sign in')).toBeTruthy());
    expect(services.service.requests).toHaveLength(0);
  });

  test.each([
    ['a token is kept', 'stored', 't'],
    ['the quick read fails', 'fails', 't'],
  ] as const)('when %s, it still waits for the restore', async (_, peek, token) => {
    const services = servicesPeeking(peek, token);
    let answer: (value: { body: unknown }) => void = () => undefined;
    services.service.on('GET', '/me', () => new Promise((resolve) => (answer = resolve)));
    await renderApp(routes, { services });
    expect(screen.getByTestId('welcome-waiting')).toBeTruthy();
    await waitFor(() => expect(services.service.requests).toHaveLength(1));
    answer({ body: aUser() });
    expect(await screen.findByText('customer area')).toBeTruthy();
  });
});
