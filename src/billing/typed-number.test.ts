import { isWithinCap, leadingNumber, leadingWholeNumber } from './typed-number';

describe('numbers read from typed text', () => {
  test.each<[string, number | undefined, number | undefined]>([
    ['1500', 1500, 1500],
    ['15a', 15, 15],
    ['1.5.2', 1.5, 1],
    ['2.7', 2.7, 2],
    ['150.5', 150.5, 150],
    ['  42 ', 42, 42],
    ['-3', -3, -3],
    ['+7', 7, 7],
    ['.5', 0.5, undefined],
    ['5.', 5, 5],
    ['1e5', 1, 1],
    ['0x1f', 0, 0],
    ['1,500', 1, 1],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    ['abc', undefined, undefined],
    ['-', undefined, undefined],
    ['.', undefined, undefined],
    ['Rs. 100', undefined, undefined],
    ['9'.repeat(400), undefined, undefined],
  ])('%j reads as %p, and as a whole number %p', (text, number, whole) => {
    expect(leadingNumber(text)).toBe(number);
    expect(leadingWholeNumber(text)).toBe(whole);
  });
});

describe('a capped amount field', () => {
  test.each<[string, number | undefined, boolean]>([
    ['3000', 3000, true],
    ['30000', 3000, false],
    ['3000.01', 3000, false],
    ['2999.99abc', 3000, true],
    ['', 3000, true],
    ['abc', 3000, true],
    ['1', 0, false],
    ['99999', undefined, true],
  ])('takes %j under the cap %p: %p', (text, cap, isTaken) => {
    expect(isWithinCap(text, cap)).toBe(isTaken);
  });
});
