import { crashLine } from './error-boundary';

test.each<[string, unknown, string]>([
  [
    'an error: its name and message',
    new TypeError("Cannot read properties of undefined (reading 'fees')"),
    "TypeError: Cannot read properties of undefined (reading 'fees') (route /(app)/wallet)",
  ],
  [
    'only the first line of a message, at most 200 characters',
    new Error(`${'x'.repeat(300)}\nsecond line`),
    `Error: ${'x'.repeat(200)} (route /(app)/wallet)`,
  ],
  ['a thrown text: its kind only, never the text', 'Bearer abc123', 'string (route /(app)/wallet)'],
  ['a thrown object: its kind only', { token: 'abc123' }, 'object (route /(app)/wallet)'],
])('%s', (_, error, line) => {
  expect(crashLine(error, '(app)/wallet')).toBe(line);
});
