import { type Href, useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { AgentServicesLayout } from '@/test/agent-services';
import { anAgent } from '@/test/builders';
import {
  act,
  captureAlerts,
  type FakeService,
  fireEvent,
  type Reply,
  renderApp,
  screen,
  settle,
  waitFor,
  within,
} from '@/test/render';
import { signedInServices } from '@/test/signed-in';
import { emailOnScreen, textContent } from '@/test/shown-text';

import { UserDetailScreen } from './user-detail-screen';

type Json = Record<string, unknown>;

function aCustomer(overrides: Json = {}): Json {
  return {
    id: 42,
    name: 'Ayesha Khan',
    is_active: true,
    email: 'ayesha@example.test',
    contact: '0300-1111111',
    whatsapp: '0300-2222222',
    nic: '42101-1234567-1',
    service: 'Ostravelle',
    package: 'Fibre 50',
    city: 'GEPON',
    fees: '2500.00',
    due_date: '2026-01-31',
    mac_address: 'AA:BB:CC:00:11:22',
    pole_no: 'P-17',
    area: 'Gulshan',
    address: 'House 5, Street 2',
    latitude: 24.8607,
    longitude: 67.0011,
    balance: '1200.00',
    created_at: '2024-03-01 10:00:00',
    notes: 'Gate code 42',
    ...overrides,
  };
}

const CATALOGUE = {
  data: [
    {
      id: 1,
      name: 'Ostravelle',
      packages: [
        { id: 11, name: 'Fibre 20', fees: '1500.00' },
        { id: 12, name: 'Fibre 50', fees: '2500.00' },
        { id: 13, name: 'Fibre 100', fees: '4000.00' },
      ],
    },
    { id: 2, name: 'Corvina Cable', packages: [{ id: 21, name: 'Cable Basic', fees: '900.00' }] },
  ],
};

const INVENTORY = {
  data: [
    { id: 3, name: 'Router AX', price: '4500.00', available: 4 },
    { id: 4, name: 'ONU Wifi', price: '3200.00', available: 0 },
  ],
};

function ListWitness() {
  const router = useRouter();
  return (
    <Pressable onPress={() => router.push('/user-detail?id=42' as Href)}>
      <Text>the customer list</Text>
    </Pressable>
  );
}

const routes = {
  _layout: RootLayout,
  '(agent)/_layout': AgentServicesLayout,
  '(agent)/users': ListWitness,
  '(agent)/user-detail': UserDetailScreen,
};

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

/** The detail of subscriber 42, opened from the list; `customer` answers its load. */
async function renderDetail(customer: Parameters<FakeService['on']>[2] = { body: { data: aCustomer() } }) {
  const services = signedInServices(anAgent());
  const { service } = services;
  service.on('GET', '/agent/users/42', customer);
  service.on('GET', '/agent/packages', { body: CATALOGUE });
  service.on('GET', '/agent/inventory', { body: INVENTORY });
  const view = await renderApp(routes, { services, initialUrl: '/users' });
  fireEvent.press(await screen.findByText('the customer list'));
  return { ...view, service, services };
}

async function renderLoaded(customer: Json = aCustomer()) {
  const view = await renderDetail({ body: { data: customer } });
  await screen.findByText('Actions');
  return view;
}

/** The value shown in the row labelled `label`, or undefined when there is no such row. */
function rowValue(label: string): string | undefined {
  let node = screen.queryByText(label, { exact: true });
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  if (!node) return undefined;
  const texts = within(node).getAllByText(/./);
  return texts.map((text) => textContent(text)).find((text) => text !== label);
}

function sheet(key: string) {
  return within(screen.getByTestId(`${key}-sheet`));
}

/** Waits until a sheet has closed (comparing to null keeps a failed try from printing the whole sheet). */
async function waitForClosed(key: string) {
  await waitFor(() => expect(screen.queryByTestId(`${key}-sheet`) === null).toBe(true));
}

function lastAlert() {
  return alerts.shown[alerts.shown.length - 1];
}

describe('the page', () => {
  test('shows a spinner until the record arrives', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    await renderDetail(() => new Promise<Reply>((resolve) => (answer = resolve)));
    expect(await screen.findByTestId('spinner')).toBeTruthy();
    await act(async () => answer({ body: aCustomer() }));
    expect(await screen.findByText('Ayesha Khan')).toBeTruthy();
  });

  test('lists the account in four titled cards, from a bare or a wrapped record', async () => {
    for (const body of [{ data: aCustomer() }, aCustomer()]) {
      await renderDetail({ body });
      await screen.findByText('Actions');
      expect(screen.getByText('#42')).toBeTruthy();
      expect(screen.getByText('Active')).toBeTruthy();
      for (const title of ['User Info', 'Service Info', 'Address Info', 'Account']) {
        expect(screen.getByText(title)).toBeTruthy();
      }
      expect(
        Object.fromEntries(
          [
            'Email',
            'Contact',
            'WhatsApp',
            'NIC',
            'Service',
            'Package',
            'Connection Type',
            'Fees',
            'Due Date',
            'MAC Address',
            'Pole No.',
            'Area',
            'Address',
            'Balance Due',
            'Joined',
            'Notes',
          ].map((label) => [label, rowValue(label)]),
        ),
      ).toEqual({
        Email: emailOnScreen('ayesha@example.test'),
        Contact: '0300-1111111',
        WhatsApp: '0300-2222222',
        NIC: '42101-1234567-1',
        Service: 'Ostravelle',
        Package: 'Fibre 50',
        'Connection Type': 'GEPON',
        Fees: 'Rs. 2500.00',
        'Due Date': '2026-01-31',
        'MAC Address': 'AA:BB:CC:00:11:22',
        'Pole No.': 'P-17',
        Area: 'Gulshan',
        Address: 'House 5, Street 2',
        'Balance Due': 'Rs. 1200.00',
        Joined: '2024-03-01 10:00:00',
        Notes: 'Gate code 42',
      });
      screen.unmount();
    }
  });

  test.each<[string, Json, Record<string, string | undefined>]>([
    ['a fee and balance of 0 are shown', { fees: 0, balance: 0 }, { Fees: 'Rs. 0', 'Balance Due': 'Rs. 0' }],
    ['missing ones are not', { fees: undefined, balance: null }, { Fees: undefined, 'Balance Due': undefined }],
    [
      'empty and missing texts leave their rows out',
      { notes: '', email: undefined, whatsapp: null, city: '' },
      { Notes: undefined, Email: undefined, WhatsApp: undefined, 'Connection Type': undefined },
    ],
  ])('%s', async (_, overrides, rows) => {
    await renderLoaded(aCustomer(overrides));
    for (const [label, value] of Object.entries(rows)) expect([label, rowValue(label)]).toEqual([label, value]);
    expect(screen.getByText('User Info')).toBeTruthy();
  });

  test.each<[string, Json, boolean]>([
    ['both numbers', { latitude: 24.8607, longitude: 67.0011 }, true],
    ['both as numeric text', { latitude: '24.8607', longitude: '67.0011' }, true],
    ['no longitude', { latitude: 24.8607, longitude: undefined }, false],
    ['a latitude of 0', { latitude: 0, longitude: 67.0011 }, false],
    ['an empty longitude', { latitude: 24.8607, longitude: '' }, false],
  ])('a record with %s shows the map card: %p', async (_, pin, isShown) => {
    await renderLoaded(aCustomer(pin));
    expect(screen.queryByText('Pin Location') !== null).toBe(isShown);
    if (isShown) {
      const image = screen.getByLabelText('User pin location map');
      expect(image.props.source.uri).toContain('center=24.8607,67.0011');
    }
  });

  test('an inactive account says so and its dimmed tiles do nothing', async () => {
    const { service } = await renderLoaded(aCustomer({ is_active: false }));
    expect(screen.getByText('Inactive')).toBeTruthy();
    expect(screen.getByText('User is inactive — actions are disabled.')).toBeTruthy();
    for (const label of ['Change Package', 'Pre Payment', 'Add Complaint', 'Add Device', 'Extra Invoice']) {
      const tile = screen.getByRole('button', { name: label });
      expect(tile).toBeDisabled();
      fireEvent.press(tile);
    }
    await settle();
    expect(screen.queryByTestId('package-sheet')).toBeNull();
    expect(screen.queryByText('Confirm Payment')).toBeNull();
    expect(service.sent('/agent/packages')).toHaveLength(0);
    expect(service.sent('/agent/inventory')).toHaveLength(0);
  });

  test('an active account has no notice', async () => {
    await renderLoaded();
    expect(screen.queryByText('User is inactive — actions are disabled.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Device' })).toBeEnabled();
  });

  test('a failed load says so and returns to the list', async () => {
    await renderDetail({ status: 500, body: { message: 'Server Error.' } });
    expect(await screen.findByText('the customer list')).toBeTruthy();
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Error', 'Failed to load user details.']]);
  });

  test('the page carries no "Back" of its own: the top bar\'s arrow leads back', async () => {
    await renderLoaded();
    expect(screen.getByText('Actions')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('change package', () => {
  async function openPackages(customer?: Json) {
    const view = await renderLoaded(customer);
    fireEvent.press(screen.getByRole('button', { name: 'Change Package' }));
    await waitFor(() => expect(sheet('package').getByText('Corvina Cable')).toBeTruthy());
    return view;
  }

  test('opens on the subscriber’s own service with each row marked', async () => {
    await openPackages();
    const s = sheet('package');
    expect(s.getByText('Current Package')).toBeTruthy();
    expect(s.getByText('Rs. 2500')).toBeTruthy();
    expect(s.getByText('Current')).toBeTruthy();
    expect(s.getByRole('radio', { name: 'Fibre 50' })).toBeDisabled();
    expect(s.getByText('Downgrade')).toBeTruthy();
    expect(s.getByText('Rs. 1500/mo')).toBeTruthy();
    expect(s.getByText('▲')).toBeTruthy();
    expect(s.queryByText('Cable Basic')).toBeNull();

    fireEvent.press(s.getByText('Corvina Cable'));
    expect(s.queryByText('Fibre 20')).toBeNull();
    expect(s.getByText('Cable Basic')).toBeTruthy();
    // Cheaper, but another service.
    expect(s.getByText('Upgrade')).toBeTruthy();
    fireEvent.press(s.getByText('Corvina Cable'));
    expect(s.queryByText('Cable Basic')).toBeNull();
    expect(s.getAllByText('▼')).toHaveLength(2);
  });

  test('a confirmed change updates the page, keeps the selection and may be sent again', async () => {
    const { service } = await openPackages();
    service.on('POST', '/agent/users/42/change-package', { body: { message: 'ok' } });
    expect(sheet('package').getByRole('button', { name: 'Confirm Change' })).toBeDisabled();
    fireEvent.press(sheet('package').getByText('Fibre 100'));
    expect(sheet('package').getByText('Selected: Ostravelle — Fibre 100 (Rs. 4000.00)')).toBeTruthy();
    const changed = aCustomer({ service: 'Ostravelle', package: 'Fibre 100', fees: '4000.00' });
    service.on('GET', '/agent/users/42', { body: { data: changed } });
    fireEvent.press(sheet('package').getByRole('button', { name: 'Confirm Change' }));

    await waitForClosed('package');
    expect(service.sent('/agent/users/42/change-package')[0].json).toEqual({
      service: 'Ostravelle',
      package: 'Fibre 100',
      fees: '4000.00',
    });
    expect(lastAlert()).toMatchObject({ title: 'Success', message: 'Package updated.' });
    expect(rowValue('Package')).toBe('Fibre 100');
    expect(rowValue('Fees')).toBe('Rs. 4000.00');
    // The account is read again once, for what the service now holds.
    await waitFor(() => expect(service.sent('/agent/users/42')).toHaveLength(2));
    await settle();
    expect(rowValue('Package')).toBe('Fibre 100');

    fireEvent.press(screen.getByRole('button', { name: 'Change Package' }));
    const s = sheet('package');
    expect(s.getByRole('radio', { name: 'Fibre 100' })).toBeDisabled();
    expect(s.getByText('Current')).toBeTruthy();
    // Fibre 50 is now cheaper than the fee held.
    expect(s.getAllByText('Downgrade')).toHaveLength(2);
    expect(s.getByText('Selected: Ostravelle — Fibre 100 (Rs. 4000.00)')).toBeTruthy();
    fireEvent.press(s.getByRole('button', { name: 'Confirm Change' }));
    await waitFor(() => expect(service.sent('/agent/users/42/change-package')).toHaveLength(2));
    expect(service.sent('/agent/packages')).toHaveLength(1);
  });

  test('a failed catalogue says so, offers no buttons, and is asked for again at the next opening', async () => {
    const { service } = await renderLoaded();
    service.on('GET', '/agent/packages', { status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Change Package' }));
    expect(await sheet('package').findByText('No packages available.')).toBeTruthy();
    expect(sheet('package').queryByText('Confirm Change')).toBeNull();
    expect(sheet('package').queryByText('Cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('package-sheet-backdrop'));
    service.on('GET', '/agent/packages', { body: CATALOGUE });
    fireEvent.press(screen.getByRole('button', { name: 'Change Package' }));
    expect(await sheet('package').findByText('Fibre 20')).toBeTruthy();
    expect(service.sent('/agent/packages')).toHaveLength(2);
  });

  test('a subscriber of no listed service finds the group expanded last time', async () => {
    await openPackages(aCustomer({ service: 'Retired Plan', package: 'Old' }));
    expect(sheet('package').queryByText('Fibre 20')).toBeNull();
    fireEvent.press(sheet('package').getByText('Corvina Cable'));
    fireEvent.press(sheet('package').getByText('Cancel'));
    fireEvent.press(screen.getByRole('button', { name: 'Change Package' }));
    expect(sheet('package').getByText('Cable Basic')).toBeTruthy();
  });
});

describe('pre-payment', () => {
  async function openPrePayment(customer?: Json) {
    const view = await renderLoaded(customer);
    fireEvent.press(screen.getByRole('button', { name: 'Pre Payment' }));
    return view;
  }

  const amountField = () => sheet('prepayment').getByLabelText('Amount (Rs.)');

  test('shows the period, starts at the fee and refuses typing beyond it', async () => {
    await openPrePayment(aCustomer({ fees: '3000.00', due_date: '2024-01-31' }));
    const s = sheet('prepayment');
    expect(s.getByText('2024-01-31')).toBeTruthy();
    expect(s.getByText('2024-03-02')).toBeTruthy();
    expect(s.getByText('Rs. 3000')).toBeTruthy();
    expect(s.getByText('max Rs. 3000')).toBeTruthy();
    expect(amountField().props.value).toBe('3000.00');
    fireEvent.changeText(amountField(), '3000');
    fireEvent.changeText(amountField(), '30000');
    expect(amountField().props.value).toBe('3000');
    fireEvent.changeText(amountField(), 'abc');
    expect(amountField().props.value).toBe('abc');
  });

  test.each<[string, string]>([
    ['', 'Enter a valid amount.'],
    ['99', 'Minimum amount is Rs. 100.'],
    // The rest of the fee of 2500 would be an invoice nobody could pay.
    ['2499.99', 'The amount must pay the full fee or leave at least Rs. 1 unpaid.'],
  ])('the amount %j is refused with %j and nothing is sent', async (amount, message) => {
    const { service } = await openPrePayment();
    fireEvent.changeText(amountField(), amount);
    fireEvent.press(sheet('prepayment').getByRole('button', { name: 'Confirm Payment' }));
    await settle();
    expect(lastAlert()).toMatchObject({ title: 'Error', message });
    expect(service.sent('/agent/users/42/pre-payment')).toHaveLength(0);
    expect(amountField().props.value).toBe(amount);
  });

  test('a recorded pre-payment reloads the subscriber, whose due date moves; the amount stays', async () => {
    const { service } = await openPrePayment();
    service.on('POST', '/agent/users/42/pre-payment', { body: { message: 'ok' } });
    fireEvent.changeText(amountField(), '150.5');
    fireEvent.press(sheet('prepayment').getByRole('radio', { name: 'Online' }));
    service.on('GET', '/agent/users/42', { body: { data: aCustomer({ due_date: '2026-03-03' }) } });
    fireEvent.press(sheet('prepayment').getByRole('button', { name: 'Confirm Payment' }));

    await waitFor(() => expect(rowValue('Due Date')).toBe('2026-03-03'));
    expect(service.sent('/agent/users/42/pre-payment')[0].json).toEqual({ amount: 150.5, payment_method: 'online' });
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Success', 'Pre-payment recorded.']]);
    expect(screen.queryByTestId('prepayment-sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pre Payment' }));
    expect(amountField().props.value).toBe('150.5');
    expect(sheet('prepayment').getByText('2026-03-03')).toBeTruthy();
  });

  test('when reading the subscriber back fails, the success still shows and the sheet closes', async () => {
    const { service } = await openPrePayment();
    service.on('POST', '/agent/users/42/pre-payment', { body: {} });
    service.on('GET', '/agent/users/42', { status: 500, body: { message: 'Server Error.' } });
    fireEvent.press(sheet('prepayment').getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(service.sent('/agent/users/42')).toHaveLength(2));
    await settle();
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Success', 'Pre-payment recorded.']]);
    expect(screen.queryByTestId('prepayment-sheet')).toBeNull();
    expect(rowValue('Due Date')).toBe('2026-01-31');
    expect(screen.getByRole('button', { name: 'Pre Payment' })).toBeEnabled();
  });

  test('without an answer it is kept on the phone and the sheet closes with "Saved offline"; it goes again with its key', async () => {
    const view = await openPrePayment();
    const { service } = view;
    service.on('POST', '/agent/users/42/pre-payment', 'network-failure');
    fireEvent.changeText(amountField(), '1250');
    fireEvent.press(sheet('prepayment').getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(screen.queryByTestId('prepayment-sheet')).toBeNull());
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([
      [
        'Saved offline',
        'No connection. Rs. 1,250 for the pre-payment of Ayesha Khan is saved on this phone and will be sent when the connection returns.',
      ],
    ]);
    const [first] = service.sent('/agent/users/42/pre-payment');
    expect(first.headers['Idempotency-Key']).toMatch(/.+/);

    service.on('POST', '/agent/users/42/pre-payment', { body: { message: 'Pre-payment recorded.' } });
    act(() => view.services.network.reconnect());
    await waitFor(() => expect(service.sent('/agent/users/42/pre-payment')).toHaveLength(2));
    const again = service.sent('/agent/users/42/pre-payment')[1];
    expect(again.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
    expect(again.json).toEqual({ amount: 1250, payment_method: 'cash' });
    // Nothing is read before a pre-payment goes; once recorded, the account shown is read again.
    await waitFor(() => expect(service.sent('/agent/users/42', 'GET')).toHaveLength(2));
  });

  test('a store that cannot write stops the pre-payment before anything is sent', async () => {
    const view = await openPrePayment();
    view.services.ledgerStore.failWrites();
    fireEvent.press(sheet('prepayment').getByRole('button', { name: 'Confirm Payment' }));
    await settle();
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Could not save the payment on this phone.' });
    expect(view.service.sent('/agent/users/42/pre-payment')).toHaveLength(0);
    expect(screen.getByTestId('prepayment-sheet')).toBeTruthy();
  });

  test('a fee given as text 0.00 caps at 0; a subscriber without a fee has no cap', async () => {
    await openPrePayment(aCustomer({ fees: '0.00' }));
    fireEvent.changeText(amountField(), '500');
    expect(amountField().props.value).toBe('0.00');
    screen.unmount();
    await openPrePayment(aCustomer({ fees: null }));
    expect(amountField().props.value).toBe('');
    fireEvent.changeText(amountField(), '5000');
    expect(amountField().props.value).toBe('5000');
  });
});

describe('complaint', () => {
  async function fillComplaint() {
    const view = await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Add Complaint' }));
    const s = sheet('complaint');
    expect(s.getByText('For: Ayesha Khan')).toBeTruthy();
    fireEvent.press(s.getByText('Fiber Connection Down'));
    fireEvent.changeText(s.getByLabelText('Description'), '  no light on the ONU ');
    return view;
  }

  test('is sent as typed, then its inputs are cleared', async () => {
    const { service } = await fillComplaint();
    service.on('POST', '/agent/users/42/complaint', { status: 201, body: { data: { id: 9 } } });
    fireEvent.press(sheet('complaint').getByRole('button', { name: 'Submit Complaint' }));
    await waitForClosed('complaint');
    expect(service.sent('/agent/users/42/complaint')[0].json).toEqual({
      subject: 'Fiber Connection Down',
      description: '  no light on the ONU ',
    });
    expect(lastAlert()).toMatchObject({ title: 'Success', message: 'Complaint added.' });
    fireEvent.press(screen.getByRole('button', { name: 'Add Complaint' }));
    expect(sheet('complaint').getByLabelText('Description').props.value).toBe('');
    expect(sheet('complaint').getByRole('radio', { name: 'Fiber Connection Down' })).not.toBeChecked();
  });

  test('without a subject nothing is sent', async () => {
    const { service } = await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Add Complaint' }));
    fireEvent.changeText(sheet('complaint').getByLabelText('Description'), 'slow');
    fireEvent.press(sheet('complaint').getByRole('button', { name: 'Submit Complaint' }));
    await settle();
    expect(lastAlert()).toMatchObject({ title: 'Fill in all fields.' });
    expect(service.sent('/agent/users/42/complaint')).toHaveLength(0);
  });

  test.each<[string, Reply, string]>([
    [
      'the service’s message',
      { status: 422, body: { message: 'Too many open complaints.' } },
      'Too many open complaints.',
    ],
    [
      'every field error on its own line, in field order',
      {
        status: 422,
        body: { errors: { subject: ['Subject is required.', 'Subject is unknown.'], description: ['Too short.'] } },
      },
      'Subject is required.\nSubject is unknown.\nToo short.',
    ],
    ['a fixed text without a body', { status: 502, text: '' }, 'Something went wrong.'],
    ['a fixed text when the connection fails', 'network-failure', 'Something went wrong.'],
    ['a fixed text for a message that is not text', { status: 500, body: { message: 42 } }, 'Something went wrong.'],
  ])('a refusal shows %s and leaves the sheet as it was', async (_, reply, message) => {
    const { service } = await fillComplaint();
    service.on('POST', '/agent/users/42/complaint', reply);
    fireEvent.press(sheet('complaint').getByRole('button', { name: 'Submit Complaint' }));
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(lastAlert()).toMatchObject({ title: 'Error', message });
    expect(sheet('complaint').getByLabelText('Description').props.value).toBe('  no light on the ONU ');
    expect(sheet('complaint').getByRole('radio', { name: 'Fiber Connection Down' })).toBeChecked();
    expect(sheet('complaint').getByRole('button', { name: 'Submit Complaint' })).toBeEnabled();
  });
});

describe('device', () => {
  test('hands over the chosen item, then starts afresh without asking for the inventory again', async () => {
    const { service } = await renderLoaded();
    service.on('POST', '/agent/users/42/device', { status: 201, body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Add Device' }));
    const s = sheet('device');
    expect(await s.findByText('Rs. 4500.00 • 4 avail.')).toBeTruthy();
    expect(s.getByText('Rs. 3200.00 • 0 avail.')).toBeTruthy();
    expect(s.getByPlaceholderText('Auto-filled from inventory')).toBeTruthy();
    const addButton = () => sheet('device').getByRole('button', { name: 'Add Device' });
    expect(addButton()).toBeDisabled();
    fireEvent.press(s.getByText('Router AX'));
    expect(addButton()).toBeDisabled();
    fireEvent.changeText(s.getByLabelText('Serial / UUID'), 'SN-0001');
    fireEvent.changeText(s.getByLabelText('Total Price (Rs.)'), '1500');
    fireEvent.changeText(s.getByLabelText('Qty'), '2');
    fireEvent.press(within(s.getByLabelText('Status')).getByText('Paid'));
    fireEvent.press(addButton());

    await waitForClosed('device');
    expect(service.sent('/agent/users/42/device')[0].json).toEqual({
      inventory_id: 3,
      device_uuid: 'SN-0001',
      price: 1500,
      quantity: 2,
      status: 'paid',
      payment_method: 'cash',
    });
    expect(lastAlert()).toMatchObject({ title: 'Success', message: 'Device added and invoice created.' });

    fireEvent.press(screen.getByRole('button', { name: 'Add Device' }));
    const again = sheet('device');
    expect(again.getByLabelText('Serial / UUID').props.value).toBe('');
    expect(again.getByLabelText('Total Price (Rs.)').props.value).toBe('');
    expect(again.getByLabelText('Qty').props.value).toBe('1');
    expect(within(again.getByLabelText('Status')).getByRole('radio', { name: 'Unpaid' })).toBeChecked();
    expect(again.getByRole('radio', { name: 'Router AX' })).not.toBeChecked();
    // The stock figures stay as first fetched.
    expect(again.getByText('Rs. 4500.00 • 4 avail.')).toBeTruthy();
    expect(service.sent('/agent/inventory')).toHaveLength(1);
    // The device's invoice changed the account: it is read again, once.
    expect(service.sent('/agent/users/42')).toHaveLength(2);
  });

  test('an unpaid device under Rs. 1 is refused before anything is sent, and the sheet keeps its input', async () => {
    const { service } = await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Add Device' }));
    const s = sheet('device');
    fireEvent.press(await s.findByText('Router AX'));
    fireEvent.changeText(s.getByLabelText('Serial / UUID'), 'SN-0002');
    fireEvent.changeText(s.getByLabelText('Total Price (Rs.)'), '0.49');
    fireEvent.press(s.getByRole('button', { name: 'Add Device' }));
    await settle();
    expect(lastAlert()).toMatchObject({
      title: 'Error',
      message: 'The price of an unpaid device must be at least Rs. 1.',
    });
    expect(service.sent('/agent/users/42/device')).toHaveLength(0);
    expect(sheet('device').getByLabelText('Total Price (Rs.)').props.value).toBe('0.49');
  });

  test('an empty inventory says so and offers no buttons', async () => {
    const { service } = await renderLoaded();
    service.on('GET', '/agent/inventory', { body: { data: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Add Device' }));
    expect(await sheet('device').findByText('No inventory items available.')).toBeTruthy();
    expect(sheet('device').queryByText('Cancel')).toBeNull();
  });
});

describe('extra invoice', () => {
  test('an "Other" charge is named by its description; the sheet then starts afresh', async () => {
    const { service } = await renderLoaded();
    service.on('POST', '/agent/users/42/extra-invoice', { status: 201, body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Extra Invoice' }));
    const s = sheet('extrainvoice');
    expect(s.queryByLabelText('Custom Description')).toBeNull();
    fireEvent.press(s.getByText('Other'));
    fireEvent.changeText(s.getByLabelText('Custom Description'), '  Installation fee  ');
    fireEvent.changeText(s.getByLabelText('Amount (Rs.)'), '1200');
    fireEvent.press(within(s.getByLabelText('Payment Method')).getByText('Online'));
    fireEvent.press(s.getByRole('button', { name: 'Create Invoice' }));

    await waitForClosed('extrainvoice');
    expect(service.sent('/agent/users/42/extra-invoice')[0].json).toEqual({
      name: 'Installation fee',
      amount: 1200,
      status: 'unpaid',
      payment_method: 'online',
    });
    expect(lastAlert()).toMatchObject({ title: 'Success', message: 'Extra invoice created.' });
    fireEvent.press(screen.getByRole('button', { name: 'Extra Invoice' }));
    expect(sheet('extrainvoice').queryByLabelText('Custom Description')).toBeNull();
    expect(sheet('extrainvoice').getByLabelText('Amount (Rs.)').props.value).toBe('');
    expect(
      within(sheet('extrainvoice').getByLabelText('Payment Method')).getByRole('radio', { name: 'Cash' }),
    ).toBeChecked();
  });
});

describe('one submit at a time', () => {
  test('busy holds every sheet’s main button; the answer still applies to whichever sheet is open', async () => {
    const { service } = await renderLoaded();
    let answer: (reply: Reply) => void = () => undefined;
    service.on('POST', '/agent/users/42/complaint', () => new Promise<Reply>((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Add Complaint' }));
    fireEvent.press(sheet('complaint').getByText('Pictal Break'));
    fireEvent.changeText(sheet('complaint').getByLabelText('Description'), 'cut');
    fireEvent.press(sheet('complaint').getByRole('button', { name: 'Submit Complaint' }));
    const busy = await sheet('complaint').findByRole('button', { name: 'Submitting…' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);

    fireEvent.press(sheet('complaint').getByText('Cancel'));
    fireEvent.press(screen.getByRole('button', { name: 'Extra Invoice' }));
    expect(sheet('extrainvoice').getByRole('button', { name: 'Creating…' })).toBeDisabled();

    await act(async () => answer({ status: 201, body: {} }));
    await waitForClosed('extrainvoice');
    expect(service.sent('/agent/users/42/complaint')).toHaveLength(1);
    expect(lastAlert()).toMatchObject({ title: 'Success', message: 'Complaint added.' });
    fireEvent.press(screen.getByRole('button', { name: 'Extra Invoice' }));
    expect(sheet('extrainvoice').getByRole('button', { name: 'Create Invoice' })).toBeEnabled();
  });
});
