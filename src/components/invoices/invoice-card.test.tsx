import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { anExtraInvoice, anInvoice, aPaidInvoice } from '@/test/invoice-builders';

import { InvoiceCard } from './invoice-card';
import { PaymentSheet } from './payment-sheet';

describe('the invoice card of a subscriber list', () => {
  test('an unpaid invoice: number, status, charge with package, whole total, due date, and "Mark as Paid"', () => {
    const onMarkAsPaid = jest.fn();
    const onViewDetails = jest.fn();
    render(
      <InvoiceCard
        invoice={anInvoice({ id: 7, fees: 1500.5, balance: 0.1 })}
        onViewDetails={onViewDetails}
        onMarkAsPaid={onMarkAsPaid}
      />,
    );
    for (const text of ['INV-0007', 'Unpaid', 'Fibre Home • 50 Mbps', 'Rs. 1501', '2024-05-01']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Mark as Paid'));
    fireEvent.press(screen.getByText('View Details'));
    expect(onMarkAsPaid).toHaveBeenCalledTimes(1);
    expect(onViewDetails).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a paid invoice never offers a payment', aPaidInvoice(), 'Paid: 2024-05-03 14:05:00', 'Fibre Home • 50 Mbps'],
    ['an extra invoice names only its charge', anExtraInvoice({ package: 'Gold' }), 'Router replacement', undefined],
  ])('%s', (_name, invoice, shown, line) => {
    render(<InvoiceCard invoice={invoice} onViewDetails={jest.fn()} onMarkAsPaid={jest.fn()} />);
    expect(screen.getByText(shown)).toBeTruthy();
    if (line) expect(screen.getByText(line)).toBeTruthy();
    if (invoice.status === 'paid') expect(screen.queryByText('Mark as Paid')).toBeNull();
    else expect(screen.queryByText(/•/)).toBeNull();
  });

  test('without a payment handler there is no "Mark as Paid"', () => {
    render(<InvoiceCard invoice={anInvoice()} onViewDetails={jest.fn()} />);
    expect(screen.queryByText('Mark as Paid')).toBeNull();
  });
});

test('the payment sheet takes another screen’s words for its tiles and note', () => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaymentSheet
        isOpen
        invoice={{ id: 3, fees: 1500.6, due_date: undefined }}
        amountText="1000"
        onAmountTextChange={jest.fn()}
        paymentMethod="cash"
        onPaymentMethodChange={jest.fn()}
        isPaying={false}
        onClose={jest.fn()}
        onConfirm={jest.fn()}
        tileLabels={{ fees: 'Fees', due: 'Due' }}
        partialNote={(rest) => `Partial payment — Rs. ${rest} remaining will create a new invoice.`}
      />
    </SafeAreaProvider>,
  );
  for (const text of ['Fees', 'Rs. 1501', 'Due', '—', 'Amount (max Rs. 1501)'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('Partial payment — Rs. 501 remaining will create a new invoice.')).toBeTruthy();
});
