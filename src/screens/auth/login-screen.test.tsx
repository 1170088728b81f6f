import { router } from 'expo-router';
import { Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { anAgent } from '@/test/builders';
import { createTestServices, fireEvent, renderApp, type Reply, screen, waitFor } from '@/test/render';

import { ForgotPasswordScreen } from './forgot-password-screen';
import { LoginScreen } from './login-screen';

const routes = {
  _layout: RootLayout,
  '(auth)/login': LoginScreen,
  '(auth)/forgot-password': ForgotPasswordScreen,
  '(auth)/signup': () => <Text>signup screen</Text>,
  '(agent)/index': () => <Text>agent area</Text>,
  '(app)/index': () => <Text>customer area</Text>,
};

async function openLogin(services = createTestServices()) {
  const view = await renderApp(routes, { services, initialUrl: '/(auth)/login' });
  return view;
}

const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

test('shows only a spinner while the session restores, then the form', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  let answer: (reply: Reply) => void = () => undefined;
  const services = createTestServices({ token: 't' });
  services.service.on('GET', '/me', () => new Promise<Reply>((resolve) => (answer = resolve)));
  await openLogin(services);
  expect(screen.getByTestId('spinner')).toBeTruthy();
  expect(screen.queryByText('Welcome back')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  await waitFor(() => expect(services.service.sent('/me')).toHaveLength(1));
  answer({ status: 401, body: {} });
  expect(await screen.findByText('Welcome back')).toBeTruthy();
  expect(screen.getByText('Sign in to your Lunavester account')).toBeTruthy();
  warn.mockRestore();
});

test.each([
  ['padded texts', '  ayesha@example.test ', ' secret  '],
  ['empty texts', '', ''],
])('sends %s exactly as typed', async (_, email, password) => {
  const services = createTestServices();
  services.service.on('POST', '/login', { body: { token: 'tok', user: anAgent() } });
  await openLogin(services);
  fireEvent.changeText(await screen.findByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(signInButton());
  expect(await screen.findByText('agent area')).toBeTruthy();
  // The sign-in replaced the login screen, so there is nothing to go back to.
  expect(router.canGoBack()).toBe(false);
  expect(services.service.sent('/login')).toHaveLength(1);
  expect(services.service.sent('/login')[0].json).toEqual({ email, password });
});

test('the password field is masked until shown, and the e-mail field uses the e-mail keyboard', async () => {
  await openLogin();
  expect((await screen.findByLabelText('Password')).props.secureTextEntry).toBe(true);
  // A placeholder of dots looked like a password already typed.
  expect(screen.getByLabelText('Password').props.placeholder).toBe('Password');
  expect(screen.getByLabelText('Email').props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none' });

  fireEvent.changeText(screen.getByLabelText('Password'), 'typed-secret');
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Password').props).toMatchObject({ secureTextEntry: false, value: 'typed-secret' });
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByLabelText('Password').props).toMatchObject({ secureTextEntry: true, value: 'typed-secret' });
});

describe('a failed sign-in', () => {
  test.each<[string, Reply, string]>([
    ['a refusal with a message', { status: 422, body: { message: 'Invalid credentials' } }, 'Invalid credentials'],
    ['a refusal with an empty message', { status: 422, body: { message: '' } }, 'Request failed with status code 422'],
    ['no connection', 'network-failure', 'Network request failed'],
  ])('%s shows the banner rule text and keeps the fields', async (_, reply, text) => {
    const services = createTestServices();
    services.service.on('POST', '/login', reply);
    const view = await openLogin(services);
    fireEvent.changeText(await screen.findByLabelText('Email'), 'a@b.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent.press(signInButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('a@b.test');
    expect(screen.getByLabelText('Password').props.value).toBe('pw');
    expect(view.getPathname()).toBe('/login');
    expect(signInButton()).toBeEnabled();
  });

  test('the banner stays until the next press, which clears it first', async () => {
    const services = createTestServices();
    services.service.on('POST', '/login', { status: 422, body: { message: 'Invalid credentials' } });
    await openLogin(services);
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Invalid credentials')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email'), 'other@b.test');
    expect(screen.getByText('Invalid credentials')).toBeTruthy();

    services.service.on('POST', '/login', () => new Promise<Reply>(() => undefined));
    fireEvent.press(signInButton());
    await waitFor(() => expect(screen.queryByText('Invalid credentials')).toBeNull());
  });
});

test('while signing in the button is disabled with a spinner and a second press sends nothing', async () => {
  let answer: (reply: Reply) => void = () => undefined;
  const services = createTestServices();
  services.service.on('POST', '/login', () => new Promise<Reply>((resolve) => (answer = resolve)));
  await openLogin(services);
  fireEvent.press(await screen.findByRole('button', { name: 'Sign in' }));
  await waitFor(() => expect(signInButton()).toBeDisabled());
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  expect(screen.queryByText('Sign in')).toBeNull();
  fireEvent.press(signInButton());
  answer({ status: 500, body: { message: 'Server down' } });
  expect(await screen.findByText('Server down')).toBeTruthy();
  expect(services.service.sent('/login')).toHaveLength(1);
  expect(signInButton()).toBeEnabled();
});

test('"Sign up" opens the connection request', async () => {
  const view = await openLogin();
  fireEvent.press(await screen.findByText('Sign up'));
  expect(await screen.findByText('signup screen')).toBeTruthy();
  expect(view.getPathname()).toBe('/signup');
});

test('a screen left behind is discarded: after "Forgot password?" and back the e-mail is empty again', async () => {
  const view = await openLogin();
  fireEvent.changeText(await screen.findByLabelText('Email'), 'typed@b.test');
  fireEvent.press(screen.getByText('Forgot password?'));
  expect(await screen.findByText("Enter your email and we'll send you a 6-digit reset code.")).toBeTruthy();
  expect(view.getPathname()).toBe('/forgot-password');
  expect(screen.queryByText('Welcome back')).toBeNull();
  fireEvent.press(screen.getByText('Back to sign in'));
  expect(await screen.findByText('Welcome back')).toBeTruthy();
  expect(view.getPathname()).toBe('/login');
  expect(screen.getByLabelText('Email').props.value).toBe('');
});
