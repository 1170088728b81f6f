import * as fc from 'fast-check';

import { BOLD_OFF, BOLD_ON, hex, LF, slipTitle, stream } from '@/test/escpos-bytes';

import { buildDaySummaryBase64, buildDaySummaryBytes, type DaySummary, type DaySummaryEntry } from './day-summary';

const LEFT = [0x1b, 0x61, 0x00];
const CENTRE = [0x1b, 0x61, 0x01];
const FEED_AND_CUT = [0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00];

// Local wall-clock times, so the paper reads the same in every zone.
function entry(hour: number, minute: number, rest: Omit<DaySummaryEntry, 'confirmedAt'>): DaySummaryEntry {
  return { confirmedAt: new Date(2024, 4, 3, hour, minute), ...rest };
}

/** A day with each ledger state, handed over newest first as the ledger lists it. */
const DAY: DaySummary = {
  agentName: 'Bilal Ahmed',
  date: new Date(2024, 4, 3, 18, 0),
  entries: [
    entry(16, 45, {
      invoiceNumber: 'INV-0412',
      customerName: 'Hina Shah',
      method: 'cash',
      amount: 750,
      stateText: 'Refused',
    }),
    entry(15, 30, {
      invoiceNumber: 'INV-0311',
      customerName: 'Omar Farooq Siddiqui',
      method: 'online',
      amount: 2000,
      stateText: 'Needs check',
    }),
    entry(13, 5, {
      invoiceNumber: 'INV-0230',
      customerName: 'Zara Malik',
      method: 'cash',
      amount: 500,
      stateText: 'Waiting',
    }),
    entry(11, 40, {
      invoiceNumber: 'INV-0107',
      customerName: 'Sana Iqbal',
      method: 'online',
      amount: 1500,
      stateText: 'Recorded',
    }),
    entry(9, 15, {
      invoiceNumber: 'INV-0042',
      customerName: 'Ayesha Khan',
      method: 'cash',
      amount: 1000,
      stateText: 'Recorded',
    }),
  ],
};

function daySummary(rule: string, payments: string[], totals: string[]): number[] {
  const [cash, online, total, waiting] = totals;
  // prettier-ignore
  return stream(
    slipTitle('Lunavester'),
    rule, LF,
    'Day summary', LF,
    rule, LF,
    LEFT,
    'Agent: Bilal Ahmed', LF,
    'Date: 2024-05-03', LF,
    rule, LF,
    ...payments.flatMap((line) => [line, LF]),
    rule, LF,
    cash, LF,
    online, LF,
    BOLD_ON, total, LF, BOLD_OFF,
    'Payments: 2', LF,
    waiting, LF,
    'Needs check: 1, not in total', LF,
    'Refused: 1, not in total', LF,
    CENTRE,
    rule, LF,
    LEFT,
    FEED_AND_CUT,
  );
}

test('the fixture day on 58 mm, byte for byte: oldest first, a name too long to share its line wraps the state', () => {
  // prettier-ignore
  const expected = daySummary('-'.repeat(32), [
    '09:15 AM INV-0042    Rs. 1000.00',
    '  Ayesha Khan      CASH Recorded',
    '11:40 AM INV-0107    Rs. 1500.00',
    '  Sana Iqbal     ONLINE Recorded',
    '01:05 PM INV-0230     Rs. 500.00',
    '  Zara Malik        CASH Waiting',
    '03:30 PM INV-0311    Rs. 2000.00',
    '  Omar Farooq Siddiqui',
    '              ONLINE Needs check',
    '04:45 PM INV-0412     Rs. 750.00',
    '  Hina Shah         CASH Refused',
  ], [
    'Cash                 Rs. 1000.00',
    'Online               Rs. 1500.00',
    'Total                Rs. 2500.00',
    'Still waiting: 1      Rs. 500.00',
  ]);
  expect(hex(buildDaySummaryBytes(DAY, 58))).toBe(hex(expected));
});

test('the fixture day on 80 mm, byte for byte: the same lines spread over 48 columns', () => {
  // prettier-ignore
  const expected = daySummary('-'.repeat(48), [
    '09:15 AM INV-0042                    Rs. 1000.00',
    '  Ayesha Khan                      CASH Recorded',
    '11:40 AM INV-0107                    Rs. 1500.00',
    '  Sana Iqbal                     ONLINE Recorded',
    '01:05 PM INV-0230                     Rs. 500.00',
    '  Zara Malik                        CASH Waiting',
    '03:30 PM INV-0311                    Rs. 2000.00',
    '  Omar Farooq Siddiqui        ONLINE Needs check',
    '04:45 PM INV-0412                     Rs. 750.00',
    '  Hina Shah                         CASH Refused',
  ], [
    'Cash                                 Rs. 1000.00',
    'Online                               Rs. 1500.00',
    'Total                                Rs. 2500.00',
    'Still waiting: 1                      Rs. 500.00',
  ]);
  expect(hex(buildDaySummaryBytes(DAY, 80))).toBe(hex(expected));
  expect([...Buffer.from(buildDaySummaryBase64(DAY, 80), 'base64')]).toEqual(expected);
});

function text(summary: DaySummary, paperWidth: 58 | 80 = 58): string {
  return String.fromCharCode(...buildDaySummaryBytes(summary, paperWidth));
}

function oneEntry(stateText: string, rest: Partial<DaySummaryEntry> = {}): DaySummary {
  const payment = { invoiceNumber: 'INV-0001', customerName: 'A', method: 'cash' as const, amount: 100, stateText };
  return { agentName: 'Bilal Ahmed', date: DAY.date, entries: [entry(10, 0, { ...payment, ...rest })] };
}

test.each([
  ['Recorded', 'Rs. 100.00', 1, 'Still waiting: 0        Rs. 0.00\n', ''],
  // Only what the service answered for is in the total: a waiting one is named with its amount beside it.
  ['Waiting', 'Rs. 0.00', 0, 'Still waiting: 1      Rs. 100.00\n', ''],
  ['Sending', 'Rs. 0.00', 0, 'Still waiting: 1      Rs. 100.00\n', ''],
  ['Needs check', 'Rs. 0.00', 0, 'Still waiting: 0        Rs. 0.00\n', 'Needs check: 1, not in total\n'],
  ['Refused', 'Rs. 0.00', 0, 'Still waiting: 0        Rs. 0.00\n', 'Refused: 1, not in total\n'],
])('a %s payment: total %s, %d counted', (stateText, total, count, waiting, apart) => {
  const printed = text(oneEntry(stateText));
  expect(printed).toContain(`  A${' '.repeat(24 - stateText.length)}CASH ${stateText}\n`);
  expect(printed).toContain(
    `Total${' '.repeat(27 - total.length)}${total}\n\x1bE\x00Payments: ${count}\n${waiting}${apart}\x1ba\x01`,
  );
});

test('cash and online are totalled apart at what was booked; the waiting part is named with its amount', () => {
  const payment = (minute: number, method: 'cash' | 'online', amount: number, stateText: string) =>
    entry(9, minute, { invoiceNumber: `INV-${minute}`, customerName: 'C', method, amount, stateText });
  const printed = text({
    ...DAY,
    entries: [
      payment(1, 'cash', 100.5, 'Recorded'),
      payment(2, 'cash', 200.25, 'Waiting'),
      payment(3, 'online', 300, 'Sending'),
      payment(4, 'online', 50, 'Recorded'),
      // Booked at the invoice's fees, with the rounded ceiling taken.
      { ...payment(5, 'cash', 1299.5, 'Recorded'), cashTaken: 1300 },
    ],
  });
  // prettier-ignore
  expect(printed).toContain([
    'Cash                 Rs. 1400.00',
    'Online                 Rs. 50.00',
    '\x1bE\x01Total                Rs. 1450.00',
    '\x1bE\x00Cash taken           Rs. 1450.50',
    'Payments: 3',
    'Still waiting: 2      Rs. 500.25',
  ].join('\n'));
});

test('a day without payments says so and totals nothing', () => {
  const printed = text({ ...DAY, entries: [] });
  expect(printed).toContain(`Date: 2024-05-03\n${'-'.repeat(32)}\nNo payments.\n${'-'.repeat(32)}\nCash`);
  expect(printed).toContain('Total                   Rs. 0.00\n\x1bE\x00Payments: 0\nStill waiting: 0');
  expect(printed).not.toMatch(/Needs check|Refused/);
});

test('a time just after midnight and just before it prints on the 12-hour clock', () => {
  const summary: DaySummary = {
    ...DAY,
    entries: [
      entry(23, 59, { invoiceNumber: 'INV-2', customerName: 'B', method: 'cash', amount: 1, stateText: 'Recorded' }),
      entry(0, 1, { invoiceNumber: 'INV-1', customerName: 'A', method: 'cash', amount: 1, stateText: 'Recorded' }),
    ],
  };
  expect(text(summary)).toMatch(/\n12:01 AM INV-1 .*\n {2}A .*\n11:59 PM INV-2 /);
});

test('an entry without a readable time is printed last, with a blank time, and still counted', () => {
  const summary: DaySummary = {
    ...DAY,
    date: new Date(Number.NaN),
    entries: [
      { ...entry(0, 0, oneEntry('Recorded').entries[0]), confirmedAt: new Date(Number.NaN), invoiceNumber: 'INV-9' },
      entry(23, 0, { invoiceNumber: 'INV-1', customerName: 'B', method: 'cash', amount: 5, stateText: 'Recorded' }),
    ],
  };
  const printed = text(summary);
  expect(printed).toContain('Date: ----------\n');
  expect(printed).toMatch(/\n11:00 PM INV-1 .*\n.*\n--:-- -- INV-9 {8}Rs\. 100\.00\n/);
  expect(printed).toContain('Payments: 2\n');
});

describe('record text cannot become printer commands', () => {
  test('ESC and GS in the agent, customer, invoice number and state print as "?"', () => {
    const summary: DaySummary = {
      agentName: 'Bilal\x1b@',
      date: DAY.date,
      entries: [
        entry(9, 15, {
          invoiceNumber: 'INV\x1dV\x00',
          customerName: 'Zd\u011bnek\nX',
          method: 'cash',
          amount: 100,
          stateText: 'Recorded\x1bE\x01',
        }),
      ],
    };
    const printed = text(summary);
    expect(printed).toContain('Agent: Bilal?@\n');
    expect(printed).toContain('09:15 AM INV?V?       Rs. 100.00\n');
    expect(printed).toContain('  Zdenek?X      CASH Recorded?E?\n');
    // A state that is not exactly "Recorded" is not money the agent holds.
    expect(printed).toContain('Payments: 0\n');
  });

  test('whatever the texts hold, they add no command byte or line feed of their own', () => {
    const controls = (bytes: number[]) => bytes.filter((b) => b < 0x20 || b === 0x7f);
    const short = (name: string, number: string, state: string): DaySummary => ({
      agentName: name,
      date: DAY.date,
      entries: [
        entry(9, 0, { invoiceNumber: number, customerName: name, method: 'cash', amount: 1, stateText: state }),
      ],
    });
    // Long texts take a line each; short ones share it. Both shapes are compared to their own plain twin.
    const base = [controls(buildDaySummaryBytes(short('a', 'b', 'c'), 58))];
    const long = 'x'.repeat(40);
    base.push(controls(buildDaySummaryBytes(short(long, long, long), 58)));
    const piece = fc.string({ unit: 'binary', minLength: 1, maxLength: 3 });
    fc.assert(
      fc.property(piece, piece, piece, (name, number, state) => {
        const bytes = buildDaySummaryBytes(short(name, number, state), 58);
        expect(controls(bytes)).toEqual(base[0]);
        const padded = buildDaySummaryBytes(short(long + name, long + number, long + state), 58);
        expect(controls(padded)).toEqual(base[1]);
      }),
    );
  });
});
