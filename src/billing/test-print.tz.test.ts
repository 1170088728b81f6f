import { hex, LF, slipTitle, stream } from '@/test/escpos-bytes';

import { buildTestPrintBytes, columnRuler } from './test-print';

// A local wall-clock time, so the slip reads the same in every zone.
const PRINTED_AT = new Date(2024, 4, 3, 14, 5);

test('the 58 mm test print, byte for byte', () => {
  const rule = '-'.repeat(32);
  // prettier-ignore
  const expected = stream(
    slipTitle('Lunavester'),
    rule, LF,
    'Test print', LF,
    rule, LF,
    [0x1b, 0x61, 0x00],
    'Printer: Tolvane P58', LF,
    'Paper: 58 mm, 32 columns', LF,
    '----+----1----+----2----+----3--', LF,
    'Date: 2024-05-03 02:05 PM', LF,
    [0x1b, 0x61, 0x01],
    rule, LF,
    [0x1b, 0x61, 0x00],
    [0x0a, 0x0a, 0x0a, 0x0a],
    [0x1d, 0x56, 0x42, 0x00],
  );
  expect(hex(buildTestPrintBytes({ printerName: 'Tolvane P58', paperWidth: 58, printedAt: PRINTED_AT }))).toBe(
    hex(expected),
  );
});

test('on 80 mm the rules and the ruler span 48 columns', () => {
  const text = String.fromCharCode(
    ...buildTestPrintBytes({ printerName: 'P80', paperWidth: 80, printedAt: new Date(2025, 0, 9, 0, 30) }),
  );
  expect(text).toContain(`\x1bE\x00${'-'.repeat(48)}\nTest print\n${'-'.repeat(48)}\n`);
  expect(text).toContain('Paper: 80 mm, 48 columns\n----+----1----+----2----+----3----+----4----+---\n');
  expect(text).toContain('Date: 2025-01-09 12:30 AM\n');
});

test('a device name is outside text: it cannot add a command or break a line', () => {
  const text = String.fromCharCode(
    ...buildTestPrintBytes({ printerName: 'P\x1b@\u011d\nX', paperWidth: 58, printedAt: PRINTED_AT }),
  );
  expect(text).toContain('Printer: P?@g?X\n');
});

test.each([
  [1, '-'],
  [10, '----+----1'],
  [100, `${'----+----1----+----2----+----3----+----4----+----5----+----6----+----7----+----8----+----9'}----+----0`],
])('a ruler of %d columns', (columns, ruler) => {
  expect(columnRuler(columns)).toBe(ruler);
});

test('a long printer name wraps at spaces to the roll', () => {
  const text = String.fromCharCode(
    ...buildTestPrintBytes({ printerName: 'Counter Printer Upstairs Office B', paperWidth: 58, printedAt: PRINTED_AT }),
  );
  expect(text).toContain('Printer: Counter Printer\nUpstairs Office B\n');
});
