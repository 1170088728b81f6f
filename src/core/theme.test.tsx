import { Appearance, Pressable, Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { useColorSchemeValue } from '@/components/ui';
import { createTestServices, fireEvent, renderApp, screen, settle, waitFor } from '@/test/render';

import { parseThemeMode, useTheme } from './theme';

function ThemeProbe() {
  const { themeMode, setThemeMode, loading } = useTheme();
  const { scheme } = useColorSchemeValue();
  return (
    <>
      <Text testID="mode">{`${themeMode} ${scheme} ${loading ? 'loading' : 'ready'}`}</Text>
      <Pressable onPress={() => void setThemeMode('dark')}>
        <Text>go dark</Text>
      </Pressable>
      <Pressable onPress={() => void setThemeMode('system')}>
        <Text>follow device</Text>
      </Pressable>
    </>
  );
}

const routes = { _layout: RootLayout, index: ThemeProbe };

test.each([
  ['light', 'light'],
  ['dark', 'dark'],
  ['system', 'system'],
  ['Dark', 'system'],
  ['LIGHT', 'system'],
  ['blue', 'system'],
  [null, 'system'],
])('stored %j reads as %j', (stored, mode) => {
  expect(parseThemeMode(stored)).toBe(mode);
});

test('the stored mode takes effect once read', async () => {
  await renderApp(routes, { services: createTestServices({ preferences: { theme_mode: 'dark' } }) });
  await waitFor(() => expect(screen.getByTestId('mode')).toHaveTextContent('dark dark ready'));
});

test.each([
  ['dark', 'dark dark ready'],
  [null, 'system light ready'],
])('a store that reads at once draws the first render in the kept mode (%j)', async (stored, shown) => {
  const services = createTestServices(stored ? { preferences: { theme_mode: stored } } : {});
  services.preferences.peekItem = (key) => services.preferences.values.get(key) ?? null;
  const read = jest.spyOn(services.preferences, 'getItem');
  await renderApp(routes, { services });
  expect(screen.getByTestId('mode')).toHaveTextContent(shown);
  await settle();
  expect(screen.getByTestId('mode')).toHaveTextContent(shown);
  expect(read).not.toHaveBeenCalledWith('theme_mode');
});

test('a failed read leaves system and ends loading', async () => {
  const services = createTestServices();
  services.preferences.failOn('get');
  await renderApp(routes, { services });
  await waitFor(() => expect(screen.getByTestId('mode')).toHaveTextContent('system light ready'));
});

test('a change re-themes at once and is stored as the bare value', async () => {
  const services = createTestServices({ preferences: { theme_mode: 'light' } });
  await renderApp(routes, { services });
  await waitFor(() => expect(screen.getByTestId('mode')).toHaveTextContent('light light ready'));
  fireEvent.press(screen.getByText('go dark'));
  expect(screen.getByTestId('mode')).toHaveTextContent(/^dark dark/);
  await settle();
  expect(services.preferences.values.get('theme_mode')).toBe('dark');
});

test('a failed write keeps the new mode for this run', async () => {
  const services = createTestServices();
  services.preferences.failOn('set');
  await renderApp(routes, { services });
  fireEvent.press(await screen.findByText('go dark'));
  await settle();
  expect(screen.getByTestId('mode')).toHaveTextContent(/^dark dark/);
});

test('a choice made while the stored mode is still being read is not undone by the read', async () => {
  const services = createTestServices({ preferences: { theme_mode: 'light' } });
  let answer: () => void = () => undefined;
  const read = services.preferences.getItem;
  services.preferences.getItem = (key) =>
    key === 'theme_mode' ? new Promise((resolve) => (answer = () => resolve(read(key)))) : read(key);
  await renderApp(routes, { services });
  fireEvent.press(await screen.findByText('go dark'));
  answer();
  await settle();
  expect(screen.getByTestId('mode')).toHaveTextContent('dark dark ready');
  expect(services.preferences.values.get('theme_mode')).toBe('dark');
});

test('the mode reaches the whole application: system dialogs, keyboard and pickers follow it', async () => {
  const override = jest.spyOn(Appearance, 'setColorScheme');
  try {
    await renderApp(routes, { services: createTestServices({ preferences: { theme_mode: 'light' } }) });
    await waitFor(() => expect(screen.getByTestId('mode')).toHaveTextContent('light light ready'));
    expect(override).toHaveBeenLastCalledWith('light');
    fireEvent.press(screen.getByText('go dark'));
    await settle();
    expect(override).toHaveBeenLastCalledWith('dark');
    fireEvent.press(screen.getByText('follow device'));
    await settle();
    // "system" lifts the override: the device setting decides again.
    expect(override).toHaveBeenLastCalledWith('unspecified');
  } finally {
    override.mockRestore();
  }
});
