import { asReceived, prePaymentCap, wholeRupees } from './fee-figures';

test.each<[unknown, number | undefined]>([
  ['1500.00', 1500],
  [1500, 1500],
  [1299.5, 1299.5],
  ['0.00', 0],
  [0, undefined],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
])('a subscriber fee of %j caps a pre-payment at %p', (fees, cap) => {
  expect(prePaymentCap(fees)).toBe(cap);
});

test.each<[unknown, string | undefined, string]>([
  ['1500.00', '1500.00', 'Rs. 1500'],
  [1299.5, '1299.5', 'Rs. 1300'],
  ['1499.49', '1499.49', 'Rs. 1499'],
  [0, '0', 'Rs. 0'],
  [null, undefined, 'Rs. —'],
  [undefined, undefined, 'Rs. —'],
])('a fee of %j is shown as received as %j and in whole rupees as %j', (raw, received, whole) => {
  expect(asReceived(raw)).toBe(received);
  expect(wholeRupees(raw)).toBe(whole);
});
