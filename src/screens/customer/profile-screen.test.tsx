import { Text } from 'react-native';

import { drawQr } from '@/components/digital-card/qr-drawing';
import { RootLayout } from '@/components/root/root-layout';
import { type User } from '@/core/records';
import { shareViewAsImage } from '@/platform/share';
import { aUser } from '@/test/builders';
import { act, createTestServices, fireEvent, renderApp, screen, settle, within } from '@/test/render';
import { emailOnScreen } from '@/test/shown-text';

import { CARD_LOGO_URL, ProfileScreen } from './profile-screen';

jest.mock('@/platform/share', () => ({ shareViewAsImage: jest.fn(async () => 'file') }));

const routes = {
  _layout: RootLayout,
  '(app)/profile': ProfileScreen,
  '(app)/edit-profile': () => <Text>edit profile page</Text>,
  '(app)/pin-location': () => <Text>pin location page</Text>,
  '(app)/change-password': () => <Text>change password page</Text>,
  '(app)/settings': () => <Text>settings page</Text>,
};

const CUSTOMER = aUser({
  id: 42,
  name: 'Ayesha Khan',
  contact: '0300-1234567',
  whatsapp: '0301-7654321',
  service: 'Fibre Home',
  package: '50 Mbps',
  city: 'Lahore',
  area: 'Gulberg',
  address: '12 Canal Road',
  pole_no: 'P-17',
});

async function renderProfile(user: User | null = CUSTOMER) {
  const services = createTestServices(user ? { token: 't' } : {});
  if (user) services.service.on('GET', '/me', { body: user });
  const view = await renderApp(routes, { services, initialUrl: '/profile' });
  if (user) await screen.findByTestId('digital-card');
  else await settle();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(shareViewAsImage).mockClear();
});

describe('digital card', () => {
  test.each<[string, Partial<User>, string[]]>([
    ['every line', {}, ['Ayesha Khan', 'Fibre Home', '50 Mbps • Lahore', '0300-1234567']],
    ['no city: the package, the dot and nothing after it', { city: undefined }, ['50 Mbps • ']],
    ['nothing but a name', { service: undefined, package: undefined, city: undefined, contact: undefined }, [' • ']],
  ])('%s', async (_case, overrides, lines) => {
    await renderProfile({ ...CUSTOMER, ...overrides });
    const card = within(screen.getByTestId('digital-card'));
    for (const line of lines) expect(card.getByText(line)).toBeTruthy();
  });

  test('the QR code holds the id and the logo comes from the public site', async () => {
    await renderProfile();
    const card = within(screen.getByTestId('digital-card'));
    const symbol = await card.findByTestId('qr-code');
    expect(symbol.findByProps({ fill: '#000000' }).props.d).toBe(drawQr('42').path);
    expect(card.getByLabelText('Logo').props.source).toEqual({ uri: 'https://site.test/assets/logo-new-min.png' });
  });

  test('sharing captures the card without its button, with the card texts; a spinner stands in meanwhile', async () => {
    let finish: () => void = () => undefined;
    jest
      .mocked(shareViewAsImage)
      .mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve('file'))));
    await renderProfile();
    expect(within(screen.getByTestId('digital-card')).queryByLabelText('Share card')).toBeNull();
    fireEvent.press(screen.getByLabelText('Share card'));
    expect(await screen.findByTestId('share-spinner')).toBeTruthy();
    const [ref, request] = jest.mocked(shareViewAsImage).mock.calls[0];
    expect(request).toEqual({
      dialogTitle: 'Share your Lunavester card',
      fileName: 'lunavester-card.png',
      fallbackText: 'My Lunavester digital card',
      quality: 0.9,
      scale: expect.any(Function),
    });
    // Three pixels a unit on a screen of any density.
    for (const density of [1, 2.625, 3.5]) expect(request.scale?.({ width: 350, height: 198 }, density)).toBe(3);
    expect(ref).toHaveProperty('current');
    await act(async () => finish());
    expect(screen.queryByTestId('share-spinner')).toBeNull();
  });

  test("the logo shipped with the app stands in when the site's does not load", async () => {
    await renderProfile();
    const logo = () => within(screen.getByTestId('digital-card')).getByLabelText('Logo');
    expect(logo().props.source).toEqual({ uri: CARD_LOGO_URL });
    fireEvent(logo(), 'error');
    // The app's own file, not the site's address.
    expect(JSON.stringify(logo().props.source)).toContain('card-logo.png');
  });

  test('a failed share ends quietly and the button comes back', async () => {
    jest.mocked(shareViewAsImage).mockRejectedValueOnce(new Error('cancelled'));
    await renderProfile();
    fireEvent.press(screen.getByLabelText('Share card'));
    await settle();
    expect(screen.queryByTestId('share-spinner')).toBeNull();
    expect(screen.getByLabelText('Share card')).toBeTruthy();
  });
});

test('the details, with a dash for what is missing', async () => {
  await renderProfile({ ...CUSTOMER, whatsapp: undefined, pole_no: '' });
  for (const value of [emailOnScreen('ayesha@example.test'), '0300-1234567', 'Gulberg', '12 Canal Road']) {
    expect(screen.getAllByText(value).length).toBeGreaterThan(0);
  }
  expect(screen.getAllByText('—')).toHaveLength(2);
});

test('without a signed-in user: no card, every detail a dash, the menu still there', async () => {
  await renderProfile(null);
  expect(screen.queryByTestId('digital-card')).toBeNull();
  expect(screen.getAllByText('—')).toHaveLength(9);
  expect(screen.getByText('Settings')).toBeTruthy();
});

test.each<[string, Partial<User>, boolean]>([
  ['both set', { latitude: 31.5204, longitude: 74.3587 }, true],
  ['no latitude', { longitude: 74.3587 }, false],
  ['latitude 0', { latitude: 0, longitude: 74.3587 }, false],
])('map card with %s: %p', async (_case, point, isShown) => {
  await renderProfile({ ...CUSTOMER, ...point });
  expect(!!screen.queryByText('Tap to view full map')).toBe(isShown);
});

test('pull-to-refresh shows the reloaded record', async () => {
  const view = await renderProfile();
  view.services.service.on('GET', '/me', { body: { ...CUSTOMER, latitude: 24.86071235, longitude: 67.0011 } });
  const { refreshControl } = screen.getByTestId('profile').props;
  await act(async () => refreshControl.props.onRefresh());
  expect(await screen.findByText('Tap to view full map')).toBeTruthy();
  // The restore's, the card's own on opening, and the pull's.
  expect(view.services.service.sent('/me')).toHaveLength(3);
});

test.each<[string, string, string]>([
  ['Edit Profile', 'Update your name, phone, bio', 'edit profile page'],
  ['Pin Location', 'Set or update your map pin location', 'pin location page'],
  ['Change Password', 'Update your account password', 'change password page'],
  ['Settings', 'Theme, preferences', 'settings page'],
])('"%s" opens its page', async (title, subtitle, page) => {
  await renderProfile();
  expect(screen.getByText(subtitle)).toBeTruthy();
  fireEvent.press(screen.getByText(title));
  expect(await screen.findByText(page)).toBeTruthy();
});
