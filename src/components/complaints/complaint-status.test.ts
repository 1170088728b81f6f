import { countComplaints, formatShortDate, passesFilter } from './complaint-status';

test('a status other than "open" and "resolved" counts under "All" alone and passes only that filter', () => {
  const complaints = [{ status: 'open' }, { status: 'resolved' }, { status: 'pending' }, {}];
  expect(countComplaints(complaints)).toEqual({ all: 4, open: 1, resolved: 1 });
  expect(complaints.filter((c) => passesFilter(c, 'open'))).toEqual([{ status: 'open' }]);
  expect(complaints.filter((c) => passesFilter(c, 'all'))).toHaveLength(4);
});

test.each<[string | undefined, string]>([
  ['2025-03-04 00:05:00', '2025-03-04'],
  ['2025-03-04', '2025-03-04'],
  ['yesterday afternoon', 'yesterday'],
  [undefined, ''],
])('the short date of %p is %p', (text, shown) => {
  expect(formatShortDate(text)).toBe(shown);
});
