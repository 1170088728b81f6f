import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { type ReceiptInvoice } from '@/billing/receipt';
import { shareViewAsImage } from '@/platform/share';
import { captureAlerts } from '@/test/render';
import { anInvoice, aPaidInvoice } from '@/test/invoice-builders';

import { useReceiptShare } from './use-receipt-share';

jest.mock('@/platform/share', () => ({ shareViewAsImage: jest.fn(async () => 'file') }));

function Harness({ invoice }: { invoice: ReceiptInvoice }) {
  const { shareReceipt, isSharing, picture } = useReceiptShare(58);
  return (
    <View>
      <Pressable onPress={() => void shareReceipt(invoice)}>
        <Text>{isSharing ? 'Sharing' : 'Share Receipt'}</Text>
      </Pressable>
      {picture}
    </View>
  );
}

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  jest.mocked(shareViewAsImage).mockClear();
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

async function share(invoice: ReceiptInvoice) {
  render(<Harness invoice={invoice} />);
  fireEvent.press(screen.getByText('Share Receipt'));
}

async function layOut() {
  const picture = await screen.findByTestId('receipt-picture', { includeHiddenElements: true });
  await act(async () => fireEvent(picture, 'layout', { nativeEvent: { layout: { width: 280, height: 600 } } }));
}

test('a paid invoice: its receipt is drawn, then shared as receipt-INV-0042.png, and the drawing goes', async () => {
  await share(aPaidInvoice());
  expect(await screen.findByText('INV-0042', { includeHiddenElements: true })).toBeTruthy();
  // Hidden from the person and their screen reader: it is there to be captured.
  expect(screen.queryByTestId('receipt-picture')).toBeNull();
  expect(shareViewAsImage).not.toHaveBeenCalled();
  await layOut();
  await waitFor(() => expect(screen.queryByTestId('receipt-picture', { includeHiddenElements: true })).toBeNull());
  expect(shareViewAsImage).toHaveBeenCalledTimes(1);
  expect(jest.mocked(shareViewAsImage).mock.calls[0]?.[1]).toMatchObject({
    fileName: 'receipt-INV-0042.png',
    dialogTitle: 'Share Receipt',
  });
  expect(alerts.shown).toEqual([]);
});

test('an invoice the service does not call paid is never drawn as a receipt', async () => {
  await share(anInvoice());
  await waitFor(() => expect(alerts.shown).toHaveLength(1));
  expect(alerts.shown[0]).toMatchObject({
    title: 'Share Receipt',
    message: 'The receipt can be shared once the payment is recorded.',
  });
  expect(screen.queryByTestId('receipt-picture', { includeHiddenElements: true })).toBeNull();
  expect(shareViewAsImage).not.toHaveBeenCalled();
});

test.each([
  [
    'a failed capture or share is told',
    new Error('capture failed'),
    [{ title: 'Error', message: 'Could not share the receipt.' }],
  ],
  ['a share the person cancelled ends quietly', Object.assign(new Error('cancelled'), { name: 'AbortError' }), []],
])('%s', async (_, failure, shown) => {
  jest.mocked(shareViewAsImage).mockRejectedValueOnce(failure);
  await share(aPaidInvoice());
  await layOut();
  await waitFor(() => expect(screen.getByText('Share Receipt')).toBeTruthy());
  expect(alerts.shown.map(({ title, message }) => ({ title, message }))).toEqual(shown);
});
