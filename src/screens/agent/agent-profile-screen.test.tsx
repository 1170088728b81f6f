import { RefreshControl, Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { type User } from '@/core/records';
import { DEFAULT_AVATAR_URL } from '@/core/avatar';
import { anAgent } from '@/test/builders';
import { act, fireEvent, renderApp, screen, settle, waitFor } from '@/test/render';
import { signedInServices } from '@/test/signed-in';
import { emailOnScreen, textContent } from '@/test/shown-text';

import { AgentProfileScreen } from './agent-profile-screen';

const routes = {
  _layout: RootLayout,
  '(agent)/profile': AgentProfileScreen,
  '(agent)/edit-profile': () => <Text>agent edit profile</Text>,
  '(agent)/change-password': () => <Text>agent change password</Text>,
};

async function openProfile(user: User) {
  const services = signedInServices(user);
  const view = await renderApp(routes, { services, initialUrl: '/profile' });
  // The restore's read, then the profile's own: the record may have changed elsewhere.
  await waitFor(() => expect(services.service.sent('/me')).toHaveLength(2));
  await settle();
  return { ...view, services };
}

test.each<[string, Partial<User>, string, string]>([
  ['three words', { name: 'sana bibi malik' }, 'sana bibi malik', 'SB'],
  ['one word', { name: 'Sana' }, 'Sana', 'S'],
  ['no name', { name: undefined }, 'Agent', 'A'],
  ['only spaces', { name: '   ' }, '   ', ''],
  ['the stock picture', { name: 'Sana Malik', avatar: DEFAULT_AVATAR_URL }, 'Sana Malik', 'SM'],
])('%s: shows %j with the initials %j', async (_, overrides, name, initials) => {
  await openProfile(anAgent(overrides));
  // The role line under the name reads "Agent" too.
  expect(screen.getAllByText(name, { normalizer: (text) => text })).toHaveLength(name === 'Agent' ? 2 : 1);
  expect(screen.getByTestId('profile-avatar-initials')).toHaveTextContent(initials);
});

test('a picture of their own replaces the initials', async () => {
  await openProfile(anAgent({ avatar: 'http://svc.test/assets/uploads/user/avatars/2.png' }));
  expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({
    uri: 'http://svc.test/assets/uploads/user/avatars/2.png',
  });
  expect(screen.queryByTestId('profile-avatar-initials')).toBeNull();
});

test('each detail row shows its value or "—"', async () => {
  await openProfile(
    anAgent({ email: 'sana@example.test', contact: '0300-1234567', nic: undefined, city: '', area: 'Gulshan' }),
  );
  const shown = ['email', 'contact', 'nic', 'city', 'area', 'address'].map((field) =>
    textContent(screen.getByTestId(`profile-${field}`)),
  );
  expect(shown).toEqual([emailOnScreen('sana@example.test'), '0300-1234567', '—', '—', 'Gulshan', '—']);
  for (const label of ['Email', 'Contact', 'NIC', 'City', 'Area', 'Address'])
    expect(screen.getByText(label)).toBeTruthy();
});

test.each([
  ['Edit Profile', 'agent edit profile', '/edit-profile'],
  ['Change Password', 'agent change password', '/change-password'],
])('"%s" pushes its screen', async (title, shown, path) => {
  const view = await openProfile(anAgent());
  fireEvent.press(screen.getByText(title));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(view.getPathname()).toBe(path);
});

test('pull-to-refresh reloads the user; a failed reload keeps the record shown', async () => {
  const { services } = await openProfile(anAgent({ name: 'Sana Malik' }));
  services.service.on('GET', '/me', { body: anAgent({ name: 'Sana Q. Malik', nic: '42101-1234567-1' }) });
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('Sana Q. Malik')).toBeTruthy();
  expect(screen.getByText('42101-1234567-1')).toBeTruthy();

  services.service.on('GET', '/me', 'network-failure');
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
  expect(services.service.sent('/me')).toHaveLength(4);
  expect(screen.getByText('Sana Q. Malik')).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});
