import { Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { useColorSchemeValue } from '@/components/ui';
import { type User } from '@/core/records';
import { DEFAULT_AVATAR_URL } from '@/core/avatar';
import { AgentServicesLayout } from '@/test/agent-services';
import { anAgent } from '@/test/builders';
import { act, captureAlerts, fireEvent, renderApp, screen, waitFor, within } from '@/test/render';
import { signedInServices } from '@/test/signed-in';

import { AgentSettingsScreen } from './agent-settings-screen';

const KEY = '@thermal_printer_config';
const P58 = { name: 'Tolvane P58', address: 'AA:BB:CC:DD:EE:FF' };
const MINI = { name: 'Mini Printer', address: '11:22:33:44:55:66' };

function SchemeWitness() {
  return <Text testID="scheme">{useColorSchemeValue().scheme}</Text>;
}

function AgentSettingsWithScheme() {
  return (
    <>
      <AgentSettingsScreen />
      <SchemeWitness />
    </>
  );
}

const routes = {
  _layout: RootLayout,
  '(agent)/_layout': AgentServicesLayout,
  '(agent)/settings': AgentSettingsWithScheme,
  '(agent)/edit-profile': () => <Text>agent edit profile</Text>,
  '(agent)/change-password': () => <Text>agent change password</Text>,
};

/** The agent's settings once the session has its user and the stored preferences are read. */
async function renderSettings({
  user = anAgent(),
  preferences = {},
}: { user?: User; preferences?: Record<string, string> } = {}) {
  const services = signedInServices(user, { preferences });
  const view = await renderApp(routes, { services, initialUrl: '/settings' });
  await waitFor(() => expect(services.service.sent('/me')).toHaveLength(1));
  await act(async () => undefined);
  return { ...view, services, bluetooth: services.bluetooth };
}

/** Whether a switch is on, as screen readers are told. */
function isOn(label: string): boolean {
  const found = screen.getByLabelText(label);
  expect(found).toHaveProp('accessibilityRole', 'switch');
  return found.props.accessibilityState?.checked ?? found.props['aria-checked'];
}

async function settle() {
  await act(async () => undefined);
}

describe('account rows', () => {
  test('show the heading, the agent and lead to profile editing and password change', async () => {
    const view = await renderSettings();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('Manage your account and preferences.')).toBeTruthy();
    fireEvent.press(await screen.findByText('Bilal Ahmed'));
    expect(await screen.findByText('agent edit profile')).toBeTruthy();
    expect(view.getPathname()).toBe('/edit-profile');
  });

  test('"Change Password" opens the password change', async () => {
    const view = await renderSettings();
    expect(screen.getByText('Update your account password')).toBeTruthy();
    fireEvent.press(screen.getByText('Change Password'));
    expect(await screen.findByText('agent change password')).toBeTruthy();
    expect(view.getPathname()).toBe('/change-password');
  });

  test.each<[string, Partial<User>, string, string]>([
    ['one word', { name: 'Bilal' }, 'Bilal', 'B'],
    ['two words', { name: 'Bilal Ahmed' }, 'Bilal Ahmed', 'BA'],
    ['no name', { name: undefined }, 'Agent', 'A'],
    ['only spaces', { name: '   ' }, '   ', 'A'],
    ['the stock avatar', { name: 'Bilal Ahmed', avatar: DEFAULT_AVATAR_URL }, 'Bilal Ahmed', 'BA'],
  ])('a user with %s (%j) shows %j with the initials %j', async (_, overrides, shown, initials) => {
    await renderSettings({ user: anAgent(overrides) });
    expect(screen.getByTestId('settings-avatar-initials')).toHaveTextContent(initials);
    expect(screen.getByText(shown, { normalizer: (text) => text })).toBeTruthy();
  });

  test('an own picture is shown instead of the initials', async () => {
    await renderSettings({ user: anAgent({ avatar: 'https://svc.test/a.png' }) });
    expect(await screen.findByTestId('settings-avatar-image')).toHaveProp('source', { uri: 'https://svc.test/a.png' });
  });
});

describe('appearance', () => {
  function switchOf(label: string) {
    return screen.getByLabelText(label);
  }

  test('the row of the current mode has its switch on, the others off', async () => {
    await renderSettings({ preferences: { theme_mode: 'dark' } });
    await waitFor(() => expect(isOn('Dark')).toBe(true));
    expect(isOn('Light')).toBe(false);
    expect(isOn('System')).toBe(false);
    for (const text of ['Appearance', 'Always use light theme', 'Always use dark theme', 'Follow device setting']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('tapping a row re-themes at once and keeps the choice', async () => {
    const { services } = await renderSettings({ preferences: { theme_mode: 'dark' } });
    await waitFor(() => expect(screen.getByTestId('scheme')).toHaveTextContent('dark'));
    fireEvent.press(screen.getByText('Light'));
    expect(screen.getByTestId('scheme')).toHaveTextContent('light');
    expect(isOn('Light')).toBe(true);
    expect(isOn('Dark')).toBe(false);
    await settle();
    expect(services.preferences.values.get('theme_mode')).toBe('light');
  });

  test('flipping a switch on chooses its row; flipping the selected one off keeps it', async () => {
    const { services } = await renderSettings({ preferences: { theme_mode: 'light' } });
    await waitFor(() => expect(isOn('Light')).toBe(true));
    fireEvent(switchOf('System'), 'valueChange', true);
    expect(isOn('System')).toBe(true);
    fireEvent(switchOf('System'), 'valueChange', false);
    expect(isOn('System')).toBe(true);
    expect(isOn('Light')).toBe(false);
    await settle();
    expect(services.preferences.values.get('theme_mode')).toBe('system');
  });
});

describe('thermal printer', () => {
  const printerSwitch = () => screen.getByLabelText('Enable Thermal Printer');

  test('switching printing on shows the printer row unset and stores the change', async () => {
    const { services } = await renderSettings();
    expect(screen.getByText('Print receipts via Bluetooth')).toBeTruthy();
    await settle();
    expect(isOn('Enable Thermal Printer')).toBe(false);
    expect(screen.queryByText('Select Printer')).toBeNull();
    fireEvent(printerSwitch(), 'valueChange', true);
    expect(screen.getByText('Select Printer')).toBeTruthy();
    expect(screen.getByText('No printer configured — tap to select')).toBeTruthy();
    await settle();
    expect(services.preferences.values.get(KEY)).toBe('{"enabled":true,"device":null,"paperWidth":58}');
  });

  test('switching printing off hides the row but keeps the device; on again shows it', async () => {
    const stored = JSON.stringify({ enabled: true, device: P58 });
    const { services } = await renderSettings({ preferences: { [KEY]: stored } });
    expect(await screen.findByText('Tolvane P58')).toBeTruthy();
    expect(screen.getByText('AA:BB:CC:DD:EE:FF')).toBeTruthy();
    fireEvent(printerSwitch(), 'valueChange', false);
    expect(screen.queryByText('Tolvane P58')).toBeNull();
    await settle();
    expect(services.preferences.values.get(KEY)).toBe(JSON.stringify({ enabled: false, device: P58, paperWidth: 58 }));
    fireEvent(printerSwitch(), 'valueChange', true);
    expect(screen.getByText('Tolvane P58')).toBeTruthy();
  });

  test('the chooser scans, lists the paired printers and stores the one chosen', async () => {
    const { services, bluetooth } = await renderSettings({ preferences: { [KEY]: '{"enabled":true,"device":null}' } });
    bluetooth.devices = [P58, { address: MINI.address }];
    bluetooth.holdList = true;
    fireEvent.press(await screen.findByText('Select Printer'));
    expect(screen.getByText('Select Bluetooth Printer')).toBeTruthy();
    expect(
      screen.getByText(
        'Choose from your paired Bluetooth devices. Make sure the printer is turned on and paired via system Bluetooth settings.',
      ),
    ).toBeTruthy();
    expect(await screen.findByText('Scanning for paired devices...')).toBeTruthy();
    await act(async () => bluetooth.releaseList());
    expect(screen.queryByText('Scanning for paired devices...')).toBeNull();
    expect(screen.getByText('Tolvane P58')).toBeTruthy();
    // A nameless device is listed under its address, which also shows beneath it.
    expect(screen.getAllByText(MINI.address)).toHaveLength(2);
    expect(screen.queryByText('✓')).toBeNull();

    fireEvent.press(screen.getByText('Tolvane P58'));
    expect(screen.queryByText('Select Bluetooth Printer')).toBeNull();
    expect(screen.getByText('Tolvane P58')).toBeTruthy();
    expect(screen.getByText('AA:BB:CC:DD:EE:FF')).toBeTruthy();
    await settle();
    expect(services.preferences.values.get(KEY)).toBe(JSON.stringify({ enabled: true, device: P58, paperWidth: 58 }));
  });

  test('reopening shows the spinner during the new scan, then the fresh list with the chosen one ticked', async () => {
    const stored = JSON.stringify({ enabled: true, device: P58 });
    const { services, bluetooth } = await renderSettings({ preferences: { [KEY]: stored } });
    bluetooth.devices = [P58];
    fireEvent.press(await screen.findByText('Tolvane P58'));
    await screen.findByText('✓');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Select Bluetooth Printer')).toBeNull();

    bluetooth.devices = [MINI, P58];
    bluetooth.holdList = true;
    fireEvent.press(screen.getByText('Tolvane P58'));
    expect(await screen.findByText('Scanning for paired devices...')).toBeTruthy();
    expect(screen.queryByText('Mini Printer')).toBeNull();
    await act(async () => bluetooth.releaseList());
    const chosen = screen.getByRole('button', { selected: true });
    expect(within(chosen).getByText('Tolvane P58')).toBeTruthy();
    expect(within(chosen).getByText('✓')).toBeTruthy();
    expect(screen.getAllByText('✓')).toHaveLength(1);

    // Choosing the chosen one again stores it again and closes the sheet.
    services.preferences.values.delete(KEY);
    fireEvent.press(within(chosen).getByText('Tolvane P58'));
    expect(screen.queryByText('Select Bluetooth Printer')).toBeNull();
    await settle();
    expect(services.preferences.values.get(KEY)).toBe(JSON.stringify({ enabled: true, device: P58, paperWidth: 58 }));
  });

  test('"Cancel" closes the chooser without changing anything', async () => {
    const stored = JSON.stringify({ enabled: true, device: P58 });
    const { services, bluetooth } = await renderSettings({ preferences: { [KEY]: stored } });
    bluetooth.devices = [MINI];
    fireEvent.press(await screen.findByText('Tolvane P58'));
    await screen.findByText('Mini Printer');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Mini Printer')).toBeNull();
    await settle();
    expect(services.preferences.values.get(KEY)).toBe(stored);
  });

  test('with no paired devices the chooser says so and "Retry Scan" scans again with the sheet open', async () => {
    const { bluetooth } = await renderSettings({ preferences: { [KEY]: '{"enabled":true,"device":null}' } });
    fireEvent.press(await screen.findByText('Select Printer'));
    expect(
      await screen.findByText(
        'No paired Bluetooth devices found.\nPair your printer in system Bluetooth settings, then try again.',
      ),
    ).toBeTruthy();
    expect(bluetooth.count('paired-devices')).toBe(1);
    bluetooth.devices = [P58];
    fireEvent.press(screen.getByText('Retry Scan'));
    expect(await screen.findByText('Tolvane P58')).toBeTruthy();
    expect(bluetooth.count('paired-devices')).toBe(2);
    expect(screen.getByText('Select Bluetooth Printer')).toBeTruthy();
  });

  test('without Bluetooth (the browser) scanning says "Not Supported" and the chooser shows the empty list', async () => {
    const alerts = captureAlerts();
    const { bluetooth } = await renderSettings({ preferences: { [KEY]: '{"enabled":true,"device":null}' } });
    bluetooth.hasStack = false;
    fireEvent.press(await screen.findByText('Select Printer'));
    await settle();
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Not Supported', 'Bluetooth is not available in this environment.'],
    ]);
    expect(screen.getByText('Retry Scan')).toBeTruthy();
    alerts.restore();
  });

  test('refused permissions are explained and leave the list empty', async () => {
    const alerts = captureAlerts();
    const { bluetooth } = await renderSettings({ preferences: { [KEY]: '{"enabled":true,"device":null}' } });
    bluetooth.permission = 'bluetooth-refused';
    bluetooth.devices = [P58];
    fireEvent.press(await screen.findByText('Select Printer'));
    await settle();
    expect(alerts.shown.map((a) => a.title)).toEqual(['Permission Required']);
    expect(screen.getByText('Retry Scan')).toBeTruthy();
    expect(screen.queryByText('Tolvane P58')).toBeNull();
    alerts.restore();
  });
});

test('the About block names the version and the developer', async () => {
  await renderSettings();
  for (const text of ['About', 'Version', '1.0.0', 'Developed by', 'Tolvane']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

describe('paper width and test print', () => {
  const choice = (label: string) => screen.getByRole('radio', { name: label });

  test('a configuration stored before the width existed shows 58 mm; choosing 80 mm stores it', async () => {
    const { services } = await renderSettings({
      preferences: { [KEY]: JSON.stringify({ enabled: true, device: P58 }) },
    });
    expect(await screen.findByText('Paper width')).toBeTruthy();
    expect(choice('58 mm')).toBeChecked();
    expect(choice('80 mm')).not.toBeChecked();
    fireEvent.press(choice('80 mm'));
    expect(choice('80 mm')).toBeChecked();
    expect(choice('58 mm')).not.toBeChecked();
    await settle();
    expect(services.preferences.values.get(KEY)).toBe(JSON.stringify({ enabled: true, device: P58, paperWidth: 80 }));
  });

  test('hidden while printing is off, dimmed until a printer is chosen', async () => {
    await renderSettings({ preferences: { [KEY]: '{"enabled":false,"device":null}' } });
    expect(screen.queryByText('Paper width')).toBeNull();
    expect(screen.queryByText('Test print')).toBeNull();
    fireEvent(screen.getByLabelText('Enable Thermal Printer'), 'valueChange', true);
    expect(screen.getByRole('button', { name: 'Test print' })).toBeDisabled();
  });

  test('"Test print" sends the slip for the chosen roll, busy while it prints, silent when it worked', async () => {
    const alerts = captureAlerts();
    const stored = JSON.stringify({ enabled: true, device: P58, paperWidth: 80 });
    const { bluetooth } = await renderSettings({ preferences: { [KEY]: stored } });
    let connected: () => void = () => undefined;
    const connect = bluetooth.connect;
    bluetooth.connect = (address) => new Promise((resolve) => (connected = () => resolve(connect(address))));
    fireEvent.press(await screen.findByRole('button', { name: 'Test print' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Test print' })).toBeDisabled());
    await act(async () => connected());
    expect(screen.getByRole('button', { name: 'Test print' })).toBeEnabled();
    expect(bluetooth.calls.map((call) => call.kind)).toEqual(['permissions', 'connect', 'write', 'disconnect']);
    const slip = Buffer.from(bluetooth.written()[0]).toString('latin1');
    expect(slip).toContain('Test print\n');
    expect(slip).toContain('Printer: Tolvane P58\nPaper: 80 mm, 48 columns\n');
    expect(alerts.shown).toEqual([]);
    alerts.restore();
  });

  test("a printer that cannot be reached is reported with the failure's text", async () => {
    const alerts = captureAlerts();
    const { bluetooth } = await renderSettings({
      preferences: { [KEY]: JSON.stringify({ enabled: true, device: P58 }) },
    });
    bluetooth.failConnect = 'Unable to connect to device';
    fireEvent.press(await screen.findByRole('button', { name: 'Test print' }));
    await settle();
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Print Error', 'Unable to connect to device']]);
    expect(screen.getByRole('button', { name: 'Test print' })).toBeEnabled();
    alerts.restore();
  });
});
