import * as fc from 'fast-check';

import {
  formatInvoiceNumber,
  formatShortNumber,
  invoiceTotal,
  isExtraInvoice,
  isPaid,
  paymentCeiling,
  statusLabel,
} from './invoice-rules';
import { formatMoneyFixed2, formatMoneyPlain, formatMoneyWhole } from './money';

test.each([
  [7, 'INV-0007', '#0007'],
  [42, 'INV-0042', '#0042'],
  [1234, 'INV-1234', '#1234'],
  [12345, 'INV-12345', '#12345'],
  ['9', 'INV-0009', '#0009'],
])('id %j is numbered %s and %s', (id, number, short) => {
  expect(formatInvoiceNumber(id)).toBe(number);
  expect(formatShortNumber(id)).toBe(short);
});

test.each([
  ['paid', true, 'Paid'],
  ['PAID', false, 'Unpaid'],
  ['Paid', false, 'Unpaid'],
  [' paid', false, 'Unpaid'],
  ['unpaid', false, 'Unpaid'],
  [undefined, false, 'Unpaid'],
])('status %j: paid %s, label %s', (status, paid, label) => {
  expect(isPaid({ status })).toBe(paid);
  expect(statusLabel({ status })).toBe(label);
});

test.each([
  [{ fees: '1500.00' }, 1500],
  [{ fees: 1500, balance: null }, 1500],
  [{ fees: 1000, balance: 250 }, 1250],
  [{ fees: 1000, balance: '250.50' }, 1250.5],
  [{ fees: 1000, balance: -50 }, 950],
])('invoice total of %j is %d', (invoice, total) => {
  expect(invoiceTotal(invoice)).toBe(total);
});

test.each([
  [1499.5, 1500],
  [1499.49, 1499],
  ['1500.00', 1500],
  [99.5, 100],
  [0.4, 0],
])('payment ceiling of fees %j is %d, whatever the balance', (fees, ceiling) => {
  const withBalance = { fees, balance: 900 };
  expect(paymentCeiling({ fees })).toBe(ceiling);
  expect(paymentCeiling(withBalance)).toBe(ceiling);
});

test.each([
  [true, true],
  [1, true],
  ['1', true],
  [false, false],
  [0, false],
  ['', false],
  [null, false],
  [undefined, false],
])('extras %j marks an extra invoice: %s', (extras, expected) => {
  expect(isExtraInvoice({ extras })).toBe(expected);
});

describe('money texts', () => {
  test.each([
    [1750, 'Rs. 1750.00'],
    [1250.5, 'Rs. 1250.50'],
    [0, 'Rs. 0.00'],
    [-50, 'Rs. -50.00'],
    // Exact halves round away from zero; 1.005 is held as 1.00499… and rounds down.
    [0.125, 'Rs. 0.13'],
    [-0.125, 'Rs. -0.13'],
    [2.675, 'Rs. 2.67'],
    [1.005, 'Rs. 1.00'],
    [-0.001, 'Rs. 0.00'],
  ])('two-decimal %d is %s', (value, text) => {
    expect(formatMoneyFixed2(value)).toBe(text);
  });

  test.each([
    [1499.5, 'Rs. 1500'],
    [1499.49, 'Rs. 1499'],
    [1750, 'Rs. 1750'],
    [-50, 'Rs. -50'],
    [-0.4, 'Rs. 0'],
  ])('whole-rupee %d is %s', (value, text) => {
    expect(formatMoneyWhole(value)).toBe(text);
  });

  test.each([
    [1750, 'Rs. 1750'],
    [1499.5, 'Rs. 1499.5'],
    [1500.0, 'Rs. 1500'],
    [0.1 + 0.2, 'Rs. 0.30000000000000004'],
    [-50, 'Rs. -50'],
  ])('plain %d is %s', (value, text) => {
    expect(formatMoneyPlain(value)).toBe(text);
  });

  test.each([
    [1e21, 'Rs. 1000000000000000000000.00', 'Rs. 1000000000000000000000', 'Rs. 1000000000000000000000'],
    [-1.5e22, 'Rs. -15000000000000000000000.00', 'Rs. -15000000000000000000000', 'Rs. -15000000000000000000000'],
    // The two-decimal form writes the exact value held, as toFixed does below 1e21; the others the shortest.
    [
      1.2345e25,
      'Rs. 12344999999999999704301568.00',
      'Rs. 12345000000000000000000000',
      'Rs. 12345000000000000000000000',
    ],
    [1e-7, 'Rs. 0.00', 'Rs. 0', 'Rs. 0.0000001'],
    [-2.5e-9, 'Rs. 0.00', 'Rs. 0', 'Rs. -0.0000000025'],
  ])('%d is written in digits, never in exponent form', (value, fixed2, whole, plain) => {
    expect(formatMoneyFixed2(value)).toBe(fixed2);
    expect(formatMoneyWhole(value)).toBe(whole);
    expect(formatMoneyPlain(value)).toBe(plain);
  });

  test('any finite amount reads back from its texts, in digits', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        for (const text of [formatMoneyFixed2(value), formatMoneyWhole(value), formatMoneyPlain(value)]) {
          expect(text).toMatch(/^Rs\. -?\d+(\.\d+)?$/);
        }
        expect(Number(formatMoneyPlain(value).slice(4))).toBe(value === 0 ? 0 : value);
      }),
    );
  });

  test('fees sent as text 1500.00 read as the number', () => {
    const invoice = { fees: '1500.00' };
    expect(formatMoneyPlain(invoiceTotal(invoice))).toBe('Rs. 1500');
    expect(formatMoneyFixed2(invoiceTotal(invoice))).toBe('Rs. 1500.00');
  });
});
