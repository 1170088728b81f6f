import { checkPaymentAmount, filterAmountText, partialPaymentNote, partialRemainder } from './payment-rules';

describe('the amount field keeps only digits and never shows more than the ceiling', () => {
  test.each([
    ['1,000', 1500, '1000'],
    ['Rs. 12 50', 1500, '1250'],
    ['-300.5', 5000, '3005'],
    ['abc', 1500, ''],
    ['', 1500, ''],
    ['1501', 1500, '1500'],
    ['99999999999999999999999', 1500, '1500'],
    ['007', 1500, '007'],
    ['60', 50, '50'],
  ])('%p with a ceiling of %p becomes %p', (typed, ceiling, shown) => {
    expect(filterAmountText(typed, ceiling)).toBe(shown);
  });
});

describe('the two checks before a payment', () => {
  test.each<[string, number, string | number]>([
    ['', 1500, 'Minimum payment amount is Rs. 100'],
    ['0', 1500, 'Minimum payment amount is Rs. 100'],
    ['99', 1500, 'Minimum payment amount is Rs. 100'],
    ['100', 1500, 100],
    ['1500', 1500, 1500],
    ['1501', 1500, 'Amount cannot exceed Rs. 1500'],
    ['0100', 1500, 100],
    // Below a ceiling of 100 exactly the ceiling settles the invoice.
    ['50', 50, 50],
    ['49', 50, 'Minimum payment amount is Rs. 50'],
    ['51', 50, 'Amount cannot exceed Rs. 50'],
    ['1', 1, 1],
    ['0', 1, 'Minimum payment amount is Rs. 1'],
    ['99', 99, 99],
    ['100', 100, 100],
    ['99', 100, 'Minimum payment amount is Rs. 100'],
  ])('%p against a ceiling of %p gives %p', (text, ceiling, expected) => {
    const check = checkPaymentAmount(text, ceiling);
    expect(check).toEqual(
      typeof expected === 'number' ? { isValid: true, amount: expected } : { isValid: false, message: expected },
    );
  });
});

describe('the partial-payment note', () => {
  test.each<[string, number, number | undefined]>([
    ['1000', 1500, 500],
    ['100', 1500, 1400],
    ['1499', 1500, 1],
    ['1500', 1500, undefined],
    ['99', 1500, undefined],
    ['', 1500, undefined],
    ['49', 50, undefined],
    ['50', 50, undefined],
  ])('%p of %p leaves %p open', (text, ceiling, remainder) => {
    expect(partialRemainder(text, ceiling)).toBe(remainder);
  });

  test('names what stays open', () => {
    expect(partialPaymentNote(500)).toBe('Partial payment — Rs. 500 remaining balance will create a new invoice.');
  });
});
