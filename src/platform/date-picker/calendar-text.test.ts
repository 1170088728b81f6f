/*
 * Round-trips date input text through both helpers. Impossible days such as 2023-02-29 must give
 * undefined, not roll over to March 1.
 */
import { calendarText, localDay } from './calendar-text';

test.each([
  ['2024-02-29', '2024-02-29'],
  ['2023-02-29', undefined],
  ['2024-13-01', undefined],
  ['2024-5-1', undefined],
  ['', undefined],
])('the date input value %p reads as the local day %p', (text, day) => {
  const read = localDay(text);
  expect(read === undefined ? undefined : calendarText(read)).toBe(day);
  if (read) expect([read.getHours(), read.getMinutes()]).toEqual([0, 0]);
});
