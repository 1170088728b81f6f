import { amountDue, formatDashboardAmount, isOverdue } from './amount-due';

// Runs once per zone (see the jest projects): "today" is the phone's own calendar day in each.

describe('past due', () => {
  // 10 May 2026 in the phone's zone, early and late in the day: the day is what counts, not the hour.
  const moments = [new Date(2026, 4, 10, 0, 5), new Date(2026, 4, 10, 23, 55)];

  test.each<[string, string | null | undefined, boolean]>([
    ['unpaid', '2026-05-09', true],
    ['unpaid', '2025-12-31', true],
    ['unpaid', '2026-05-10', false],
    ['unpaid', '2026-05-11', false],
    // A date-time due on the day before, late in the evening, is still yesterday.
    ['unpaid', '2026-05-09 23:59:59', true],
    ['unpaid', 'soon', false],
    ['unpaid', '', false],
    ['unpaid', null, false],
    ['unpaid', undefined, false],
    ['paid', '2026-05-01', false],
    // Only the exact "paid" is paid.
    ['PAID', '2026-05-01', true],
  ])('%s due %p is overdue: %p', (status, due_date, expected) => {
    for (const now of moments) expect(isOverdue({ status, due_date }, now)).toBe(expected);
  });
});

describe('the amount due', () => {
  const now = new Date(2026, 4, 10, 12);

  test('adds the fees of the unpaid invoices only and counts those past due', () => {
    const invoices = [
      { status: 'unpaid', fees: '2000.00', due_date: '2026-04-10' },
      { status: 'unpaid', fees: 800, due_date: '2026-03-10' },
      { status: 'unpaid', fees: 350, due_date: '2026-05-10' },
      // A paid invoice's remainder is carried to its own unpaid invoice, so it is not owed twice.
      { status: 'paid', fees: 1200, balance: 800, due_date: '2026-03-10' },
    ];
    expect(amountDue(invoices, now)).toEqual({ total: 3150, unpaid: 3, overdue: 2 });
  });

  test('sums in paisa and reads unreadable fees as nothing', () => {
    const invoices = [
      { status: 'unpaid', fees: 0.1, due_date: '2026-05-20' },
      { status: 'unpaid', fees: '0.2', due_date: '2026-05-20' },
      { status: 'unpaid', fees: 'abc', due_date: '2026-05-20' },
    ];
    expect(amountDue(invoices, now)).toEqual({ total: 0.3, unpaid: 3, overdue: 0 });
    expect(amountDue([], now)).toEqual({ total: 0, unpaid: 0, overdue: 0 });
  });

  test.each<[number, string]>([
    [3150, 'Rs.3150'],
    [1299.5, 'Rs.1299.5'],
    [0.30000000000000004, 'Rs.0.3'],
    [0, 'Rs.0'],
    [Number.NaN, 'Rs.0'],
  ])('%p is written %p', (value, text) => {
    expect(formatDashboardAmount(value)).toBe(text);
  });
});
