import { Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { type User } from '@/core/records';
import { aUser } from '@/test/builders';
import { act, fireEvent, renderApp, screen, waitFor } from '@/test/render';
import { signedInServices } from '@/test/signed-in';

import { SettingsScreen } from './settings-screen';

const routes = {
  _layout: RootLayout,
  '(app)/settings': SettingsScreen,
  '(app)/edit-profile': () => <Text>customer edit profile</Text>,
  '(app)/change-password': () => <Text>customer change password</Text>,
};

async function renderSettings(user: User = aUser(), preferences: Record<string, string> = {}) {
  const services = signedInServices(user, { preferences });
  const view = await renderApp(routes, { services, initialUrl: '/settings' });
  await waitFor(() => expect(services.service.sent('/me')).toHaveLength(1));
  await act(async () => undefined);
  return { ...view, services };
}

test.each([
  ['Ayesha Khan', '/edit-profile', 'customer edit profile'],
  ['Change Password', '/change-password', 'customer change password'],
])('"%s" opens the customer route %s', async (row, path, shown) => {
  const view = await renderSettings();
  fireEvent.press(screen.getByText(row));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(view.getPathname()).toBe(path);
});

test.each<[string, Partial<User>, string, string]>([
  ['no name', { name: undefined }, 'User', 'U'],
  ['only spaces', { name: '  ' }, '  ', 'U'],
  ['one word', { name: 'Ayesha' }, 'Ayesha', 'A'],
])('a customer with %s (%j) shows %j with the initials %j', async (_, overrides, shown, initials) => {
  await renderSettings(aUser(overrides));
  expect(screen.getByText(shown, { normalizer: (text) => text })).toBeTruthy();
  expect(screen.getByTestId('settings-avatar-initials')).toHaveTextContent(initials);
});

test('has the theme rows and the About block but no printer setup', async () => {
  const { services } = await renderSettings(aUser(), { theme_mode: 'light' });
  expect(screen.queryByText('Thermal Printer')).toBeNull();
  expect(screen.queryByText('Enable Thermal Printer')).toBeNull();
  for (const text of [
    'Appearance',
    'Light',
    'Dark',
    'System',
    'About',
    'Version',
    '1.0.0',
    'Developed by',
    'Tolvane',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  fireEvent.press(screen.getByText('Dark'));
  await act(async () => undefined);
  expect(services.preferences.values.get('theme_mode')).toBe('dark');
});
