import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PRINTER_CONFIG_KEY } from '@/billing/printer-config';
import { AgentLayout } from '@/screens/agent/agent-layout';
import { AppLayout } from '@/screens/customer/app-layout';
import { anAgent, aUser } from '@/test/builders';
import { act, createTestServices, fireEvent, renderApp, screen, settle, type TestServices } from '@/test/render';
import { signedInServices } from '@/test/signed-in';

import { RootLayout } from './root-layout';

function Counter() {
  const [count, setCount] = useState(0);
  const router = useRouter();
  return (
    <>
      <Text>{`count ${count}`}</Text>
      <Pressable onPress={() => setCount((n) => n + 1)}>
        <Text>add</Text>
      </Pressable>
      <Pressable onPress={() => router.push('/other')}>
        <Text>go</Text>
      </Pressable>
    </>
  );
}

function Other() {
  const router = useRouter();
  return (
    <Pressable onPress={() => router.back()}>
      <Text>back</Text>
    </Pressable>
  );
}

function Broken(): never {
  throw new Error('render failed\n    at the record Ayesha Khan, 03001234567');
}

test('a screen left behind is discarded: going back creates it afresh', async () => {
  await renderApp({ _layout: RootLayout, index: Counter, other: Other });
  fireEvent.press(await screen.findByText('add'));
  expect(screen.getByText('count 1')).toBeTruthy();
  fireEvent.press(screen.getByText('go'));
  expect(screen.queryByText('count 1')).toBeNull();
  fireEvent.press(await screen.findByText('back'));
  expect(await screen.findByText('count 0')).toBeTruthy();
});

test('a render error shows a way back to the start instead of a blank screen, and leaves one diagnostic line', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const view = await renderApp(
    { _layout: RootLayout, index: () => <Text>start</Text>, 'invoices/[id]': Broken },
    { initialUrl: '/invoices/4711' },
  );
  expect(await screen.findByText('Something went wrong.')).toBeTruthy();
  expect(warn.mock.calls).toEqual([['A screen failed to render: Error: render failed (route /invoices/[id])']]);
  await act(async () => fireEvent.press(screen.getByText('Back to start')));
  expect(await screen.findByText('start')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
  error.mockRestore();
});

describe('the printer and the ledger come with the agent’s area alone', () => {
  const areas = {
    _layout: RootLayout,
    index: () => <Text>start</Text>,
    '(agent)/_layout': AgentLayout,
    '(agent)/users': () => <Text>agent customers</Text>,
    '(app)/_layout': AppLayout,
    '(app)/wallet': () => <Text>customer wallet</Text>,
  };

  function watched(services: TestServices) {
    const ledgerReads = jest.spyOn(services.ledgerStore, 'readAll');
    const preferenceReads = jest.spyOn(services.preferences, 'getItem');
    return () => ({
      ledger: ledgerReads.mock.calls.length,
      printer: preferenceReads.mock.calls.filter(([key]) => key === PRINTER_CONFIG_KEY).length,
    });
  }

  test.each([
    ['a visitor’s start', createTestServices(), '/', 'start'],
    ['a customer’s area', signedInServices(aUser()), '/wallet', 'customer wallet'],
  ])('%s reads neither the printer configuration nor the phone’s ledger', async (_, services, url, text) => {
    const reads = watched(services);
    await renderApp(areas, { services, initialUrl: url });
    expect(await screen.findByText(text)).toBeTruthy();
    await settle();
    expect(reads()).toEqual({ ledger: 0, printer: 0 });
  });

  test('the agent’s area reads both once, as it opens', async () => {
    const services = signedInServices(anAgent());
    const reads = watched(services);
    await renderApp(areas, { services, initialUrl: '/users' });
    expect(await screen.findByText('agent customers')).toBeTruthy();
    await settle();
    expect(reads()).toEqual({ ledger: 1, printer: 1 });
  });
});
