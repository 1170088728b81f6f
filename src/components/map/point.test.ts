import { decimalText, roundCoordinate, storedPoint } from './point';

test.each([
  [24.8607, '24.8607'],
  [-73.9855, '-73.9855'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e-8, '0.00000001'],
  [-1.5e-7, '-0.00000015'],
  [1.23456789e-7, '0.000000123456789'],
  [1e21, '1000000000000000000000'],
  [-0, '0'],
  [180, '180'],
])('%p is written as %s', (value, text) => {
  expect(decimalText(value)).toBe(text);
  expect(Number(decimalText(value))).toBe(value === 0 ? 0 : value);
});

test.each([NaN, Infinity, -Infinity, '12' as unknown as number])('%p is never written', (value) => {
  expect(() => decimalText(value)).toThrow(RangeError);
});

test.each([
  [24.86071234567, 24.86071235],
  [-24.86071234567, -24.86071235],
  [31.5, 31.5],
  // ties go away from zero, judged on the number as written
  [0.000000015, 0.00000002],
  [-0.000000015, -0.00000002],
  [1.000000005, 1.00000001],
  [99.999999995, 100],
  [0.000000004, 0],
  [-0.000000004, 0],
])('%p rounds to %p', (value, rounded) => {
  expect(Object.is(roundCoordinate(value), rounded)).toBe(true);
});

test.each([
  ['two numbers', 31.5, 74.3, { lat: 31.5, lon: 74.3 }],
  ['numeric texts', '31.5', ' 74.3 ', { lat: 31.5, lon: 74.3 }],
  ['the text "0" is present', '0', 74.3, { lat: 0, lon: 74.3 }],
  ['the number 0 is not', 0, 74.3, null],
  ['an empty longitude', 31.5, '', null],
  ['a blank longitude', 31.5, '  ', null],
  ['a missing longitude', 31.5, undefined, null],
  ['null', null, 74.3, null],
  ['text that is no number', 'north', 74.3, null],
  ['off the globe', 91, 74.3, null],
  ['a longitude past 180', 31.5, 181, null],
  ['a boolean', true, 74.3, null],
])('the stored point of %s', (_, latitude, longitude, point) => {
  expect(storedPoint(latitude, longitude)).toEqual(point);
});
