import { Pressable, Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { Welcome } from '@/screens/auth/welcome';
import { aUser, anAgent } from '@/test/builders';
import { type Reply } from '@/test/fake-service';
import { createTestServices, fireEvent, renderApp, screen, settle, waitFor } from '@/test/render';

import { SESSION_OWNER_KEY } from './api-client';
import { avatarImageUrl, DEFAULT_AVATAR_URL, userInitials } from './avatar';
import { isAgent, PENDING_SIGN_OUTS_KEY, useAuth } from './session';

function SessionProbe() {
  const { user, keptAt, signIn, signOut, refreshUser } = useAuth();
  return (
    <>
      <Text testID="who">{user ? (user.name ?? 'nameless') : 'nobody'}</Text>
      <Text testID="kept-at">{keptAt === undefined ? 'service' : `kept ${keptAt}`}</Text>
      <Pressable onPress={() => void signIn(' a@b.test ', '').catch(() => undefined)}>
        <Text>do sign in</Text>
      </Pressable>
      <Pressable onPress={() => void signOut().catch(() => undefined)}>
        <Text>do sign out</Text>
      </Pressable>
      <Pressable onPress={() => void refreshUser()}>
        <Text>do refresh</Text>
      </Pressable>
    </>
  );
}

const routes = {
  _layout: RootLayout,
  index: Welcome,
  '(auth)/login': SessionProbe,
  '(agent)/index': SessionProbe,
  '(app)/index': SessionProbe,
};

describe('restore at launch', () => {
  test('no stored token: welcome form, no request', async () => {
    const services = createTestServices();
    await renderApp(routes, { services });
    expect(await screen.findByText('Create account')).toBeTruthy();
    expect(services.service.requests).toHaveLength(0);
  });

  test.each([
    ['an agent', anAgent(), '(agent)'],
    ['a customer', aUser(), '(app)'],
  ])('a valid token of %s opens that area', async (_, user, area) => {
    const services = createTestServices({ token: 't' });
    services.service.on('GET', '/me', { body: user });
    const view = await renderApp(routes, { services });
    await waitFor(() => expect(view.getSegments().join('/')).toBe(area));
    expect(screen.getByTestId('who')).toHaveTextContent(user.name!);
  });

  test('401 removes the token, logs the failed restore and shows the welcome form', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const services = createTestServices({ token: 't' });
    services.service.on('GET', '/me', { status: 401, body: { message: 'Unauthenticated.' } });
    await renderApp(routes, { services });
    expect(await screen.findByText('Create account')).toBeTruthy();
    expect(warn.mock.calls).toEqual([['Failed to restore session: Request failed with status code 401 (status 401)']]);
    warn.mockRestore();
    expect(services.credentials.values.has('access_token')).toBe(false);
  });

  test('no connection keeps the token, logs without it, and shows the welcome form', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const services = createTestServices({ token: 'secret-token' });
    services.service.on('GET', '/me', 'network-failure');
    await renderApp(routes, { services });
    expect(await screen.findByText('Create account')).toBeTruthy();
    expect(services.credentials.values.get('access_token')).toBe('secret-token');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^Failed to restore session/);
    expect(String(warn.mock.calls[0][0])).not.toMatch('secret-token');
    warn.mockRestore();
  });
});

describe('a kept session', () => {
  // One launch online, then the same phone launched again with `me` as the service's reply.
  async function reopen(me: () => Reply, user = aUser()) {
    const services = createTestServices({ token: 't' });
    let reply: Reply = { body: user };
    services.service.on('GET', '/me', () => reply).on('POST', '/logout', { body: {} });
    const first = await renderApp(routes, { services });
    await waitFor(() => expect(screen.getByTestId('who')).toHaveTextContent(user.name!));
    await settle();
    first.unmount();
    reply = me();
    const view = await renderApp(routes, { services });
    return { services, view };
  }

  test.each<[string, (services: ReturnType<typeof createTestServices>) => Promise<void> | void]>([
    ['back online', (services) => services.network.reconnect()],
    ['with no online event, on the first wait', () => settle(5_000)],
  ])(
    "no answer at launch opens the area with the record last read, marked as the phone's; %s, the service's",
    async (_, comeBack) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { services, view } = await reopen(() => 'network-failure', aUser({ name: 'Ayesha Khan', notes: 'Gate 4' }));
      await waitFor(() => expect(view.getSegments().join('/')).toBe('(app)'));
      expect(screen.getByTestId('who')).toHaveTextContent('Ayesha Khan');
      expect(screen.getByTestId('kept-at')).toHaveTextContent(/^kept \d+$/);
      // An active account's notes show nowhere, so they are not kept.
      expect([...services.keptStore.rows.values()].join()).not.toContain('Gate 4');
      warn.mockRestore();

      services.service.on('GET', '/me', { body: aUser({ name: 'Ayesha K.' }) });
      await comeBack(services);
      await waitFor(() => expect(screen.getByTestId('who')).toHaveTextContent('Ayesha K.'));
      expect(screen.getByTestId('kept-at')).toHaveTextContent('service');
    },
  );

  test.each<[string, () => Reply]>([
    ['a refusal', () => ({ status: 401, body: { message: 'Unauthenticated.' } })],
    ['an error', () => ({ status: 500, body: { message: 'Down.' } })],
  ])('%s at launch is never hidden behind the kept record', async (_, reply) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await reopen(reply);
    expect(await screen.findByText('Create account')).toBeTruthy();
    warn.mockRestore();
  });

  test('a record kept for another account never stands in for the stored token', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const services = createTestServices({ token: 't' });
    services.service.on('GET', '/me', { body: aUser({ id: 7 }) });
    const first = await renderApp(routes, { services });
    await waitFor(() => expect(screen.getByTestId('who')).toHaveTextContent('Ayesha Khan'));
    await settle();
    first.unmount();
    // A sign-in of account 8 whose own record never got kept.
    await services.credentials.setItem(SESSION_OWNER_KEY, '8');
    services.service.on('GET', '/me', 'network-failure');
    await renderApp(routes, { services });
    expect(await screen.findByText('Create account')).toBeTruthy();
    warn.mockRestore();
  });

  test('sign-out removes the kept record and whose it was', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { services, view } = await reopen(() => 'network-failure');
    fireEvent.press(await screen.findByText('do sign out'));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(services.keptStore.rows.size).toBe(0);
    expect(services.credentials.values.has(SESSION_OWNER_KEY)).toBe(false);
    warn.mockRestore();
  });
});

describe('sign-in', () => {
  test.each([
    ['agent', { token: 'n', user: anAgent() }, '(agent)'],
    ['admin_type 1', { token: 'n', user: anAgent({ admin_type: 1 }) }, '(app)'],
    ['admin_type as text "2"', { token: 'n', user: { ...anAgent(), admin_type: '2' } }, '(app)'],
    ['is_admin 1', { token: 'n', user: { ...anAgent(), is_admin: 1 } }, '(agent)'],
    ['is_admin 0', { token: 'n', user: { ...anAgent(), is_admin: 0 } }, '(app)'],
    ['no user', { token: 'n' }, '(app)'],
  ])('%s', async (_, body, area) => {
    const services = createTestServices();
    services.service.on('POST', '/login', { body });
    const view = await renderApp(routes, { services, initialUrl: '/(auth)/login' });
    fireEvent.press(await screen.findByText('do sign in'));
    await waitFor(() => expect(view.getSegments().join('/')).toBe(area));
    expect(services.service.sent('/login')[0].json).toEqual({ email: ' a@b.test ', password: '' });
    expect(services.credentials.values.get('access_token')).toBe('n');
    expect(screen.getByTestId('who')).toHaveTextContent('user' in body ? (body.user?.name ?? '') : 'nobody');
  });

  test('an answer without token keeps the older token for later requests', async () => {
    const services = createTestServices({ token: 'old' });
    services.service.on('GET', '/me', { status: 500, body: {} }).on('POST', '/login', { body: { user: aUser() } });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = await renderApp(routes, { services, initialUrl: '/(auth)/login' });
    fireEvent.press(await screen.findByText('do sign in'));
    await waitFor(() => expect(view.getSegments().join('/')).toBe('(app)'));
    fireEvent.press(screen.getByText('do refresh'));
    await settle();
    expect(services.service.sent('/me').at(-1)?.headers.Authorization).toBe('Bearer old');
  });

  test('a refusal changes nothing', async () => {
    const services = createTestServices();
    services.service.on('POST', '/login', { status: 422, body: { message: 'Invalid credentials' } });
    const view = await renderApp(routes, { services, initialUrl: '/(auth)/login' });
    fireEvent.press(await screen.findByText('do sign in'));
    await settle();
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByTestId('who')).toHaveTextContent('nobody');
    expect(services.credentials.values.size).toBe(0);
  });
});

describe('sign-out and refresh', () => {
  test('sign-out removes the token, clears the user, opens login and asks the service to end the token', async () => {
    const services = createTestServices({ token: 't' });
    services.service.on('GET', '/me', { body: aUser() }).on('POST', '/logout', { body: { message: 'Logged out.' } });
    const view = await renderApp(routes, { services });
    fireEvent.press(await screen.findByText('do sign out'));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(screen.getByTestId('who')).toHaveTextContent('nobody');
    expect(services.credentials.values.has('access_token')).toBe(false);
    expect(services.service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /me', 'POST /logout']);
    expect(services.service.sent('/logout')[0].headers.Authorization).toBe('Bearer t');
  });

  test.each([
    ['never answers', () => new Promise<never>(() => undefined)],
    ['fails', () => 'network-failure' as const],
    ['answers 401', () => ({ status: 401, body: { message: 'Unauthenticated.' } })],
  ])('sign-out does not wait on a logout that %s, and ignores it', async (_, reply) => {
    const services = createTestServices({ token: 't' });
    services.service.on('GET', '/me', { body: aUser() }).on('POST', '/logout', reply);
    const view = await renderApp(routes, { services });
    fireEvent.press(await screen.findByText('do sign out'));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(screen.getByTestId('who')).toHaveTextContent('nobody');
    expect(services.service.sent('/logout')).toHaveLength(1);
    await settle();
    expect(view.getPathname()).toBe('/login');
  });

  test('a sign-out that got no answer is kept and sent again when the connection returns', async () => {
    const services = createTestServices({ token: 't' });
    services.service.on('GET', '/me', { body: aUser() }).on('POST', '/logout', 'network-failure');
    const view = await renderApp(routes, { services });
    fireEvent.press(await screen.findByText('do sign out'));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    await settle();
    expect(services.credentials.values.has('access_token')).toBe(false);
    expect(JSON.parse(services.credentials.values.get(PENDING_SIGN_OUTS_KEY) ?? '[]')).toEqual(['t']);

    services.service.on('POST', '/logout', { status: 500, body: {} });
    services.network.reconnect();
    await settle();
    expect(services.credentials.values.has(PENDING_SIGN_OUTS_KEY)).toBe(true);

    services.service.on('POST', '/logout', { body: { message: 'Logged out.' } });
    services.network.reconnect();
    await waitFor(() => expect(services.credentials.values.has(PENDING_SIGN_OUTS_KEY)).toBe(false));
    expect(services.service.sent('/logout').map((r) => r.headers.Authorization)).toEqual([
      'Bearer t',
      'Bearer t',
      'Bearer t',
    ]);
  });

  test('a kept sign-out goes again on a growing wait when no online event ever comes', async () => {
    const services = createTestServices({ token: 't' });
    services.service.on('GET', '/me', { body: aUser() }).on('POST', '/logout', 'network-failure');
    const view = await renderApp(routes, { services });
    fireEvent.press(await screen.findByText('do sign out'));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    await settle();
    expect(services.service.sent('/logout')).toHaveLength(1);
    await settle(5_000);
    expect(services.service.sent('/logout')).toHaveLength(2);
    services.service.on('POST', '/logout', { body: { message: 'Logged out.' } });
    // The next wait is twice the first.
    await settle(9_000);
    expect(services.service.sent('/logout')).toHaveLength(2);
    await settle(1_500);
    expect(services.service.sent('/logout')).toHaveLength(3);
    expect(services.credentials.values.has(PENDING_SIGN_OUTS_KEY)).toBe(false);
  });

  test('a sign-out kept from an earlier run is sent when the app starts; 401 settles it too', async () => {
    const services = createTestServices();
    services.credentials.values.set(PENDING_SIGN_OUTS_KEY, JSON.stringify(['old-1', 'old-2']));
    services.service.on('POST', '/logout', { status: 401, body: { message: 'Unauthenticated.' } });
    await renderApp(routes, { services, initialUrl: '/(auth)/login' });
    await waitFor(() => expect(services.credentials.values.has(PENDING_SIGN_OUTS_KEY)).toBe(false));
    expect(services.service.sent('/logout').map((r) => r.headers.Authorization)).toEqual([
      'Bearer old-1',
      'Bearer old-2',
    ]);
  });

  test('sign-out whose token removal fails stays signed in where it was', async () => {
    const services = createTestServices({ token: 't' });
    services.service.on('GET', '/me', { body: aUser() });
    const view = await renderApp(routes, { services });
    await waitFor(() => expect(view.getSegments().join('/')).toBe('(app)'));
    services.credentials.failOn('remove');
    fireEvent.press(screen.getByText('do sign out'));
    await settle();
    expect(view.getSegments().join('/')).toBe('(app)');
    expect(screen.getByTestId('who')).toHaveTextContent('Ayesha Khan');
    expect(services.service.sent('/logout')).toHaveLength(0);
    expect(JSON.parse(services.credentials.values.get(PENDING_SIGN_OUTS_KEY) ?? '[]')).toEqual([]);
  });

  test('refresh replaces the record, ignores failures, and asks nothing without a token', async () => {
    const services = createTestServices({ token: 't' });
    services.service.on('GET', '/me', { body: aUser() });
    await renderApp(routes, { services });
    await screen.findByText('Ayesha Khan');
    services.service.on('GET', '/me', { body: aUser({ name: 'Renamed' }) });
    fireEvent.press(screen.getByText('do refresh'));
    expect(await screen.findByText('Renamed')).toBeTruthy();
    services.service.on('GET', '/me', 'network-failure');
    fireEvent.press(screen.getByText('do refresh'));
    await settle();
    expect(screen.getByText('Renamed')).toBeTruthy();
    services.credentials.values.clear();
    const before = services.service.requests.length;
    fireEvent.press(screen.getByText('do refresh'));
    await settle();
    expect(services.service.requests).toHaveLength(before);
  });
});

describe('role, initials and avatar', () => {
  test.each([
    [{ is_admin: true, admin_type: 2 }, true],
    [{ is_admin: 'yes', admin_type: 2 }, true],
    [{ is_admin: false, admin_type: 2 }, false],
    [{ is_admin: '', admin_type: 2 }, false],
    [{ is_admin: true, admin_type: 1 }, false],
    [{ admin_type: 2 }, false],
    [{}, false],
  ])('isAgent(%j) is %s', (user, expected) => {
    expect(isAgent(user as never)).toBe(expected);
  });

  test.each([
    ['ayesha', 'A'],
    ['ayesha khan', 'AK'],
    ['ayesha binte khan', 'AB'],
    ['  ayesha khan', 'AK'],
    ['ayesha  khan', 'AK'],
    ['   ', ''],
    ['', ''],
    ['a', 'A'],
    // Whole characters: an emoji, a family or a flag is one; a letter keeps its accent.
    ['  Ayesha 😀 Khan  ', 'A😀'],
    ['😀 Khan', '😀K'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧F'],
    ['🇵🇰 Lahore', '🇵🇰L'],
    ['e\u0301mile zola', 'E\u0301Z'],
    ['عائشہ خان', 'عخ'],
  ])('initials of %j are %j', (name, expected) => {
    expect(userInitials(name)).toBe(expected);
  });

  test('the stock picture counts as no picture', () => {
    expect(DEFAULT_AVATAR_URL).toBe('https://site.test/assets/uploads/user/profile/default.svg');
    expect(avatarImageUrl(DEFAULT_AVATAR_URL)).toBeUndefined();
    expect(avatarImageUrl('')).toBeUndefined();
    expect(avatarImageUrl(undefined)).toBeUndefined();
    expect(avatarImageUrl(`${DEFAULT_AVATAR_URL}?v=2`)).toBe(`${DEFAULT_AVATAR_URL}?v=2`);
  });
});
