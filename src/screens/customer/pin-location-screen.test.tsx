import { Image } from 'react-native';

import { GET_MARKER_FUNCTION } from '@/components/map';
import { RootLayout } from '@/components/root/root-layout';
import { type DevicePosition, locationService } from '@/platform/location';
import { pageCallSnippet } from '@/platform/web-view/page-call';
import { aUser } from '@/test/builders';
import { type Reply } from '@/test/fake-service';
import { injectedScripts } from '@/test/fake-web-view';
import { act, captureAlerts, createTestServices, fireEvent, renderApp, screen, settle, waitFor } from '@/test/render';

import { PinLocationScreen } from './pin-location-screen';
import { ProfileScreen } from './profile-screen';

jest.mock('@/platform/share', () => ({ shareViewAsImage: jest.fn() }));
jest.mock('@/platform/location', () => ({
  locationService: { requestForegroundPermission: jest.fn(), currentPosition: jest.fn() },
}));

const routes = {
  _layout: RootLayout,
  '(app)/profile': ProfileScreen,
  '(app)/pin-location': PinLocationScreen,
};

const HERE: DevicePosition = { latitude: 24.86071234567, longitude: 67.00112345678 };

function grantLocation(position: DevicePosition = HERE) {
  jest.mocked(locationService.requestForegroundPermission).mockResolvedValue(true);
  jest.mocked(locationService.currentPosition).mockResolvedValue(position);
}

/** The pin screen, reached from the profile so that leaving it goes back there. */
async function renderPinScreen() {
  const services = createTestServices({ token: 't' });
  services.service.on('GET', '/me', { body: aUser({ id: 7 }) });
  const view = await renderApp(routes, { services, initialUrl: '/profile' });
  fireEvent.press(await screen.findByText('Pin Location'));
  expect(await screen.findByText('No location selected yet')).toBeTruthy();
  return view;
}

function mapImage() {
  return screen.UNSAFE_getByType(Image);
}

async function pinHere() {
  fireEvent.press(screen.getByText('Use Current Location'));
  expect(await screen.findByText('Confirm & Save')).toBeTruthy();
}

/** The embedded page with this accessible name, while it is on screen. */
function page(title: string) {
  return screen.queryAllByTestId('native-web-view').find((view) => view.props.accessibilityLabel === title);
}

/** Plays the pin editor page posting a message to the app. */
function post(data: string) {
  const editor = page('Pin editor');
  if (!editor) throw new Error('The pin editor is not shown');
  act(() => editor.props.onMessage({ nativeEvent: { data } }));
}

async function openEditor() {
  fireEvent.press(screen.getByLabelText('Adjust pin'));
  await waitFor(() => expect(page('Pin editor')).toBeDefined());
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(locationService.requestForegroundPermission).mockReset();
  jest.mocked(locationService.currentPosition).mockReset();
  injectedScripts.length = 0;
});

test('the device position, rounded to 8 places, is shown, sent and then on the profile', async () => {
  const alerts = captureAlerts();
  grantLocation();
  const view = await renderPinScreen();
  view.services.service.on('POST', '/profile/location', { body: { message: 'Saved' } });
  await pinHere();
  expect(screen.getByText('Tap the map preview above to adjust your pin')).toBeTruthy();
  expect(mapImage().props.source.uri).toContain('center=24.86071235,67.00112346&');

  view.services.service.on('GET', '/me', { body: aUser({ id: 7, latitude: 24.86071235, longitude: 67.00112346 }) });
  fireEvent.press(screen.getByText('Confirm & Save'));
  await waitFor(() =>
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Saved', 'Location saved successfully.']]),
  );
  expect(view.services.service.sent('/profile/location')[0].json).toEqual({
    latitude: 24.86071235,
    longitude: 67.00112346,
  });
  expect(await screen.findByText('Tap to view full map')).toBeTruthy();
  expect(view.getPathname()).toBe('/profile');
  // The restore, the profile opening, the read after the save and the profile opening again.
  await waitFor(() => expect(view.services.service.sent('/me')).toHaveLength(4));
  alerts.restore();
});

test.each<[string, DevicePosition, string]>([
  ['elsewhere', HERE, '24.86071235,67.00112346'],
  ['at the saved pin', { latitude: 24.91803512, longitude: 67.09712288 }, '24.91803512,67.09712288'],
])(
  'a saved pin is where the screen opens; the device position taken %s is then saved',
  async (_where, position, centre) => {
    const alerts = captureAlerts();
    grantLocation(position);
    const services = createTestServices({ token: 't' });
    services.service.on('GET', '/me', { body: aUser({ id: 7, latitude: 24.91803512, longitude: 67.09712288 }) });
    services.service.on('POST', '/profile/location', { body: { message: 'Saved' } });
    await renderApp(routes, { services, initialUrl: '/profile' });
    // The profile's own map preview is headed "Pin Location" too once the saved pin is in: the menu entry.
    fireEvent.press(await screen.findByText('Set or update your map pin location'));

    expect(await screen.findByText('Tap the map preview above to adjust your pin')).toBeTruthy();
    expect(screen.queryByText('No location selected yet')).toBeNull();
    expect(mapImage().props.source.uri).toContain('center=24.91803512,67.09712288&');
    // Nothing new to save yet: the button still offers the device position.
    await pinHere();
    expect(mapImage().props.source.uri).toContain(`center=${centre}&`);

    fireEvent.press(screen.getByText('Confirm & Save'));
    await waitFor(() => expect(services.service.sent('/profile/location')).toHaveLength(1));
    const [latitude, longitude] = centre.split(',').map(Number);
    expect(services.service.sent('/profile/location')[0].json).toEqual({ latitude, longitude });
    alerts.restore();
  },
);

test('a page opened here before the record came opens on the saved pin once it comes', async () => {
  const services = createTestServices({ token: 't' });
  let answer!: (reply: Reply) => void;
  services.service.on('GET', '/me', () => new Promise<Reply>((resolve) => (answer = resolve)));
  await renderApp(routes, { services, initialUrl: '/pin-location' });
  expect(screen.getByText('No location selected yet')).toBeTruthy();
  act(() => answer({ body: aUser({ id: 7, latitude: 24.91803512, longitude: 67.09712288 }) }));
  expect(await screen.findByText('Tap the map preview above to adjust your pin')).toBeTruthy();
  expect(mapImage().props.source.uri).toContain('center=24.91803512,67.09712288&');
  expect(screen.getByText('Use Current Location')).toBeTruthy();
});

test('a second tap while the position is read or the pin is saved does nothing', async () => {
  const alerts = captureAlerts();
  let answer: (position: DevicePosition) => void = () => undefined;
  jest.mocked(locationService.requestForegroundPermission).mockResolvedValue(true);
  jest.mocked(locationService.currentPosition).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  jest.mocked(locationService.currentPosition).mockClear();
  const view = await renderPinScreen();
  const button = screen.getByRole('button', { name: 'Use Current Location' });
  fireEvent.press(button);
  fireEvent.press(button);
  await screen.findByTestId('pin-busy');
  await waitFor(() => expect(locationService.currentPosition).toHaveBeenCalled());
  await act(async () => answer(HERE));
  expect(locationService.currentPosition).toHaveBeenCalledTimes(1);

  let saved: () => void = () => undefined;
  view.services.service.on(
    'POST',
    '/profile/location',
    () => new Promise((resolve) => (saved = () => resolve({ body: {} }))),
  );
  const save = await screen.findByRole('button', { name: 'Confirm & Save' });
  fireEvent.press(save);
  fireEvent.press(save);
  await waitFor(() => expect(view.services.service.sent('/profile/location')).toHaveLength(1));
  await act(async () => saved());
  await waitFor(() => expect(alerts.shown.map((a) => a.title)).toEqual(['Saved']));
  // Back once: to the profile it came from.
  expect(view.getPathname()).toBe('/profile');
  expect(view.services.service.sent('/profile/location')).toHaveLength(1);
  alerts.restore();
});

test('the right-hand button spins while the position is read', async () => {
  let answer: (position: DevicePosition) => void = () => undefined;
  jest.mocked(locationService.requestForegroundPermission).mockResolvedValue(true);
  jest.mocked(locationService.currentPosition).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await renderPinScreen();
  fireEvent.press(screen.getByText('Use Current Location'));
  expect(await screen.findByTestId('pin-busy')).toBeTruthy();
  await act(async () => answer(HERE));
  expect(screen.queryByTestId('pin-busy')).toBeNull();
  expect(screen.getByText('Confirm & Save')).toBeTruthy();
});

test.each<[string, () => void, [string, string], boolean]>([
  [
    'permission refused',
    () => jest.mocked(locationService.requestForegroundPermission).mockResolvedValue(false),
    ['Permission required', 'Allow location access to pin your location.'],
    false,
  ],
  [
    'position unavailable',
    () => {
      jest.mocked(locationService.requestForegroundPermission).mockResolvedValue(true);
      jest.mocked(locationService.currentPosition).mockRejectedValue(new Error('Location request timed out'));
    },
    ['Error', 'Could not get location.'],
    true,
  ],
  [
    'a position that is not a number',
    () => grantLocation({ latitude: Number.NaN, longitude: 67 }),
    ['Error', 'Could not get location.'],
    true,
  ],
])('%s: an alert and no pin', async (_case, arrange, alert, isLogged) => {
  const alerts = captureAlerts();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  arrange();
  await renderPinScreen();
  fireEvent.press(screen.getByText('Use Current Location'));
  await waitFor(() => expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([alert]));
  expect(screen.getByText('No location selected yet')).toBeTruthy();
  expect(screen.queryByText('Confirm & Save')).toBeNull();
  const logged = warn.mock.calls
    .map(([line]) => String(line))
    .filter((line) => line.startsWith('Error getting location'));
  expect(logged).toHaveLength(isLogged ? 1 : 0);
  warn.mockRestore();
  alerts.restore();
});

describe('pin editor', () => {
  test.each<[string, string]>([
    ['no lon', '{"lat":24.9}'],
    ['lat as text', '{"lat":"24.9","lon":67.1}'],
    ['not JSON', 'marker moved'],
    ['not an object', '[24.9,67.1]'],
  ])('a message with %s changes nothing and leaves the editor open', async (_case, message) => {
    grantLocation();
    await renderPinScreen();
    await pinHere();
    await openEditor();
    post(message);
    await settle();
    expect(page('Pin editor')).toBeDefined();
    expect(mapImage().props.source.uri).toContain('center=24.86071235,67.00112346&');
  });

  test('"Save Pin" asks the page; its answer moves the pin, closes the editor and retries the image', async () => {
    grantLocation();
    await renderPinScreen();
    await pinHere();
    fireEvent(mapImage(), 'error');
    await waitFor(() => expect(page('User pin location map')).toBeDefined());

    await openEditor();
    fireEvent.press(screen.getByText('Save Pin'));
    expect(injectedScripts).toEqual([pageCallSnippet(GET_MARKER_FUNCTION)]);
    post('{"lat":24.123456789,"lon":67.5}');
    await waitFor(() => expect(page('Pin editor')).toBeUndefined());
    expect(mapImage().props.source.uri).toContain('center=24.12345679,67.5&');
  });

  test('"Close" keeps the old pin', async () => {
    grantLocation();
    await renderPinScreen();
    await pinHere();
    await openEditor();
    fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(page('Pin editor')).toBeUndefined());
    expect(mapImage().props.source.uri).toContain('center=24.86071235,67.00112346&');
  });
});

test('a failed save says "Failed to save location" and keeps the pin for a retry', async () => {
  const alerts = captureAlerts();
  grantLocation();
  const view = await renderPinScreen();
  view.services.service.on('POST', '/profile/location', { status: 500, body: {} });
  await pinHere();
  fireEvent.press(screen.getByText('Confirm & Save'));
  await waitFor(() =>
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Error', 'Failed to save location']]),
  );
  expect(screen.getByText('Confirm & Save')).toBeTruthy();
  // The restore's and the profile's.
  expect(view.services.service.sent('/me')).toHaveLength(2);

  view.services.service.on('POST', '/profile/location', { body: {} });
  fireEvent.press(screen.getByText('Confirm & Save'));
  await waitFor(() => expect(alerts.shown.map((a) => a.title)).toEqual(['Error', 'Saved']));
  expect(view.services.service.sent('/profile/location').map((r) => r.json)).toEqual([
    { latitude: 24.86071235, longitude: 67.00112346 },
    { latitude: 24.86071235, longitude: 67.00112346 },
  ]);
  alerts.restore();
});

test('"Cancel" leaves without saving', async () => {
  grantLocation();
  const view = await renderPinScreen();
  await pinHere();
  fireEvent.press(screen.getByText('Cancel'));
  expect(await screen.findByTestId('digital-card')).toBeTruthy();
  expect(view.services.service.sent('/profile/location')).toHaveLength(0);
});
