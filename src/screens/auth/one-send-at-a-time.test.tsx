import { Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { tapTwice } from '@/test/double-tap';
import { createTestServices, fireEvent, renderApp, type Reply, screen, waitFor } from '@/test/render';

import { ForgotPasswordScreen } from './forgot-password-screen';
import { LoginScreen } from './login-screen';
import { ResetPasswordScreen } from './reset-password-screen';
import { SignupScreen } from './signup-screen';

const routes = {
  _layout: RootLayout,
  '(auth)/login': LoginScreen,
  '(auth)/signup': SignupScreen,
  '(auth)/forgot-password': ForgotPasswordScreen,
  '(auth)/reset-password': ResetPasswordScreen,
  '(agent)/index': () => <Text>agent area</Text>,
};

const typeEmail = async () => {
  fireEvent.changeText(await screen.findByLabelText('Email'), 'a@b.test');
};

const SCREENS: { screen: string; url: string; path: string; button: string; fill: () => Promise<void> }[] = [
  {
    screen: 'login',
    url: '/(auth)/login',
    path: '/login',
    button: 'Sign in',
    fill: typeEmail,
  },
  {
    screen: 'connection request',
    url: '/(auth)/signup',
    path: '/connection-request',
    button: 'Submit Request',
    fill: async () => {
      fireEvent.press(await screen.findByText('Home 10 Mbps'));
      for (const label of ['First Name', 'Email', 'Contact Number', 'City', 'Address', 'CNIC']) {
        fireEvent.changeText(screen.getByLabelText(label), 'x');
      }
      fireEvent.press(screen.getByRole('radio', { name: 'UTP' }));
    },
  },
  {
    screen: 'forgot password',
    url: '/(auth)/forgot-password',
    path: '/forgot-password',
    button: 'Send reset code',
    fill: typeEmail,
  },
  {
    screen: 'reset password',
    url: '/(auth)/reset-password?email=a%40b.test',
    path: '/reset-password',
    button: 'Reset password',
    fill: async () => {
      fireEvent.changeText(await screen.findByTestId('code-box-0'), '123456');
    },
  },
];

test.each(SCREENS)('$screen: two taps before the screen redraws send once', async (row) => {
  const services = createTestServices();
  services.service.on('GET', '/connection-request/packages', { body: { data: [{ id: 11, name: 'Home 10 Mbps' }] } });
  let answer: (reply: Reply) => void = () => undefined;
  services.service.on('POST', row.path, () => new Promise<Reply>((resolve) => (answer = resolve)));
  await renderApp(routes, { services, initialUrl: row.url });
  await row.fill();
  const button = () => screen.getByRole('button', { name: row.button });

  await tapTwice(button());
  await waitFor(() => expect(services.service.sent(row.path)).toHaveLength(1));
  expect(button()).toBeDisabled();

  answer({ status: 422, body: { message: 'Refused once' } });
  expect(await screen.findAllByText('Refused once')).toHaveLength(1);
  expect(button()).toBeEnabled();
  expect(services.service.sent(row.path)).toHaveLength(1);
});
