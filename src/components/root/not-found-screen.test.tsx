import { Text } from 'react-native';

import { aUser } from '@/test/builders';
import { createTestServices, fireEvent, renderApp, screen, waitFor } from '@/test/render';

import { NotFoundScreen } from './not-found-screen';
import { RootLayout } from './root-layout';

test('an address that names no screen shows the app page, whose button leads home', async () => {
  const services = createTestServices({ token: 't' });
  services.service.on('GET', '/me', { body: aUser() });
  const view = await renderApp(
    {
      _layout: RootLayout,
      index: () => <Text>start screen</Text>,
      '+not-found': NotFoundScreen,
      '(app)/settings': () => <Text>settings</Text>,
    },
    { services, initialUrl: '/no/such/screen' },
  );
  expect(await screen.findByText('Page not found')).toBeTruthy();
  expect(screen.getByText('There is no screen at this address.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Go to home' }));
  await waitFor(() => expect(screen.getByText('start screen')).toBeTruthy());
  expect(view.getPathname()).toBe('/');
});
