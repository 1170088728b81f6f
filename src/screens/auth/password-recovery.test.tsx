/*
 * Drives the two password recovery screens inside the root layout, with a fake service answering
 * in place of the network. A test opens a URL, registers a reply by method and path, fills in
 * fields, presses a button, then checks the visible text, the JSON that was sent or the path
 * reached. The reply has to be registered before the press that sends the request, and the first
 * query after opening is awaited so that later ones can be synchronous. The focus mock outlives a
 * single test, so tests that read it depend on it being cleared first.
 */
import { router } from 'expo-router';
import { Text, TextInput } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { act, createTestServices, fireEvent, renderApp, type Reply, screen, waitFor } from '@/test/render';

import { ForgotPasswordScreen } from './forgot-password-screen';
import { ResetPasswordScreen } from './reset-password-screen';

const routes = {
  _layout: RootLayout,
  index: () => <Text>start screen</Text>,
  '(auth)/login': () => <Text>login screen</Text>,
  '(auth)/forgot-password': ForgotPasswordScreen,
  '(auth)/reset-password': ResetPasswordScreen,
};

/** TextInput.focus is one mock shared by every input; the instance it ran on tells which box got the focus. */
const focus = TextInput.prototype.focus as jest.Mock;

/**
 * Jest records the `this` of each call in `mock.contexts`, in call order, so the last entry is the
 * input focused most recently. The result is undefined when nothing was focused since the last
 * `mockClear`, and the tests use that to assert that focus stayed put.
 */
function lastFocused(): string | undefined {
  const instance = focus.mock.contexts.at(-1) as { props: { testID?: string } } | undefined;
  return instance?.props.testID;
}

/**
 * Queries again on each call, so the props read are those of the latest render and not of an
 * element held from before an event.
 */
const box = (index: number) => screen.getByTestId(`code-box-${index}`);
const boxValues = () => [0, 1, 2, 3, 4, 5].map((index) => box(index).props.value as string);

/**
 * Builds new services for each call and hands them back beside the view, so a test can register
 * replies and read the sent requests of its own run.
 */
async function open(url: string) {
  const services = createTestServices();
  const view = await renderApp(routes, { services, initialUrl: url });
  return { ...view, services };
}

describe('forgot password', () => {
  test('sends the e-mail as typed, then offers the reset code screen with that e-mail', async () => {
    const { services, getPathnameWithParams } = await open('/(auth)/forgot-password');
    services.service.on('POST', '/forgot-password', { body: { message: 'sent' } });
    fireEvent.changeText(await screen.findByLabelText('Email'), ' a@b.test ');
    fireEvent.press(screen.getByRole('button', { name: 'Send reset code' }));
    expect(await screen.findByText('A 6-digit code has been sent to your email.')).toBeTruthy();
    // The surrounding spaces must survive: the screen sends the text untrimmed and leaves the
    // judgement to the service.
    expect(services.service.sent('/forgot-password')[0].json).toEqual({ email: ' a@b.test ' });
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.queryByText('Send reset code')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Enter reset code' }));
    expect(await screen.findByText('Enter your new password below.')).toBeTruthy();
    // The e-mail travels as a query parameter, with spaces written as '+' and '@' as '%40'. The
    // next check shows that the reset screen decodes it back to the same text, spaces included.
    expect(getPathnameWithParams()).toBe('/reset-password?email=+a%40b.test+');
    expect(screen.getByLabelText('Email').props.value).toBe(' a@b.test ');
  });

  // The first element of a row only names the test. The second row pins the fallback: an empty
  // message counts as no message, so status 500 with '' shows the status text instead of a blank
  // banner.
  test.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 422, body: { message: 'We can not find a user with that email.' } },
      'We can not find a user with that email.',
    ],
    ['a refusal with an empty message', { status: 500, body: { message: '' } }, 'Request failed with status code 500'],
    ['no connection', 'network-failure', "Can't reach the service. Check your connection and try again."],
  ])('%s shows the banner rule text and keeps the form', async (_, reply, text) => {
    const { services } = await open('/(auth)/forgot-password');
    services.service.on('POST', '/forgot-password', reply);
    fireEvent.changeText(await screen.findByLabelText('Email'), 'a@b.test');
    fireEvent.press(screen.getByRole('button', { name: 'Send reset code' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // The typed address must still be there after a failure, so that the user can press again
    // without retyping it.
    expect(screen.getByLabelText('Email').props.value).toBe('a@b.test');
    expect(screen.queryByText('A 6-digit code has been sent to your email.')).toBeNull();
  });

  test('"Back to sign in" goes back to the screen it came from', async () => {
    // Starts on the index route and pushes the form, which leaves a history entry to return to.
    // Opening the form directly by URL would not show that the link goes back.
    const view = await open('/');
    expect(await screen.findByText('start screen')).toBeTruthy();
    // The navigation is triggered outside a rendered event handler, so `act` is needed to flush
    // the state updates it causes.
    act(() => router.push('/(auth)/forgot-password'));
    fireEvent.press(await screen.findByText('Back to sign in'));
    expect(await screen.findByText('start screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
  });
});

describe('reset code boxes', () => {
  // Calls left by an earlier test would otherwise satisfy `lastFocused` or break the checks that
  // focus was not called.
  beforeEach(() => focus.mockClear());

  test('each box opens the number pad, is offered one-time codes and has no length limit that cuts a paste', async () => {
    await open('/(auth)/reset-password');
    await screen.findByTestId('code-box-5');
    for (const index of [0, 5]) {
      expect(box(index).props).toMatchObject({ keyboardType: 'number-pad', autoComplete: 'sms-otp' });
      // `fireEvent.changeText` hands its text straight to the handler and ignores `maxLength`, so
      // the paste tests below could not notice a limit. On a device, a limit of 1 would cut
      // '123456' to '1' before the handler saw it.
      expect(box(index).props.maxLength).toBeUndefined();
    }
  });

  // The box that receives the text does not matter: six digits arriving in box 3 still fill the
  // row from box 0. Other characters are dropped, and only the first six digits count. The mail
  // sentence holds eight digits, 12345615, and the trailing 15 must not push out the start of the
  // code.
  test.each([
    ['a paste into the first box', 0, '123456'],
    ['an autofill into a later box', 3, '123456'],
    ['a code pasted with spaces and a dash', 0, ' 123-456 '],
    ['a pasted mail sentence', 1, 'Your code is 123456. It expires in 15 minutes.'],
  ])('%s fills all six boxes and leaves the focus on the last', async (_, index, text) => {
    await open('/(auth)/reset-password');
    await screen.findByTestId('code-box-0');
    fireEvent.changeText(box(index), text);
    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(lastFocused()).toBe('code-box-5');
  });

  test('a code pasted over a filled box fills all six, whichever side of the old digit it lands', async () => {
    await open('/(auth)/reset-password');
    await screen.findByTestId('code-box-0');
    fireEvent.changeText(box(0), '9');
    // A filled box reports its old digit together with the pasted text, which makes seven digits.
    // Here the old 9 stands in front and is dropped, leaving 123456. In the second paste the old
    // digit is the 1 now in box 0, and it stands at the end of 6543211. Taking simply the first or
    // the last six digits would fail one of the two.
    fireEvent.changeText(box(0), '9123456');
    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    fireEvent.changeText(box(0), '6543211');
    expect(boxValues()).toEqual(['6', '5', '4', '3', '2', '1']);
  });

  // Box 2 already holds 3, and the input reports old and new characters together. Both '37' and
  // '73' must give 7, so the position of the new digit cannot decide. '33' stays 3, and '3x'
  // brings no new digit, so the old one is kept.
  test.each([
    ['after the old digit', '37', '7'],
    ['before the old digit', '73', '7'],
    ['the same digit again', '33', '3'],
    ['a letter beside it keeps the digit', '3x', '3'],
  ])('typing into a filled box replaces its digit: %s', async (_, text, kept) => {
    await open('/(auth)/reset-password');
    await screen.findByTestId('code-box-2');
    fireEvent.changeText(box(2), '3');
    focus.mockClear();
    fireEvent.changeText(box(2), text);
    expect(box(2).props.value).toBe(kept);
    // Two digits in a filled box are a replacement and not a short paste, so the second one must
    // not spill into box 3.
    expect(boxValues()).toEqual(['', '', kept, '', '', '']);
  });

  // These rows start from an empty box, where there is no old digit to set aside. '4a9b' contains
  // the digits 4 and 9, and the last one wins. 'x' contains none, so the value stays '' and
  // `lastFocused` gives undefined.
  test.each<[string, string, string, string | undefined]>([
    ['a digit is kept and the focus moves on', '7', '7', 'code-box-3'],
    ['several characters keep the last digit among them', '4a9b', '9', 'code-box-3'],
    ['a letter leaves the box empty and the focus stays', 'x', '', undefined],
  ])('%s', async (_, typed, kept, focused) => {
    await open('/(auth)/reset-password');
    await screen.findByTestId('code-box-2');
    fireEvent.changeText(box(2), typed);
    expect(box(2).props.value).toBe(kept);
    expect(lastFocused()).toBe(focused);
  });

  test('a digit in the last box keeps the focus there', async () => {
    await open('/(auth)/reset-password');
    fireEvent.changeText(await screen.findByTestId('code-box-5'), '3');
    expect(box(5).props.value).toBe('3');
    // There is no box after index 5, so the handler must not call focus at all, not even on the
    // same box.
    expect(focus).not.toHaveBeenCalled();
  });

  test('Backspace in an empty box moves back without erasing; in a filled box or the first box it does not', async () => {
    await open('/(auth)/reset-password');
    await screen.findByTestId('code-box-0');
    fireEvent.changeText(box(0), '1');
    fireEvent.changeText(box(1), '2');
    // Typing the two digits has already moved the focus, and those calls would hide what Backspace
    // does.
    focus.mockClear();

    // In a filled box the key press must not move the focus, because the erasing itself arrives
    // separately as a text change.
    fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focus).not.toHaveBeenCalled();

    // Box 2 is empty, so the focus goes to box 1. The digit 2 there has to survive: moving back
    // and erasing are two separate presses.
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(lastFocused()).toBe('code-box-1');
    expect(boxValues()).toEqual(['1', '2', '', '', '', '']);

    // Covers three cases with one check: emptying a box by text change, Backspace in box 0, which
    // has no box before it, and a key other than Backspace in an empty box. None of them may move
    // the focus.
    focus.mockClear();
    fireEvent.changeText(box(0), '');
    fireEvent(box(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent(box(3), 'keyPress', { nativeEvent: { key: '5' } });
    expect(focus).not.toHaveBeenCalled();
  });
});

describe('reset password', () => {
  // Types one character per box from the left, so a shorter code leaves the last boxes empty:
  // '12345' leaves box 5 blank. It also waits for the screen to mount, which is why tests call it
  // before the synchronous helpers below.
  async function enterCode(code: string) {
    await screen.findByTestId('code-box-0');
    [...code].forEach((digit, index) => fireEvent.changeText(box(index), digit));
  }

  function enterPasswords(password: string, confirmation: string) {
    fireEvent.changeText(screen.getByLabelText('New password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm password'), confirmation);
  }

  // Looks the button up by role, because the heading of the screen carries the same text, "Reset
  // password".
  const pressReset = () => fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));

  test('opened without a parameter the e-mail is empty and editable; masked password fields', async () => {
    await open('/(auth)/reset-password');
    const email = await screen.findByLabelText('Email');
    expect(email.props.value).toBe('');
    // An input without an `editable` prop can be edited too, so only an explicit false would be
    // wrong.
    expect(email.props.editable).not.toBe(false);
    expect(screen.getByLabelText('New password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm password').props.secureTextEntry).toBe(true);
  });

  test.each<[string, string, string, string, string]>([
    ['five filled boxes', '12345', 'pw', 'pw', 'Please enter the full 6-digit code'],
    ['a gap in the code', '12345', 'pw', 'pw', 'Please enter the full 6-digit code'],
    ['mismatching passwords', '123456', 'secret1', 'secret2', 'Passwords do not match'],
    ['short code and mismatch: the code comes first', '1', 'a', 'b', 'Please enter the full 6-digit code'],
  ])('%s: no request', async (name, code, password, confirmation, message) => {
    const { services } = await open('/(auth)/reset-password?email=a%40b.test');
    await enterCode(code);
    // The row's title switches this step on, so renaming the row would silently turn it into a
    // copy of the first one. Filling box 5 and emptying box 2 leaves 1, 2, blank, 4, 5, 6: the
    // last box is filled, yet the joined code '12456' has only five digits.
    if (name === 'a gap in the code') {
      fireEvent.changeText(box(5), '6');
      fireEvent.changeText(box(2), '');
    }
    enterPasswords(password, confirmation);
    pressReset();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(services.service.sent('/reset-password')).toHaveLength(0);
  });

  test('sends the code, the e-mail and both passwords as typed, then offers sign-in', async () => {
    const { services, getPathname } = await open('/(auth)/reset-password?email=a%40b.test');
    services.service.on('POST', '/reset-password', { body: { message: 'ok' } });
    // The leading zero shows that the code is sent as text; as a number it would shrink to 48213.
    // The spaces around the password must likewise arrive untouched.
    await enterCode('048213');
    enterPasswords(' new pass ', ' new pass ');
    pressReset();
    expect(await screen.findByText('Password reset successfully!')).toBeTruthy();
    expect(services.service.sent('/reset-password')[0].json).toEqual({
      code: '048213',
      email: 'a@b.test',
      password: ' new pass ',
      password_confirmation: ' new pass ',
    });
    expect(screen.queryByTestId('code-box-0')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go to sign in' }));
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(getPathname()).toBe('/login');
  });

  // Two empty strings are equal, so the match check lets them through. With no parameter in the
  // URL the e-mail goes out as '' as well, and the refusal text comes from the service.
  test('empty passwords pass the match check; the service decides', async () => {
    const { services } = await open('/(auth)/reset-password');
    services.service.on('POST', '/reset-password', {
      status: 422,
      body: { message: 'The password field is required.' },
    });
    await enterCode('111111');
    pressReset();
    expect(await screen.findByText('The password field is required.')).toBeTruthy();
    expect(services.service.sent('/reset-password')[0].json).toMatchObject({
      password: '',
      password_confirmation: '',
      email: '',
    });
  });

  test.each<[string, Reply, string]>([
    ['a refusal', { status: 422, body: { message: 'Invalid or expired code.' } }, 'Invalid or expired code.'],
    ['no connection', 'network-failure', "Can't reach the service. Check your connection and try again."],
  ])('%s keeps the code and the passwords', async (_, reply, text) => {
    const { services } = await open('/(auth)/reset-password?email=a%40b.test');
    services.service.on('POST', '/reset-password', reply);
    await enterCode('123456');
    enterPasswords('pw1', 'pw1');
    pressReset();
    expect(await screen.findByText(text)).toBeTruthy();
    // A failure only sets the banner, so the form stays mounted with its values and the user can
    // correct one of them and press again.
    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(screen.getByLabelText('New password').props.value).toBe('pw1');
    expect(screen.getByLabelText('Confirm password').props.value).toBe('pw1');
  });

  test('a check message stays until a press passes both checks', async () => {
    const { services } = await open('/(auth)/reset-password');
    // This reply never settles, which holds the request in flight long enough to see the disabled
    // button.
    services.service.on('POST', '/reset-password', () => new Promise<Reply>(() => undefined));
    await enterCode('12345');
    pressReset();
    expect(await screen.findByText('Please enter the full 6-digit code')).toBeTruthy();
    // Completing the code does not clear the message by itself; it goes only when the next press
    // gets past the checks. The passwords are both empty here and therefore match.
    fireEvent.changeText(box(5), '6');
    expect(screen.getByText('Please enter the full 6-digit code')).toBeTruthy();
    pressReset();
    await waitFor(() => expect(screen.queryByText('Please enter the full 6-digit code')).toBeNull());
    expect(screen.getByRole('button', { name: 'Reset password' })).toBeDisabled();
  });

  test('"Back to sign in" replaces the reset screen with the login screen', async () => {
    const view = await open('/');
    expect(await screen.findByText('start screen')).toBeTruthy();
    act(() => router.push('/(auth)/reset-password'));
    fireEvent.press(await screen.findByText('Back to sign in'));
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    // Going back must land on the start screen: the login screen took the place of the reset
    // screen in the history instead of being put on top of it.
    act(() => router.back());
    expect(await screen.findByText('start screen')).toBeTruthy();
  });
});
