import { hex } from '@/test/escpos-bytes';

import { createEscPosWriter, PAPER_LAYOUTS, qrCodeCommand, qrModuleSize } from './escpos-writer';

function qrOf(text: string, paperWidth: 58 | 80 = 58): number[] {
  const out = createEscPosWriter(paperWidth);
  out.qrCode(text);
  return out.bytes();
}

test('the QR code of INV-0042: model 2, module 6, level M, the data with its length, print', () => {
  expect(hex(qrOf('INV-0042'))).toBe(
    [
      '1b 61 01',
      '1d 28 6b 04 00 31 41 32 00',
      '1d 28 6b 03 00 31 43 06',
      '1d 28 6b 03 00 31 45 31',
      '1d 28 6b 0b 00 31 50 30 49 4e 56 2d 30 30 34 32',
      '1d 28 6b 03 00 31 51 30',
      '0a',
      '1b 61 00',
    ].join(' '),
  );
});

test.each([
  ['one byte', 1, 0x04, 0x00],
  ['252 bytes, the last length under 256', 252, 0xff, 0x00],
  ['253 bytes, the first to carry into the high byte', 253, 0x00, 0x01],
  ['300 bytes', 300, 0x2f, 0x01],
  ['2331 bytes, the most a code holds at level M', 2331, 0x1e, 0x09],
])('the store command of %s counts data + 3 in its low and high length bytes', (_, length, low, high) => {
  const data = Array.from({ length }, () => 0x41);
  const store = qrCodeCommand(data, 3).slice(25, 33);
  expect(store).toEqual([0x1d, 0x28, 0x6b, low, high, 0x31, 0x50, 0x30]);
  expect(qrCodeCommand(data, 3)).toHaveLength(33 + length + 8);
});

test('the length counts printed bytes, not characters: an ellipsis is three', () => {
  const bytes = qrOf('A\u2026');
  expect(hex(bytes)).toContain('1d 28 6b 07 00 31 50 30 41 2e 2e 2e 1d');
});

test('outside text in a code cannot add a command: controls are "?", U+011B its plain e', () => {
  const bytes = qrOf('A\x1b@\u011b\n');
  expect(hex(bytes)).toContain('1d 28 6b 08 00 31 50 30 41 3f 40 65 3f 1d');
});

test.each([
  ['an invoice number, version 1', 8, 21, 58, 6],
  ['an invoice number, version 1', 8, 21, 80, 8],
  ['version 10', 213, 57, 58, 5],
  ['version 10', 213, 57, 80, 8],
  ['version 40', 2331, 177, 58, 2],
  ['version 40', 2331, 177, 80, 3],
] as const)('%s (%d bytes, %d modules) on %d mm: module size %d', (_, bytes, modules, paperWidth, size) => {
  const layout = PAPER_LAYOUTS[paperWidth];
  expect(qrModuleSize(bytes, layout)).toBe(size);
  // With its quiet zone of four modules a side, the code fits the printable width.
  expect((modules + 8) * size).toBeLessThanOrEqual(layout.dots);
});

test.each(['', 'x'.repeat(2332)])('a code that no QR version holds (%#) is left out', (text) => {
  expect(qrOf(text)).toEqual([]);
});

test.each([
  ['sharing a line, one space at least', 'a'.repeat(20), 'b'.repeat(11), `${'a'.repeat(20)} ${'b'.repeat(11)}\n`],
  [
    'one column short of sharing',
    'a'.repeat(21),
    'b'.repeat(11),
    `${'a'.repeat(21)}\n${' '.repeat(21)}${'b'.repeat(11)}\n`,
  ],
  [
    'one word longer than the roll, cut at the column',
    'a'.repeat(40),
    'b',
    `${'a'.repeat(32)}\n${'a'.repeat(8)}${' '.repeat(23)}b\n`,
  ],
  [
    'a right text longer than the roll, right-aligned',
    'a',
    'b'.repeat(40),
    `a\n${'b'.repeat(32)}\n${' '.repeat(24)}${'b'.repeat(8)}\n`,
  ],
  [
    'a long name wraps at spaces; the right text ends its last line',
    '  Bilal Ahmed Qureshi Farooqui Siddiqui',
    'CASH Recorded',
    '  Bilal Ahmed Qureshi Farooqui\nSiddiqui           CASH Recorded\n',
  ],
  [
    'a wrapped left text whose last line has no room goes on with the right text alone',
    '  Bilal Ahmed Qureshi Farooqui Siddiqui Chaudhry',
    'ONLINE Needs check',
    '  Bilal Ahmed Qureshi Farooqui\nSiddiqui Chaudhry\n              ONLINE Needs check\n',
  ],
  [
    'outside text measured as printed: an ellipsis is three columns',
    'a\u2026',
    'b'.repeat(28),
    `a...\n${' '.repeat(4)}${'b'.repeat(28)}\n`,
  ],
])('a paired line on 32 columns, %s', (_, left, right, printed) => {
  const out = createEscPosWriter(58);
  out.pairedLine(left, right);
  expect(String.fromCharCode(...out.bytes())).toBe(printed);
});
