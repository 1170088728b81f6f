import { router } from 'expo-router';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { type User } from '@/core/records';
import { DEFAULT_AVATAR_URL } from '@/core/avatar';
import { AgentDashboard } from '@/screens/agent/agent-dashboard';
import { AgentLayout } from '@/screens/agent/agent-layout';
import { AppLayout } from '@/screens/customer/app-layout';
import { Dashboard } from '@/screens/customer/dashboard';
import { aUser, anAgent } from '@/test/builders';
import { act, createTestServices, fireEvent, renderApp, screen, settle, waitFor, within } from '@/test/render';
import { restoreWindowSize, setWindowSize } from '@/test/window-size';

/** Requests other than the area index's own loads: its dashboard, and on the customer's the invoices it sums. */
function shellRequests(services: ReturnType<typeof createTestServices>) {
  return services.service.requests.filter((r) => !r.path.endsWith('/dashboard') && r.path !== '/invoices');
}

function Probe({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** Whether the drawer was still in the tree when each target screen first appeared. */
const drawerSeenOnArrival: boolean[] = [];

function ArrivalWitness({ label }: { label: string }) {
  useLayoutEffect(() => {
    drawerSeenOnArrival.push(screen.queryByTestId('drawer') !== null);
  }, []);
  return <Text>{label}</Text>;
}

const routes = {
  _layout: RootLayout,
  '(auth)/login': () => <Probe label="login screen" />,
  '(agent)/_layout': AgentLayout,
  '(agent)/index': AgentDashboard,
  '(agent)/users': () => <ArrivalWitness label="agent customers" />,
  '(agent)/settings': () => <Probe label="agent settings" />,
  '(agent)/qr-payment': () => <Probe label="agent QR camera" />,
  '(agent)/packages': () => <Probe label="agent packages" />,
  '(agent)/invoices/index': () => <Probe label="agent payments" />,
  '(agent)/invoices/[id]': () => <Probe label="agent invoice" />,
  '(agent)/user-detail': () => <Probe label="agent customer detail" />,
  '(app)/_layout': AppLayout,
  '(app)/pin-location': () => <Probe label="customer pin" />,
  '(app)/profile': () => <Probe label="customer profile" />,
  '(app)/index': Dashboard,
  '(app)/wallet': () => <ArrivalWitness label="customer wallet" />,
  '(app)/settings': () => <Probe label="customer settings" />,
};

type Area = {
  area: string;
  home: string;
  homeTestID: string;
  title: string;
  fallbackName: string;
  fallbackInitial: string;
  items: string[];
  sampleItem: [label: string, path: string, shown: string];
  settings: string;
  user: User;
};

const AREAS: Area[] = [
  {
    area: 'agent',
    home: '/(agent)',
    homeTestID: 'agent-dashboard',
    title: 'Lunavester Agent',
    fallbackName: 'Agent',
    fallbackInitial: 'A',
    items: [
      'Dashboard',
      'QR Scan',
      'Customers',
      'Payments',
      'Collections',
      'Complaints',
      'Packages',
      'Profile',
      'Settings',
    ],
    sampleItem: ['Customers', '/users', 'agent customers'],
    settings: 'agent settings',
    user: anAgent({ name: 'bilal ahmed khan', email: 'bilal@example.test' }),
  },
  {
    area: 'customer',
    home: '/(app)',
    homeTestID: 'customer-dashboard',
    title: 'Lunavester',
    fallbackName: 'User',
    fallbackInitial: 'U',
    items: ['Dashboard', 'Invoices', 'Wallet', 'Packages', 'Complaints', 'Profile', 'Settings'],
    sampleItem: ['Wallet', '/wallet', 'customer wallet'],
    settings: 'customer settings',
    user: aUser({ name: 'bilal ahmed khan', email: 'bilal@example.test' }),
  },
];

/** Opens an area signed in as `user` (restored from a stored token), or signed out when none. */
async function openArea(home: string, user?: User) {
  const services = createTestServices(user ? { token: 't' } : {});
  if (user) services.service.on('GET', '/me', { body: user });
  const view = await renderApp(routes, { services, initialUrl: home });
  if (user) await waitFor(() => expect(services.service.sent('/me')).toHaveLength(1));
  await settle();
  return view;
}

// The header's avatar sits inside the "Open settings" button, hidden from screen readers.
const initialsOf = (where: 'header' | 'drawer') =>
  screen.getByTestId(`${where}-avatar-initials`, { includeHiddenElements: true });

describe.each(AREAS)('$area shell', (area) => {
  test('header bar with title; the drawer lists the items in order and closes by "X" and backdrop', async () => {
    await openArea(area.home, area.user);
    expect(screen.getByText(area.title)).toBeTruthy();
    expect(screen.queryByTestId('drawer')).toBeNull();

    fireEvent.press(screen.getByTestId('menu-button'));
    const drawer = within(screen.getByTestId('drawer-panel'));
    const rows = drawer.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(['Close menu', ...area.items, 'Sign out']);
    expect(drawer.getByText('bilal ahmed khan')).toBeTruthy();
    expect(drawer.getByText('bilal@example.test')).toBeTruthy();
    expect(initialsOf('drawer')).toHaveTextContent('BA');
    expect(initialsOf('header')).toHaveTextContent('BA');

    fireEvent.press(screen.getByTestId('drawer-close'));
    expect(screen.queryByTestId('drawer')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByTestId('drawer-backdrop'));
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  test('without a user: the fallback name, an empty e-mail line and the fallback letter', async () => {
    await openArea(area.home);
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(within(screen.getByTestId('drawer-panel')).getByText(area.fallbackName)).toBeTruthy();
    expect(screen.getByTestId('drawer-email')).toHaveTextContent('', { exact: true });
    expect(initialsOf('header')).toHaveTextContent(area.fallbackInitial, { exact: true });
    expect(initialsOf('drawer')).toHaveTextContent(area.fallbackInitial, { exact: true });
  });

  test.each<[string, Partial<User>, string]>([
    ['an empty name falls back to the letter', { name: '' }, area.fallbackInitial],
    ['a name of spaces gives empty initials', { name: '   ' }, ''],
    ['a one-word name gives one letter', { name: 'zara' }, 'Z'],
    ['the stock avatar gives initials', { name: 'Zara Noor', avatar: DEFAULT_AVATAR_URL }, 'ZN'],
  ])('%s', async (_, fields, initials) => {
    await openArea(area.home, { ...area.user, ...fields });
    await waitFor(() => expect(initialsOf('header')).toHaveTextContent(initials, { exact: true }));
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(initialsOf('drawer')).toHaveTextContent(initials, { exact: true });
    expect(screen.queryByTestId('header-avatar-image')).toBeNull();
  });

  test('an own avatar picture replaces the initials', async () => {
    await openArea(area.home, { ...area.user, avatar: 'https://site.test/uploads/me.png' });
    await waitFor(() =>
      expect(screen.getByTestId('header-avatar-image', { includeHiddenElements: true }).props.source).toEqual({
        uri: 'https://site.test/uploads/me.png',
      }),
    );
    expect(screen.queryByTestId('header-avatar-initials', { includeHiddenElements: true })).toBeNull();
  });

  test('an item closes the drawer before its screen shows; back returns to the area index', async () => {
    const [label, path, shown] = area.sampleItem;
    drawerSeenOnArrival.length = 0;
    const view = await openArea(area.home, area.user);
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(within(screen.getByTestId('drawer-panel')).getByRole('button', { name: label }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(drawerSeenOnArrival).toEqual([false]);
    expect(view.getPathname()).toBe(path);
    act(() => router.back());
    expect(await screen.findByTestId(area.homeTestID)).toBeTruthy();
  });

  test('"Settings" in the drawer and the header avatar lead to the same screen', async () => {
    const view = await openArea(area.home, area.user);
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(within(screen.getByTestId('drawer-panel')).getByRole('button', { name: 'Settings' }));
    expect(await screen.findByText(area.settings)).toBeTruthy();
    const viaDrawer = view.getPathname();
    act(() => router.back());
    expect(await screen.findByTestId(area.homeTestID)).toBeTruthy();

    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByTestId('header-avatar'));
    expect(await screen.findByText(area.settings)).toBeTruthy();
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(view.getPathname()).toBe(viaDrawer);
  });

  test('"Sign out" with the service unreachable still signs out; the failed logout is ignored', async () => {
    const services = createTestServices({ token: 't' });
    services.service.on('GET', '/me', { body: area.user });
    const view = await renderApp(routes, { services, initialUrl: area.home });
    await waitFor(() => expect(shellRequests(services)).toHaveLength(1));
    services.service.on('GET', /.*/, 'network-failure').on('POST', /.*/, 'network-failure');
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(services.credentials.values.has('access_token')).toBe(false);
    expect(shellRequests(services).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /me', 'POST /logout']);
  });

  test('a failed sign-out leaves the user in the area with the drawer closed and nothing shown', async () => {
    const services = createTestServices({ token: 't' });
    services.service.on('GET', '/me', { body: area.user });
    services.credentials.failOn('remove');
    await renderApp(routes, { services, initialUrl: area.home });
    await waitFor(() => expect(shellRequests(services)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await settle();
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(screen.getByTestId(area.homeTestID)).toBeTruthy();
    expect(screen.queryByText('login screen')).toBeNull();
    expect(services.credentials.values.get('access_token')).toBe('t');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe("a signed-in person at the other area's address", () => {
  test.each([
    ['a customer', aUser(), '/qr-payment', '(app)', 'customer-dashboard'],
    ['an agent', anAgent(), '/pin-location', '(agent)', 'agent-dashboard'],
  ])("%s opening %s (a deep link) lands on their own area's home", async (who, user, address, group, homeTestID) => {
    const view = await openArea(address, user);
    expect(await screen.findByTestId(homeTestID)).toBeTruthy();
    expect(view.getSegments()[0]).toBe(group);
    expect(screen.queryByText(who === 'a customer' ? 'agent QR camera' : 'customer pin')).toBeNull();
  });

  test('an address both areas have opens the own area’s screen of that name', async () => {
    const view = await openArea('/settings', aUser());
    expect(await screen.findByText('customer settings')).toBeTruthy();
    expect(view.getSegments()).toEqual(['(app)', 'settings']);
  });

  test('a link followed while the app runs is moved the same way', async () => {
    await openArea('/(app)', aUser());
    expect(await screen.findByTestId('customer-dashboard')).toBeTruthy();
    act(() => router.push('/qr-payment'));
    await waitFor(() => expect(screen.getByTestId('customer-dashboard')).toBeTruthy());
    expect(screen.queryByText('agent QR camera')).toBeNull();
  });

  test('signed out, the shell shows the address as it is', async () => {
    const view = await openArea('/qr-payment');
    expect(await screen.findByText('agent QR camera')).toBeTruthy();
    expect(view.getSegments()[0]).toBe('(agent)');
  });
});

const setWidth = setWindowSize;
afterEach(restoreWindowSize);

/** The state screen readers are given for each drawer row, as "label: selected". */
function drawerMarks() {
  const drawer = within(screen.getByTestId('drawer-panel'));
  return drawer
    .getAllByRole('button')
    .filter((row) => row.props.accessibilityState?.selected)
    .map((row) => row.props.accessibilityLabel as string);
}

describe('where the person is', () => {
  test.each([
    ['an entry of the drawer marks itself', '/(agent)/packages', 'agent packages', ['Packages'], 'Lunavester Agent'],
    ['the area index marks "Dashboard"', '/(agent)', undefined, ['Dashboard'], 'Lunavester Agent'],
    [
      'a customer detail marks the list it comes under',
      '/(agent)/user-detail?id=3',
      'agent customer detail',
      ['Customers'],
      'Customer Details',
    ],
    ['an invoice marks "Payments"', '/(agent)/invoices/22', 'agent invoice', ['Payments'], 'Invoice Details'],
    ['the pin marks the customer\'s "Profile"', '/(app)/pin-location', 'customer pin', ['Profile'], 'Pin Location'],
  ])('%s', async (_, address, shown, marked, title) => {
    const user = address.startsWith('/(app)') ? aUser() : anAgent();
    await openArea(address, user);
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    expect(within(screen.getByTestId('top-bar')).getByText(title)).toBeTruthy();
    // Only a pushed screen carries a way back in the bar, and on a phone nothing else: no menu.
    const isPushed = title !== 'Lunavester Agent';
    expect(screen.queryByTestId('back-button') !== null).toBe(isPushed);
    expect(screen.queryByTestId('menu-button') === null).toBe(isPushed);
    // The drawer of a pushed screen shows only where it stays open beside it.
    if (isPushed) setWidth(1280, 800);
    else fireEvent.press(screen.getByTestId('menu-button'));
    expect(drawerMarks()).toEqual(marked);
  });

  test('the mark follows the route as the person moves on', async () => {
    await openArea('/(agent)/packages', anAgent());
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(within(screen.getByTestId('drawer-panel')).getByRole('button', { name: 'Settings' }));
    expect(await screen.findByText('agent settings')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(drawerMarks()).toEqual(['Settings']);
  });
});

describe('"Back" in the top bar', () => {
  test('returns to the screen the person came from, not to the one the screen comes under', async () => {
    const view = await openArea('/(agent)', anAgent());
    act(() => router.push('/(agent)/qr-payment'));
    expect(await screen.findByText('agent QR camera')).toBeTruthy();
    act(() => router.push('/(agent)/invoices/22'));
    expect(await screen.findByText('agent invoice')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('agent QR camera')).toBeTruthy();
    expect(view.getPathname()).toBe('/qr-payment');
  });

  test.each([
    ['a customer detail', '/(agent)/user-detail?id=3', anAgent(), 'agent customers', '/users'],
    ['an invoice', '/(agent)/invoices/22', anAgent(), 'agent payments', '/invoices'],
    ['the pin', '/(app)/pin-location', aUser(), 'customer profile', '/profile'],
  ])('on %s opened by its address goes to the screen it comes under', async (_, address, user, shown, path) => {
    const view = await openArea(address, user);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(view.getPathname()).toBe(path);
    // Replaced, not pushed: back from there does not return to the screen just left.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('window width', () => {
  const panelWidth = () => StyleSheet.flatten(screen.getByTestId('drawer-panel').props.style).width as number;

  test('from 1024 px the drawer stays beside the page, 360 px at most, with no menu button or backdrop', async () => {
    setWidth(1280, 800);
    await openArea('/(agent)/packages', anAgent());
    expect(await screen.findByText('agent packages')).toBeTruthy();
    expect(screen.queryByTestId('menu-button')).toBeNull();
    expect(screen.queryByTestId('drawer-backdrop')).toBeNull();
    expect(screen.queryByTestId('drawer-close')).toBeNull();
    expect(panelWidth()).toBe(360);
    expect(drawerMarks()).toEqual(['Packages']);

    // Choosing an entry keeps the drawer where it is and moves the mark.
    fireEvent.press(within(screen.getByTestId('drawer-panel')).getByRole('button', { name: 'Settings' }));
    expect(await screen.findByText('agent settings')).toBeTruthy();
    expect(drawerMarks()).toEqual(['Settings']);
  });

  test.each([
    [390, 292.5],
    [1023, 360],
  ])('at %d px the drawer waits behind the menu button and opens %d px wide over a backdrop', async (width, drawn) => {
    setWidth(width, 844);
    await openArea('/(agent)/packages', anAgent());
    expect(await screen.findByText('agent packages')).toBeTruthy();
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(screen.getByTestId('drawer-backdrop')).toBeTruthy();
    expect(panelWidth()).toBe(drawn);
  });
});

describe('the history the drawer leaves', () => {
  type State = { index?: number; routes: { name: string; state?: State }[] };

  /** The area's screens in the router's history, oldest first: the innermost navigator shown. */
  function areaHistory(view: { getRouterState(): unknown }) {
    let state = view.getRouterState() as State | undefined;
    while (state?.routes[state.index ?? state.routes.length - 1]?.state)
      state = state.routes[state.index ?? state.routes.length - 1]!.state;
    return state?.routes.map((route) => route.name) ?? [];
  }

  async function tap(entry: string, shown: string) {
    // A docked drawer (a wide window) needs no menu button.
    const menu = screen.queryByTestId('menu-button');
    if (menu) fireEvent.press(menu);
    fireEvent.press(within(screen.getByTestId('drawer-panel')).getByRole('button', { name: entry }));
    expect(await screen.findByText(shown)).toBeTruthy();
  }

  test('taps leave the home and one entry; pushed screens still push, and "Back" returns to their parent', async () => {
    const view = await openArea('/(agent)', anAgent());
    for (let walk = 0; walk < 3; walk++) {
      await tap('Customers', 'agent customers');
      await tap('Payments', 'agent payments');
      await tap('Settings', 'agent settings');
    }
    expect(areaHistory(view)).toEqual(['index', 'settings']);

    await tap('Payments', 'agent payments');
    // The entry already shown is left as it is: the drawer only closes.
    const shown = screen.getByText('agent payments');
    await tap('Payments', 'agent payments');
    expect(screen.getByText('agent payments')).toBe(shown);
    expect(areaHistory(view)).toEqual(['index', 'invoices/index']);
    act(() => router.push('/(agent)/invoices/22'));
    expect(await screen.findByText('agent invoice')).toBeTruthy();
    expect(areaHistory(view)).toEqual(['index', 'invoices/index', 'invoices/[id]']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('agent payments')).toBeTruthy();
    expect(areaHistory(view)).toEqual(['index', 'invoices/index']);

    // From a pushed screen the drawer takes the pushed ones away too: where it shows beside one.
    setWidth(1280, 800);
    act(() => router.push('/(agent)/invoices/22'));
    expect(await screen.findByText('agent invoice')).toBeTruthy();
    await tap('Packages', 'agent packages');
    expect(areaHistory(view)).toEqual(['index', 'packages']);
    restoreWindowSize();
    // The header's avatar goes the same way as the drawer's "Settings".
    fireEvent.press(screen.getByTestId('header-avatar'));
    expect(await screen.findByText('agent settings')).toBeTruthy();
    expect(areaHistory(view)).toEqual(['index', 'settings']);

    // "Back" from an entry, and "Dashboard", lead home with nothing left to go back to.
    act(() => router.back());
    expect(await screen.findByTestId('agent-dashboard')).toBeTruthy();
    expect(areaHistory(view)).toEqual(['index']);
    await tap('Customers', 'agent customers');
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(within(screen.getByTestId('drawer-panel')).getByRole('button', { name: 'Dashboard' }));
    expect(await screen.findByTestId('agent-dashboard')).toBeTruthy();
    expect(areaHistory(view)).toEqual(['index']);
    expect(router.canGoBack()).toBe(false);
  });

  test('on an entry opened by its address, the next tap puts the home under the new entry', async () => {
    const view = await openArea('/(app)/profile', aUser());
    expect(await screen.findByText('customer profile')).toBeTruthy();
    expect(areaHistory(view)).toEqual(['profile']);
    await tap('Settings', 'customer settings');
    expect(areaHistory(view)).toEqual(['index', 'settings']);
    act(() => router.back());
    expect(await screen.findByTestId('customer-dashboard')).toBeTruthy();
  });
});
