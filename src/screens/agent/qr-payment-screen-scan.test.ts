/*
 * Checks which scanned texts yield a subscriber id and which are ignored, one table row per text.
 */
import { readScannedCode } from './qr-payment-screen-scan';

// The title prints the text with %j, so line breaks and tabs appear as escapes in the test name.
test.each<[string, string, number | undefined]>([
  ['the id alone', '42', 42],
  ['spaces and line breaks around it', '  \n42\r\n\t ', 42],
  ['a number followed by letters', '42abc', 42],
  ['a sign before the digits', '+17', 17],
  ['digits after a decimal point are dropped', '12.9', 12],
  ['a web address', 'https://example.test/pay?id=42', undefined],
  ['a word', 'hello', undefined],
  ['zero', '0', undefined],
  ['zero with a sign', '-0', undefined],
  ['letters before the digits', 'id42', undefined],
  ['an empty code', '   ', undefined],
])('%s (%j) reads as %p', (_case, text, expected) => {
  expect(readScannedCode(text)).toBe(expected);
});
