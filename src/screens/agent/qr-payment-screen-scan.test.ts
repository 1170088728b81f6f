/*
 * Runs readScannedCode over a table of texts and compares each result with the subscriber, the
 * invoice or the undefined it should give. The two builders keep the rows short, and no row needs
 * a screen or a camera.
 */
import { readScannedCode, type ScannedCode } from './qr-payment-screen-scan';

const card = (id: number): ScannedCode => ({ kind: 'subscriber', id });
const receipt = (id: number): ScannedCode => ({ kind: 'invoice', id });

// The reader trims once, before it looks for the prefix: "INV- 42" leaves " 42", which starts with
// no digit, so it reads as undefined. "-0" parses to negative zero, which equals 0 and is dropped
// as well.
test.each<[string, string, ScannedCode | undefined]>([
  ['the id alone', '42', card(42)],
  ['spaces and line breaks around it', '  \n42\r\n\t ', card(42)],
  ['a number followed by letters', '42abc', card(42)],
  ['a sign before the digits', '+17', card(17)],
  ['digits after a decimal point are dropped', '12.9', card(12)],
  ['a web address', 'https://example.test/pay?id=42', undefined],
  ['a word', 'hello', undefined],
  ['zero', '0', undefined],
  ['zero with a sign', '-0', undefined],
  ['letters before the digits', 'id42', undefined],
  ['an empty code', '   ', undefined],
  ['a receipt', 'INV-0042', receipt(42)],
  ['a receipt with spaces and line breaks around it', ' \r\nINV-0042\n ', receipt(42)],
  ['a receipt number of more than four digits', 'INV-123456', receipt(123456)],
  ['a receipt number followed by letters', 'INV-0042abc', receipt(42)],
  ['a receipt of invoice 0', 'INV-0000', undefined],
  ['a receipt prefix without a number', 'INV-', undefined],
  ['a receipt prefix before a word', 'INV-abc', undefined],
  ['the prefix in other letters', 'inv-0042', undefined],
  ['the prefix without its hyphen', 'INV0042', undefined],
  ['a space inside the prefix', 'INV- 42', undefined],
])('%s (%j) reads as %p', (_case, text, expected) => {
  expect(readScannedCode(text)).toEqual(expected);
});
