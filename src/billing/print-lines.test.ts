import { lineBreaks, type PrintPart, wrapParts } from './print-lines';

function wrapped(text: string, columns: number): string[] {
  return lineBreaks(text, columns).map(([start, end]) => text.slice(start, end));
}

test.each([
  ['a line that fits, spaces and all', 'Thank you for choosing us!  ', 32, ['Thank you for choosing us!  ']],
  ['exactly the columns', 'a'.repeat(32), 32, ['a'.repeat(32)]],
  [
    'one word longer than a line, cut at the column',
    'x'.repeat(70),
    32,
    ['x'.repeat(32), 'x'.repeat(32), 'x'.repeat(6)],
  ],
  [
    'many words, broken at the last space that fits',
    'Agent: Bilal Ahmed Qureshi Farooqui',
    32,
    ['Agent: Bilal Ahmed Qureshi', 'Farooqui'],
  ],
  ['a space right after the column still gives a full line', `${'a'.repeat(32)} b`, 32, ['a'.repeat(32), 'b']],
  [
    'spaces at a break are not printed',
    'Street#: Defence Housing Society     Phase 5',
    32,
    ['Street#: Defence Housing Society', 'Phase 5'],
  ],
  [
    'a long word after a short one moves whole, then is cut',
    `ab ${'c'.repeat(40)}`,
    32,
    ['ab', 'c'.repeat(32), 'c'.repeat(8)],
  ],
  ['double width on 58 mm: 16 columns', 'Canal Fibre Office', 16, ['Canal Fibre', 'Office']],
  ['double width on 80 mm: 24 columns', 'Canal Fibre Office Lahore North', 24, ['Canal Fibre Office', 'Lahore North']],
  [
    'font A on 80 mm: 48 columns',
    'Customer: Muhammad Usman Tariq Mehmood Chaudhry Ali',
    48,
    ['Customer: Muhammad Usman Tariq Mehmood Chaudhry', 'Ali'],
  ],
  [
    'leading spaces only: the word is cut, not lost',
    `  ${'n'.repeat(40)}`,
    32,
    [`  ${'n'.repeat(30)}`, 'n'.repeat(10)],
  ],
  ['an empty line stays one line', '', 32, ['']],
])('%s', (_, text, columns, lines) => {
  const result = wrapped(text, columns);
  expect(result).toEqual(lines);
  for (const line of result) expect(line.length).toBeLessThanOrEqual(columns);
});

test('weights follow the characters into the lines they wrap to', () => {
  const parts: PrintPart[] = [{ text: 'Customer:', isBold: true }, { text: ' Bilal Ahmed Qureshi Farooqui' }];
  expect(wrapParts(parts, 32)).toEqual([
    [{ text: 'Customer:', isBold: true }, { text: ' Bilal Ahmed Qureshi' }],
    [{ text: 'Farooqui' }],
  ]);
});
