import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { act, fireEvent, renderApp, screen } from '@/test/render';

import { BottomSheet } from './bottom-sheet';

function SheetOwner({ isDismissable }: { isDismissable?: boolean }) {
  const [isOpen, setOpen] = useState(true);
  return (
    <>
      <Text>{isOpen ? 'sheet open' : 'sheet closed'}</Text>
      <BottomSheet label="Sample" isOpen={isOpen} onClose={() => setOpen(false)} isDismissable={isDismissable}>
        <Text>sheet content</Text>
      </BottomSheet>
    </>
  );
}

async function renderSheet(isDismissable?: boolean) {
  await renderApp({ _layout: RootLayout, index: () => <SheetOwner isDismissable={isDismissable} /> });
}

function drag(distance: number) {
  const handle = screen.getByTestId('bottom-sheet-handle');
  fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: 400 } });
  fireEvent(handle, 'responderMove', { nativeEvent: { pageY: 400 + distance / 2 } });
  fireEvent(handle, 'responderRelease', { nativeEvent: { pageY: 400 + distance } });
}

test('shows its content over a backdrop and closes when the backdrop is pressed', async () => {
  await renderSheet();
  expect(await screen.findByText('sheet content')).toBeTruthy();
  fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
  expect(screen.getByText('sheet closed')).toBeTruthy();
  expect(screen.queryByText('sheet content')).toBeNull();
});

test('a long downward drag of the handle closes it; a short one does not', async () => {
  await renderSheet();
  await screen.findByText('sheet content');
  act(() => drag(40));
  expect(screen.getByText('sheet open')).toBeTruthy();
  act(() => drag(-200));
  expect(screen.getByText('sheet open')).toBeTruthy();
  act(() => drag(160));
  expect(screen.getByText('sheet closed')).toBeTruthy();
});

test('the system back button closes it', async () => {
  await renderSheet();
  await screen.findByText('sheet content');
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.getByText('sheet closed')).toBeTruthy();
});

test('while its owner forbids it, nothing closes the sheet', async () => {
  await renderSheet(false);
  await screen.findByText('sheet content');
  fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
  act(() => drag(300));
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.getByText('sheet open')).toBeTruthy();
  expect(screen.getByText('sheet content')).toBeTruthy();
});
