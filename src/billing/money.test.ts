import { formatGroupedAmount } from './money';

test.each<[number | string, string]>([
  [1500, '1,500'],
  [2500, '2,500'],
  [999, '999'],
  [1234567.5, '1,234,567.5'],
  [1234.5678, '1,234.568'],
  [0.1 + 0.2, '0.3'],
  [-4000, '-4,000'],
  [-0.0001, '0'],
  [0, '0'],
  [1e21, '1e+21'],
  [Number.NaN, '0'],
  // Text from the service is shown as it came.
  ['1500.00', '1500.00'],
  ['', ''],
])('grouped amount of %j is %j', (value, text) => {
  expect(formatGroupedAmount(value)).toBe(text);
});

test('matches the US-English number format for ordinary figures', () => {
  for (const value of [1, 12.5, 1000, 98765.4321, 1000000, -2500.25]) {
    expect(formatGroupedAmount(value)).toBe(value.toLocaleString('en-US', { maximumFractionDigits: 3 }));
  }
});
