import { router } from 'expo-router';
import { Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { type User } from '@/core/records';
import { AgentChangePasswordScreen } from '@/screens/agent/agent-change-password-screen';
import { AgentLayout } from '@/screens/agent/agent-layout';
import { AppLayout } from '@/screens/customer/app-layout';
import { ChangePasswordScreen } from '@/screens/customer/change-password-screen';
import { aUser, anAgent } from '@/test/builders';
import { tapTwice } from '@/test/double-tap';
import { act, createTestServices, fireEvent, renderApp, type Reply, screen, waitFor, within } from '@/test/render';

const AREAS: {
  area: string;
  title: string;
  user: User;
  routes: Parameters<typeof renderApp>[0];
  home: string;
  route: string;
  homeText: string;
}[] = [
  {
    area: 'agent',
    title: 'Lunavester Agent',
    user: anAgent(),
    routes: {
      _layout: RootLayout,
      '(agent)/_layout': AgentLayout,
      '(agent)/index': () => <Text>agent home</Text>,
      '(agent)/change-password': AgentChangePasswordScreen,
    },
    home: '/(agent)',
    route: '/(agent)/change-password',
    homeText: 'agent home',
  },
  {
    area: 'customer',
    title: 'Lunavester',
    user: aUser(),
    routes: {
      _layout: RootLayout,
      '(app)/_layout': AppLayout,
      '(app)/index': () => <Text>customer home</Text>,
      '(app)/change-password': ChangePasswordScreen,
    },
    home: '/(app)',
    route: '/(app)/change-password',
    homeText: 'customer home',
  },
];

describe.each(AREAS)('$area change password', (area) => {
  async function openFromHome() {
    const services = createTestServices({ token: 'tok' });
    services.service.on('GET', '/me', { body: area.user });
    const view = await renderApp(area.routes, { services, initialUrl: area.home });
    expect(await screen.findByText(area.homeText)).toBeTruthy();
    act(() => router.push(area.route));
    expect(await screen.findByText('Update your account password.')).toBeTruthy();
    return { ...view, services };
  }

  function type(current: string, password: string, confirmation: string) {
    fireEvent.changeText(screen.getByLabelText('Current password'), current);
    fireEvent.changeText(screen.getByLabelText('New password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation);
  }

  const press = () => fireEvent.press(screen.getByRole('button', { name: 'Change password' }));

  test('sits inside the shell, which names it in place of the area, with three masked fields', async () => {
    await openFromHome();
    expect(screen.queryByText(area.title)).toBeNull();
    expect(within(screen.getByTestId('top-bar')).getByText('Change Password')).toBeTruthy();
    expect(screen.getAllByText('Change Password')).toHaveLength(2);
    for (const label of ['Current password', 'New password', 'Confirm new password']) {
      expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    }
  });

  test('sends mismatching passwords unchanged with the token, then goes back', async () => {
    const { services, getPathname } = await openFromHome();
    services.service.on('POST', '/profile/password', { body: { message: 'Password updated' } });
    type(' old ', 'new-one', 'new-two');
    press();
    expect(await screen.findByText(area.homeText)).toBeTruthy();
    expect(getPathname()).toBe('/');
    const [sent] = services.service.sent('/profile/password');
    expect(sent.json).toEqual({ current_password: ' old ', password: 'new-one', password_confirmation: 'new-two' });
    expect(sent.headers.Authorization).toBe('Bearer tok');
  });

  test.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 422, body: { message: 'The current password is incorrect.' } },
      'The current password is incorrect.',
    ],
    ['a refusal without a message', { status: 422, body: {} }, 'Request failed with status code 422'],
    ['no connection', 'network-failure', "Can't reach the service. Check your connection and try again."],
  ])('%s keeps the user on the screen with the fields filled', async (_, reply, text) => {
    const { services, getPathname } = await openFromHome();
    services.service.on('POST', '/profile/password', reply);
    type('old', 'new', 'new');
    press();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(getPathname()).toBe(area.route.replace(/^\/\([a-z]+\)/, ''));
    expect(screen.getByLabelText('Current password').props.value).toBe('old');
    expect(screen.getByLabelText('Confirm new password').props.value).toBe('new');
    expect(screen.queryByText('Password updated successfully!')).toBeNull();
  });

  test('while sending the button is disabled; the next press clears the old error', async () => {
    const { services } = await openFromHome();
    services.service.on('POST', '/profile/password', { status: 422, body: { message: 'Wrong' } });
    press();
    expect(await screen.findByText('Wrong')).toBeTruthy();
    services.service.on('POST', '/profile/password', () => new Promise<Reply>(() => undefined));
    press();
    await waitFor(() => expect(screen.queryByText('Wrong')).toBeNull());
    expect(screen.getByRole('button', { name: 'Change password' })).toBeDisabled();
    press();
    expect(services.service.sent('/profile/password')).toHaveLength(2);
  });

  test('two taps before the screen redraws send once and go back once', async () => {
    const { services, getPathname } = await openFromHome();
    let answer: (reply: Reply) => void = () => undefined;
    services.service.on('POST', '/profile/password', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await tapTwice(screen.getByRole('button', { name: 'Change password' }));
    await waitFor(() => expect(services.service.sent('/profile/password')).toHaveLength(1));
    answer({ body: {} });
    expect(await screen.findByText(area.homeText)).toBeTruthy();
    expect(getPathname()).toBe('/');
    expect(services.service.sent('/profile/password')).toHaveLength(1);
  });
});

test('opened directly, a success shows the green banner, which is gone after 3000 ms', async () => {
  {
    const services = createTestServices({ token: 'tok' });
    services.service.on('GET', '/me', { body: aUser() }).on('POST', '/profile/password', { body: {} });
    await renderApp(AREAS[1].routes, { services, initialUrl: '/(app)/change-password' });
    fireEvent.press(await screen.findByRole('button', { name: 'Change password' }));
    expect(await screen.findByText('Password updated successfully!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('Password updated successfully!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Password updated successfully!')).toBeNull();
  }
});
