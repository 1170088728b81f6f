/*
 * Renders the scanner on its route with a fake camera and a fake service, and drives it by
 * detections, permission answers and typed numbers. A found customer replaces the scanner with a
 * line of text, which shows both that onFound was called and what it was given. The requests sent
 * show which lookups ran and in what order. The fake camera is shared by the tests, so
 * renderScanner resets it first and a test changes it further only after that.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { type Customer } from '@/core/records';
import { type CameraAccess } from '@/platform/camera';
import { anAgent } from '@/test/builders';
import { createFakeCamera } from '@/test/fake-camera';
import { act, captureAlerts, createTestServices, fireEvent, renderApp, screen, settle, waitFor } from '@/test/render';

import { QrScanner } from './qr-payment-screen-scanner';

/**
 * The "mock" at the start of the name lets the jest.mock factory, which Jest hoists above the
 * imports, refer to this constant. The scanner imports the camera module in an effect, so the
 * constant has its value by the time the factory needs it.
 */
const mockCamera = createFakeCamera();
jest.mock('@/platform/camera', () => ({ qrCamera: mockCamera.qrCamera }));

/**
 * Takes the parent's part: it swaps the scanner for the result and prints the id beside the name,
 * so a lost or wrong id shows as plainly as a wrong customer.
 */
function ScannerWitness() {
  const [found, setFound] = useState<Customer>();
  return found ? <Text>{`found ${found.name} #${found.id}`}</Text> : <QrScanner onFound={setFound} />;
}

const routes = {
  _layout: RootLayout,
  '(agent)/qr-payment': ScannerWitness,
  '(agent)/index': () => <Text>agent dashboard</Text>,
};

/**
 * Only subscriber 42 has a reply from the start. A test adds or replaces replies after this
 * returns, which is soon enough because no lookup starts before a detection or a typed number.
 */
async function renderScanner({ access = 'granted' as CameraAccess } = {}) {
  mockCamera.reset();
  mockCamera.access = access;
  const services = createTestServices({ token: 't' });
  services.service.on('GET', '/me', { body: anAgent() });
  services.service.on('GET', '/agent/users/42', { body: { data: { id: 42, name: 'Hamza Iqbal' } } });
  const view = await renderApp(routes, { services, initialUrl: '/qr-payment' });
  await waitFor(() => expect(services.service.sent('/me')).toHaveLength(1));
  // The requests are filtered when lookups is called, so it also counts those sent after the
  // render. Invoice requests are left out, since their paths start differently.
  return { ...view, lookups: () => services.service.requests.filter((r) => r.path.startsWith('/agent/users/')) };
}

beforeEach(() => {
  jest.useFakeTimers();
});

describe('reading codes', () => {
  test.each<[string, string, string]>([
    ['the id in spaces and line breaks', ' \n42 \n', '/agent/users/42'],
    ['a number followed by letters', '42abc', '/agent/users/42'],
  ])('%s looks that subscriber up', async (_case, code, path) => {
    const view = await renderScanner();
    // The code listener comes with the preview, so a detection made before this point would reach
    // no one.
    await screen.findByTestId('camera-preview');
    act(() => mockCamera.detect(code));
    expect(await screen.findByText('found Hamza Iqbal #42')).toBeTruthy();
    expect(view.lookups().map((r) => r.path)).toEqual([path]);
  });

  test('a record that leaves out its id keeps the id of the code', async () => {
    const view = await renderScanner();
    // This record has neither a data wrapper nor an id, so the #42 on screen can only come from
    // the number that was scanned.
    view.services.service.on('GET', '/agent/users/42', { body: { name: 'Hamza Iqbal' } });
    await screen.findByTestId('camera-preview');
    act(() => mockCamera.detect('42'));
    expect(await screen.findByText('found Hamza Iqbal #42')).toBeTruthy();
  });

  test('a web address, a word and 0 are ignored and scanning goes on', async () => {
    const alerts = captureAlerts();
    const view = await renderScanner();
    await screen.findByTestId('camera-preview');
    // None of the three reads as a code, so onCode returns before it takes the lock. That is why
    // the 42 scanned afterwards is still looked up.
    for (const code of ['https://pay.example.test/42', 'hello', '0']) act(() => mockCamera.detect(code));
    await settle();
    expect(view.lookups()).toHaveLength(0);
    expect(alerts.shown).toHaveLength(0);
    expect(mockCamera.listener).toBeDefined();
    act(() => mockCamera.detect('42'));
    expect(await screen.findByText('found Hamza Iqbal #42')).toBeTruthy();
    alerts.restore();
  });

  test('a burst of detections starts exactly one lookup and detaches the camera', async () => {
    const view = await renderScanner();
    await screen.findByTestId('camera-preview');
    // Held on to before the burst, so that all eight calls go to the same callback whatever the
    // preview does with it meanwhile.
    const listener = mockCamera.listener!;
    act(() => {
      // Even turns send 42 and odd ones 77, so 42 comes first and must win. All eight calls happen
      // inside one act, before the screen can render again, so state alone could not stop the
      // later seven.
      for (let i = 0; i < 8; i++) listener(i % 2 ? '77' : '42');
    });
    expect(mockCamera.listener).toBeUndefined();
    expect(await screen.findByText('found Hamza Iqbal #42')).toBeTruthy();
    expect(view.lookups().map((r) => r.path)).toEqual(['/agent/users/42']);
  });
});

describe("a receipt's code", () => {
  test.each([
    ['its user_id', { id: 3, user_id: 42, user: { name: 'Hamza Iqbal' } }],
    ['the id of its user', { id: 3, user: { id: 42, name: 'Hamza Iqbal' } }],
  ])('opens the subscriber its invoice bills, named by %s', async (_case, invoice) => {
    const view = await renderScanner();
    // The invoice has id 3 and its customer 42. Mixing up the two ids would ask for
    // /agent/users/3, which the list of paths below would show.
    view.services.service.on('GET', '/agent/invoices/3', { body: { data: invoice } });
    await screen.findByTestId('camera-preview');
    act(() => mockCamera.detect(' INV-0003\n'));
    expect(await screen.findByText('found Hamza Iqbal #42')).toBeTruthy();
    // The whole list is compared in order: the invoice has to be read first, because only it tells
    // which subscriber to ask for.
    expect(view.services.service.requests.map((r) => r.path).filter((path) => path !== '/me')).toEqual([
      '/agent/invoices/3',
      '/agent/users/42',
    ]);
  });

  test.each<[string, (service: ReturnType<typeof createTestServices>['service']) => void]>([
    [
      'an unknown invoice',
      (service) => service.on('GET', '/agent/invoices/3', { status: 404, body: { message: 'Invoice not found.' } }),
    ],
    [
      'an invoice that names no customer',
      (service) => service.on('GET', '/agent/invoices/3', { body: { data: { id: 3 } } }),
    ],
    [
      'a customer that cannot be loaded',
      (service) => {
        // Each row fails one step later than the row before. Here the invoice loads and names
        // customer 77, and only the last request, the one for the subscriber, is refused.
        service.on('GET', '/agent/invoices/3', { body: { data: { id: 3, user_id: 77 } } });
        service.on('GET', '/agent/users/77', { status: 500, body: { message: 'Server Error' } });
      },
    ],
  ])('%s shows "Not Found" as an unknown card does', async (_case, arrange) => {
    const alerts = captureAlerts();
    const view = await renderScanner();
    arrange(view.services.service);
    await screen.findByTestId('camera-preview');
    act(() => mockCamera.detect('INV-0003'));
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0]).toMatchObject({
      title: 'Not Found',
      message: 'Could not find a customer with that QR code.',
    });
    // Showing the alert does not resume scanning; only its button does, and it has not been
    // pressed here.
    expect(mockCamera.listener).toBeUndefined();
    alerts.restore();
  });
});

test('"Looking up customer…" shows while the lookup runs', async () => {
  const view = await renderScanner();
  // Does nothing until the request arrives and the reply's promise puts its own resolver here.
  // Release must therefore be called after the lookup has started, which the wait for the "Looking
  // up" text makes sure of.
  let release: () => void = () => undefined;
  view.services.service.on(
    'GET',
    '/agent/users/42',
    () => new Promise((resolve) => (release = () => resolve({ body: { id: 42, name: 'Hamza Iqbal' } }))),
  );
  await screen.findByTestId('camera-preview');
  act(() => mockCamera.detect('42'));
  expect(await screen.findByText('Looking up customer…')).toBeTruthy();
  // The async act lets the promises that follow the reply, and the state they set, finish before
  // the next check.
  await act(async () => release());
  expect(await screen.findByText('found Hamza Iqbal #42')).toBeTruthy();
});

test('an unknown code shows "Not Found" and takes no detection until "Scan Again"', async () => {
  const alerts = captureAlerts();
  const view = await renderScanner();
  view.services.service.on('GET', '/agent/users/999', { status: 404, body: { message: 'No query results' } });
  await screen.findByTestId('camera-preview');
  act(() => mockCamera.detect('999'));
  await waitFor(() => expect(alerts.shown).toHaveLength(1));
  expect(alerts.shown[0]).toMatchObject({
    title: 'Not Found',
    message: 'Could not find a customer with that QR code.',
  });

  // The mockCamera is back on screen but deaf: nothing it sees is looked up.
  expect(await screen.findByTestId('camera-preview')).toBeTruthy();
  expect(mockCamera.listener).toBeUndefined();
  act(() => mockCamera.detect('42'));
  // Waiting first gives a lookup started by mistake the time to show up; the count of 1 is the
  // request for 999.
  await settle();
  expect(view.lookups()).toHaveLength(1);

  // The button runs the scanner's resume, which hands the preview its listener again and frees the
  // lock. Without the freed lock the 42 below would be dropped even with a listener attached.
  act(() => alerts.shown[0].press('Scan Again'));
  await waitFor(() => expect(mockCamera.listener).toBeDefined());
  act(() => mockCamera.detect('42'));
  expect(await screen.findByText('found Hamza Iqbal #42')).toBeTruthy();
  expect(view.lookups().map((r) => r.path)).toEqual(['/agent/users/999', '/agent/users/42']);
  alerts.restore();
});

describe('mockCamera permission', () => {
  test('not granted: "Camera Access Required", and "Grant Permission" asks again', async () => {
    await renderScanner({ access: 'ask' });
    expect(await screen.findByText('Camera Access Required')).toBeTruthy();
    expect(screen.getByText('Allow camera access to scan customer QR codes for payments.')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    fireEvent.press(screen.getByText('Grant Permission'));
    expect(await screen.findByTestId('camera-preview')).toBeTruthy();
    // One request, from the button: mounting the scanner only reads the permission and never
    // prompts for it.
    expect(mockCamera.requests).toBe(1);
  });

  test('refused again: the notice stays', async () => {
    await renderScanner({ access: 'ask' });
    // Set after renderScanner, which resets the fake camera at its start, and before the press
    // that reads it.
    mockCamera.accessOnRequest = 'ask';
    fireEvent.press(await screen.findByText('Grant Permission'));
    await settle();
    expect(mockCamera.requests).toBe(1);
    expect(screen.getByText('Camera Access Required')).toBeTruthy();
  });

  test('granted: the camera with its hint, and "Cancel" goes to the dashboard', async () => {
    const view = await renderScanner();
    expect(await screen.findByTestId('camera-preview')).toBeTruthy();
    expect(screen.getByText("Point at customer's QR code")).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(await screen.findByText('agent dashboard')).toBeTruthy();
    // The group name "(agent)" is no part of the address, so the dashboard's path is a bare slash.
    expect(view.getPathname()).toBe('/');
  });
});

describe('without a camera', () => {
  // The third column is the explanation under the title; null stands for a notice that has a title
  // alone.
  test.each<[CameraAccess, string, string | null]>([
    ['ask', 'Camera Access Required', 'Allow camera access to scan customer QR codes for payments.'],
    ['blocked', 'Camera Access Required', "Camera access is blocked. Allow it in the browser's or phone's settings."],
    ['missing', 'No camera found on this device.', null],
  ])('%s: says why, asks only where asking can help, and offers "Enter customer ID"', async (access, title, text) => {
    await renderScanner({ access });
    expect(await screen.findByText(title)).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // One line covers both directions: the button must be there for "ask" and must be absent for
    // "blocked" and "missing".
    expect(screen.queryByRole('button', { name: 'Grant Permission' }) !== null).toBe(access === 'ask');
    expect(screen.getByRole('button', { name: 'Enter customer ID' })).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  test('a refusal the system remembers turns "Grant Permission" into the settings hint', async () => {
    await renderScanner({ access: 'ask' });
    mockCamera.accessOnRequest = 'blocked';
    fireEvent.press(await screen.findByText('Grant Permission'));
    expect(
      await screen.findByText("Camera access is blocked. Allow it in the browser's or phone's settings."),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Grant Permission' })).toBeNull();
  });

  // For a first try only, since it starts by opening the entry. A second try changes the field
  // that is already open, as the last test here does.
  async function typeId(text: string) {
    fireEvent.press(await screen.findByText('Enter customer ID'));
    fireEvent.changeText(screen.getByLabelText('Customer ID'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Find customer' }));
  }

  test.each([
    ['the number on the card', ' 42 ', ['/agent/users/42']],
    ['an invoice number', 'INV-0003', ['/agent/invoices/3', '/agent/users/42']],
  ])('%s opens the subscriber as a scan of it would', async (_case, typed, paths) => {
    // With no camera the permission is never "granted", so the entry stays mounted while the
    // lookup runs instead of giving way to the full-screen spinner.
    const view = await renderScanner({ access: 'missing' });
    view.services.service.on('GET', '/agent/invoices/3', { body: { data: { id: 3, user_id: 42 } } });
    await typeId(typed);
    expect(await screen.findByText('found Hamza Iqbal #42')).toBeTruthy();
    const asked = view.services.service.requests.map((r) => r.path).filter((path) => path !== '/me');
    expect(asked).toEqual(paths);
  });

  test('a text with no number is refused on the spot; nothing is sent and the text stays', async () => {
    const view = await renderScanner({ access: 'missing' });
    // "abc" is turned down before any lookup starts, so the message can be read at once, without
    // waiting for a reply.
    await typeId('abc');
    expect(
      screen.getByText("Enter the number on the customer's card, or an invoice number such as INV-0003."),
    ).toBeTruthy();
    expect(screen.getByLabelText('Customer ID').props.value).toBe('abc');
    expect(view.lookups()).toEqual([]);
  });

  test('a number that finds no one says so and keeps what was typed for another try', async () => {
    const alerts = captureAlerts();
    const view = await renderScanner({ access: 'blocked' });
    view.services.service.on('GET', '/agent/users/999', { status: 404, body: { message: 'Not found.' } });
    await typeId('999');
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect([alerts.shown[0].title, alerts.shown[0].message]).toEqual(['Not Found', 'Could not find a customer with that ID.']);
    // "OK" runs the same resume as "Scan Again". Without it the lock would still be held and the
    // second "Find customer" would do nothing.
    act(() => alerts.shown[0].press('OK'));
    expect(screen.getByLabelText('Customer ID').props.value).toBe('999');
    fireEvent.changeText(screen.getByLabelText('Customer ID'), '42');
    fireEvent.press(screen.getByRole('button', { name: 'Find customer' }));
    expect(await screen.findByText('found Hamza Iqbal #42')).toBeTruthy();
    alerts.restore();
  });
});
