/*
 * Drives the signup form through the root layout against a fake service, from loading the packages
 * to the success view. The package list is requested when the screen opens, so its reply is
 * registered before rendering, while the reply to the submitted request is registered afterwards
 * and before the press. The tests then fill fields by label, choose a type and a package, submit,
 * and check the messages shown and the JSON sent.
 */
import { StyleSheet, Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { PALETTES } from '@/components/ui';
import { createTestServices, type FakeService, fireEvent, renderApp, type Reply, screen, waitFor } from '@/test/render';

import { SignupScreen } from './signup-screen';

const routes = {
  _layout: RootLayout,
  index: () => <Text>start screen</Text>,
  '(auth)/signup': SignupScreen,
  '(auth)/login': () => <Text>login screen</Text>,
};

/**
 * One fee is a number and the other a string, because '3999.50' would lose its last zero if it
 * were converted to a number. The ids differ from the list positions, so sending an index instead
 * of an id would be noticed.
 */
const PACKAGES = [
  { id: 11, name: 'Home 10 Mbps', fees: 2500 },
  { id: 20, name: 'Home 20 Mbps', fees: '3999.50' },
];

/**
 * The outline is compared with the light palette, so these checks rely on the tests rendering in
 * the light scheme.
 */
const DANGER = PALETTES.light.danger;
/**
 * The style prop may be a nested array, so it is flattened before the border colour is read; later
 * entries win, as they do on screen.
 */
const borderOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).borderColor;

/**
 * The parameter takes its type from the third argument of `on`, so a test can pass a fixed reply
 * or a function that returns a promise.
 */
async function openSignup(packages: Parameters<FakeService['on']>[2] = { body: { data: PACKAGES } }) {
  const services = createTestServices();
  services.service.on('GET', '/connection-request/packages', packages);
  const view = await renderApp(routes, { services, initialUrl: '/(auth)/signup' });
  return { ...view, services };
}

type Field = 'First Name' | 'Last Name' | 'Email' | 'Contact Number' | 'City' | 'Address' | 'CNIC';

/**
 * The outer spaces must be trimmed before sending, while the double spaces inside 'Raza  Khan' and
 * 'House 4,  Street 9' must survive.
 */
const FILLED: Record<Field, string> = {
  'First Name': '  Ali ',
  'Last Name': ' Raza  Khan ',
  Email: ' ali@example.test ',
  'Contact Number': ' 03001234567',
  City: 'Karachi  ',
  Address: ' House 4,  Street 9 ',
  CNIC: ' 42101-1234567-1 ',
};

/**
 * Labels left out of `values` are not touched, so `{}` leaves the form as it opened. The queries
 * are synchronous, so the screen has to be mounted already.
 */
function fill(values: Partial<Record<Field, string>>) {
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), text);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));

/**
 * Waits for the name, since the rows exist only once the list has arrived. The press lands on the
 * text and is handled by the row around it.
 */
async function choosePackage(name: string) {
  fireEvent.press(await screen.findByText(name));
}

test('lists the packages in the order received with their fees as given, and marks the chosen one', async () => {
  await openSignup();
  expect(await screen.findByText('Home 10 Mbps')).toBeTruthy();
  expect(screen.getByText('Rs. 2500')).toBeTruthy();
  expect(screen.getByText('Rs. 3999.50')).toBeTruthy();
  expect(screen.queryByText('Loading packages…')).toBeNull();
  // `getAllByText` returns matches in tree order, so this compares the display order with the
  // order received.
  const texts = screen.getAllByText(/^Home \d+ Mbps$/).map((node) => node.props.children);
  expect(texts).toEqual(['Home 10 Mbps', 'Home 20 Mbps']);

  await choosePackage('Home 20 Mbps');
  // The second press on the same row must leave it chosen: the rows act as radio buttons and do
  // not toggle.
  await choosePackage('Home 20 Mbps');
  const chosen = screen.getAllByRole('radio', { checked: true });
  expect(chosen).toHaveLength(1);
  // The row's text is the name followed directly by the fees, with no space between the two text
  // elements.
  expect(chosen[0]).toHaveTextContent('Home 20 MbpsRs. 3999.50');
});

test('shows the fixed service and the required marks', async () => {
  await openSignup();
  expect(await screen.findByText('Request a Connection')).toBeTruthy();
  expect(screen.getByText('Ostravelle')).toBeTruthy();
  for (const label of [
    'First Name',
    'Email',
    'Contact Number',
    'City',
    'Address',
    'CNIC',
    'Connection Type',
    'Package',
  ]) {
    expect(screen.getByText(`${label} *`)).toBeTruthy();
  }
  // A string query matches the whole text, so this would fail if the optional last name carried
  // the mark.
  expect(screen.getByText('Last Name')).toBeTruthy();
  expect(screen.getByLabelText('Contact Number').props.keyboardType).toBe('phone-pad');
  expect(screen.getByLabelText('CNIC').props.keyboardType).toBe('numeric');
  expect(screen.getByLabelText('Email').props.keyboardType).toBe('email-address');
});

describe('checks before sending, in order', () => {
  // The two booleans say whether a connection type and a package get chosen. The first two rows
  // choose both, so only the text fields can be at fault. The last row chooses neither and must
  // report the type, which is checked before the package.
  test.each<[string, Partial<Record<Field, string>>, boolean, boolean, string]>([
    ['nothing filled', {}, true, true, 'Please fill in all required fields.'],
    ['a required field of spaces', { ...FILLED, City: '   ' }, true, true, 'Please fill in all required fields.'],
    ['no connection type', FILLED, false, true, 'Please select a connection type.'],
    ['no package', FILLED, true, false, 'Please select a package.'],
    ['neither type nor package', FILLED, false, false, 'Please select a connection type.'],
  ])('%s', async (_, values, withType, withPackage, message) => {
    const { services } = await openSignup();
    await screen.findByText('Home 10 Mbps');
    fill(values);
    if (withType) fireEvent.press(screen.getByRole('radio', { name: 'GEPON' }));
    if (withPackage) await choosePackage('Home 10 Mbps');
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    // The package request has gone out by now, yet the count is 0: `sent` compares the whole path,
    // so '/connection-request/packages' does not count here.
    expect(services.service.sent('/connection-request')).toHaveLength(0);
  });

  test('"Please fill in all required fields." marks each field left empty, until it is typed in', async () => {
    await openSignup();
    await screen.findByText('Home 10 Mbps');
    fill({ 'First Name': 'Sana', City: '   ', CNIC: '42101-1234567-1' });
    submit();
    expect(await screen.findByText('Please fill in all required fields.')).toBeTruthy();
    // One note per empty required field: Email, Contact Number, City (spaces only) and Address.
    expect(screen.getAllByText('This field is required.')).toHaveLength(4);
    // Last Name is in the list although it was left empty, to show that an optional field gets no
    // outline.
    const outlined = (['First Name', 'Last Name', 'Email', 'Contact Number', 'City', 'Address', 'CNIC'] as const).filter(
      (label) => borderOf(label) === DANGER,
    );
    expect(outlined).toEqual(['Email', 'Contact Number', 'City', 'Address']);
    // Typing removes the mark of this field only, without another submit: four notes become three.
    fireEvent.changeText(screen.getByLabelText('City'), 'Lahore');
    expect(screen.getAllByText('This field is required.')).toHaveLength(3);
    expect(borderOf('City')).not.toBe(DANGER);
  });

  test('a check message stays until a press passes all checks', async () => {
    const { services } = await openSignup();
    // A reply that never settles keeps the form in its sending state, so the disabled button can
    // be checked at the end.
    services.service.on('POST', '/connection-request', () => new Promise<Reply>(() => undefined));
    await screen.findByText('Home 10 Mbps');
    fill(FILLED);
    submit();
    expect(await screen.findByText('Please select a connection type.')).toBeTruthy();
    // Choosing a type cures the failed check, but the old message stays until the next press
    // replaces it with the package message.
    fireEvent.press(screen.getByRole('radio', { name: 'UTP' }));
    expect(screen.getByText('Please select a connection type.')).toBeTruthy();
    submit();
    expect(await screen.findByText('Please select a package.')).toBeTruthy();
    await choosePackage('Home 10 Mbps');
    submit();
    await waitFor(() => expect(screen.queryByText('Please select a package.')).toBeNull());
    expect(screen.getByRole('button', { name: 'Submit Request' })).toBeDisabled();
  });
});

test('sends trimmed texts in order, leaves out a last name of spaces, and shows the success view', async () => {
  const { services, getPathname } = await openSignup();
  services.service.on('POST', '/connection-request', { status: 201, body: {} });
  await screen.findByText('Home 20 Mbps');
  fill({ ...FILLED, 'Last Name': '   ' });
  fireEvent.press(screen.getByRole('radio', { name: 'UTP' }));
  await choosePackage('Home 20 Mbps');
  submit();
  expect(await screen.findByText('Request Submitted!')).toBeTruthy();
  expect(
    screen.getByText(
      "We've received your connection request. Our team will review it and contact you shortly to complete your setup.",
    ),
  ).toBeTruthy();
  const [sent] = services.service.sent('/connection-request', 'POST');
  // `toEqual` ignores the order of keys, so the order is compared separately here. The list has no
  // 'lname': a last name of spaces becomes undefined, and JSON leaves undefined properties out.
  expect(Object.keys(sent.json as object)).toEqual([
    'fname',
    'email',
    'number',
    'city',
    'address',
    'cnic',
    'type',
    'package',
    'service',
  ]);
  // The package is sent as its numeric id, 20, and the address keeps its inner double space.
  expect(sent.json).toEqual({
    fname: 'Ali',
    email: 'ali@example.test',
    number: '03001234567',
    city: 'Karachi',
    address: 'House 4,  Street 9',
    cnic: '42101-1234567-1',
    type: 'UTP',
    package: 20,
    service: 'Ostravelle',
  });
  expect(screen.queryByText('Submit Request')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Back to Login' }));
  expect(await screen.findByText('login screen')).toBeTruthy();
  expect(getPathname()).toBe('/login');
});

test('a last name is sent trimmed, second in order', async () => {
  const { services } = await openSignup();
  services.service.on('POST', '/connection-request', { body: {} });
  await screen.findByText('Home 10 Mbps');
  fill(FILLED);
  fireEvent.press(screen.getByRole('radio', { name: 'GEPON' }));
  await choosePackage('Home 10 Mbps');
  submit();
  expect(await screen.findByText('Request Submitted!')).toBeTruthy();
  const { json } = services.service.sent('/connection-request')[0];
  expect(Object.keys(json as object).slice(0, 2)).toEqual(['fname', 'lname']);
  expect(json).toMatchObject({ lname: 'Raza  Khan', type: 'GEPON', package: 11 });
});

describe('a refused request', () => {
  // Field errors take precedence over the message, and the first field in the reply decides: email
  // stands before cnic, so 'Email taken' is shown. When a field's error is a plain string it must
  // be used whole, since its first element would be just 'N'. Without errors the message is shown.
  test.each<[string, Reply, string]>([
    [
      "several field errors: the first field's first text",
      {
        status: 422,
        body: {
          message: 'The given data was invalid.',
          errors: { email: ['Email taken', 'Bad email'], cnic: ['Bad CNIC'] },
        },
      },
      'Email taken',
    ],
    [
      'a field error that is not a list',
      { status: 422, body: { errors: { number: 'Number invalid' } } },
      'Number invalid',
    ],
    ['only a message', { status: 500, body: { message: 'Try later' } }, 'Try later'],
    ['no connection', 'network-failure', 'Network request failed'],
  ])('%s', async (_, reply, text) => {
    const { services } = await openSignup();
    services.service.on('POST', '/connection-request', reply);
    await screen.findByText('Home 10 Mbps');
    fill(FILLED);
    fireEvent.press(screen.getByRole('radio', { name: 'UTP' }));
    await choosePackage('Home 10 Mbps');
    submit();
    expect(await screen.findByText(text)).toBeTruthy();
    // Trimming applies to the request and not to the form, so after a refusal the field still
    // holds '  Ali ' with its spaces.
    expect(screen.getByLabelText('First Name').props.value).toBe(FILLED['First Name']);
    expect(screen.getByLabelText('CNIC').props.value).toBe(FILLED.CNIC);
    expect(screen.getByRole('radio', { name: 'UTP' })).toBeChecked();
    // The button has to come back to life after a failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Submit Request' })).toBeEnabled();
  });
});

describe('package list', () => {
  test('stays "Loading packages…" while it loads', async () => {
    // The reply never settles, so the list stays in the state before any answer.
    await openSignup(() => new Promise<Reply>(() => undefined));
    expect(await screen.findByText('Loading packages…')).toBeTruthy();
  });

  test.each<[string, Reply]>([
    ['a failed load', { status: 500, body: { message: 'boom' } }],
    ['no connection', 'network-failure'],
    ['an empty list', { body: { data: [] } }],
    ['an answer without data', { body: {} }],
  ])('%s keeps "Loading packages…", is not shown, and every submit ends with the package check', async (_, reply) => {
    const { services } = await openSignup(reply);
    // Waits for the request itself, because no package name will ever appear to wait for.
    await waitFor(() => expect(services.service.sent('/connection-request/packages')).toHaveLength(1));
    fill(FILLED);
    fireEvent.press(screen.getByRole('radio', { name: 'UTP' }));
    submit();
    expect(await screen.findByText('Please select a package.')).toBeTruthy();
    expect(screen.getByText('Loading packages…')).toBeTruthy();
    expect(screen.queryByText('boom')).toBeNull();
    // Still one request: neither the failed load nor the submit asks for the list again. With no
    // row to choose, the package check stops the submit.
    expect(services.service.sent('/connection-request/packages')).toHaveLength(1);
    expect(services.service.sent('/connection-request')).toHaveLength(0);
  });
});

// The link is pressed without waiting for the packages, so leaving the form does not depend on the
// list.
test('"Sign in" pushes the login screen', async () => {
  const { getPathname } = await openSignup();
  fireEvent.press(await screen.findByText('Sign in'));
  expect(await screen.findByText('login screen')).toBeTruthy();
  expect(getPathname()).toBe('/login');
});
