import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { type Customer } from '@/core/records';
import { AgentServicesLayout } from '@/test/agent-services';
import { captureAlerts, fireEvent, renderApp, screen, waitFor, within } from '@/test/render';

import { AccountActionSheets } from './account-action-sheets';
import { ActionTiles } from './action-tiles';
import { useAccountActions } from './use-account-actions';

const FIRST: Customer = { id: 7, name: 'Omar Farooq', is_active: true, fees: 1300, fees_raw: '1300.00' };
const SECOND: Customer = { id: 8, name: 'Zainab Hussain', is_active: true, fees: 900, fees_raw: 900 };

/** A host that, like a scanner, moves from one subscriber to the next. */
function ScanningHost() {
  const actions = useAccountActions();
  const [customer, setCustomer] = useState(FIRST);
  return (
    <>
      <Text>{`showing ${customer.name}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Next subscriber" onPress={() => setCustomer(SECOND)} />
      <ActionTiles isActive onOpen={actions.open} />
      <AccountActionSheets
        actions={actions}
        customer={customer}
        subscriberId={customer.id!}
        initialPrePaymentAmount=""
        pricePlaceholder="Auto-filled"
        onCustomerChange={setCustomer}
      />
    </>
  );
}

test('a new subscriber starts every sheet afresh, and the requests name that subscriber', async () => {
  const alerts = captureAlerts();
  const view = await renderApp({
    _layout: RootLayout,
    '(agent)/_layout': AgentServicesLayout,
    '(agent)/index': ScanningHost,
  });
  view.service.on('POST', /\/agent\/users\/\d+\/complaint$/, { body: {} });
  await screen.findByText('showing Omar Farooq');

  fireEvent.press(screen.getByRole('button', { name: 'Add Complaint' }));
  fireEvent.press(screen.getByText('Router Warranty Claim'));
  fireEvent.changeText(screen.getByLabelText('Description'), 'for Omar');
  fireEvent.press(screen.getByText('Cancel'));
  fireEvent.press(screen.getByRole('button', { name: 'Pre Payment' }));
  fireEvent.changeText(screen.getByLabelText('Amount (Rs.)'), '1000');
  expect(screen.getByText('max Rs. 1300')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));

  fireEvent.press(screen.getByRole('button', { name: 'Next subscriber' }));
  await screen.findByText('showing Zainab Hussain');
  fireEvent.press(screen.getByRole('button', { name: 'Pre Payment' }));
  expect(screen.getByLabelText('Amount (Rs.)').props.value).toBe('');
  expect(screen.getByText('max Rs. 900')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));

  fireEvent.press(screen.getByRole('button', { name: 'Add Complaint' }));
  const sheet = within(screen.getByTestId('complaint-sheet'));
  expect(sheet.getByText('For: Zainab Hussain')).toBeTruthy();
  expect(sheet.getByLabelText('Description').props.value).toBe('');
  fireEvent.press(sheet.getByText('Pictal Break'));
  fireEvent.press(sheet.getByText('Submit Complaint'));
  await waitFor(() => expect(alerts.shown.map((a) => a.title)).toEqual(['Fill in all fields.']));
  fireEvent.changeText(sheet.getByLabelText('Description'), 'for Zainab');
  fireEvent.press(sheet.getByText('Submit Complaint'));
  await waitFor(() => expect(view.service.requests.filter((r) => r.method === 'POST')).toHaveLength(1));
  expect(view.service.requests.find((r) => r.method === 'POST')).toMatchObject({
    path: '/agent/users/8/complaint',
    json: { subject: 'Pictal Break', description: 'for Zainab' },
  });
  alerts.restore();
});

test('a device with none in stock shows as unavailable and cannot be chosen; one in stock, or of untold stock, can', async () => {
  const view = await renderApp({
    _layout: RootLayout,
    '(agent)/_layout': AgentServicesLayout,
    '(agent)/index': ScanningHost,
  });
  view.service.on('GET', '/agent/inventory', {
    body: {
      data: [
        { id: 1, name: 'Router AX', price: '4500.00', available: 0 },
        { id: 2, name: 'ONT Box', price: '3000.00', available: 3 },
        { id: 3, name: 'Patch Cord', price: '200.00' },
      ],
    },
  });
  await screen.findByText('showing Omar Farooq');
  fireEvent.press(screen.getByRole('button', { name: 'Add Device' }));
  const sheet = within(screen.getByTestId('device-sheet'));
  const router = await sheet.findByRole('radio', { name: 'Router AX, Unavailable' });
  expect(router).toBeDisabled();
  expect(sheet.getByText('Unavailable')).toBeTruthy();

  fireEvent.press(router);
  fireEvent.changeText(sheet.getByLabelText('Serial / UUID'), 'SN-1');
  expect(router).not.toBeChecked();
  expect(sheet.getByRole('button', { name: 'Add Device' })).toBeDisabled();

  for (const name of ['ONT Box', 'Patch Cord']) {
    const row = sheet.getByRole('radio', { name });
    expect(row).toBeEnabled();
    fireEvent.press(row);
    expect(row).toBeChecked();
  }
  expect(sheet.getByRole('button', { name: 'Add Device' })).toBeEnabled();
});
