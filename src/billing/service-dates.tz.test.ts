import * as fc from 'fast-check';

import {
  formatCalendarDate,
  formatCollectedAt,
  formatLocaleDate,
  readServiceDate,
  servicePeriodEnd,
} from './service-dates';

// This file runs once per zone (see the jest projects); every case but the last block must
// give the same text in every zone.
const zone = process.env.TZ;

/** Minutes behind UTC on 15 January 2024, as getTimezoneOffset reports them. */
const JANUARY_OFFSETS: Record<string, number> = { 'America/New_York': 300, UTC: 0, 'Asia/Kolkata': -330 };
const isKnownZone = zone !== undefined && zone in JANUARY_OFFSETS;

(isKnownZone ? test : test.skip)(`the clock really runs in ${zone}`, () => {
  expect(new Date(2024, 0, 15, 12).getTimezoneOffset()).toBe(JANUARY_OFFSETS[zone as string]);
});

describe('calendar date', () => {
  test.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-01-01', '2024-01-01'],
    ['2024-12-31', '2024-12-31'],
    ['2024-02-29', '2024-02-29'],
    ['2024-05-01 14:05:00', '2024-05-01'],
    ['2024-05-01T00:00:00', '2024-05-01'],
    ['2024-12-31 23:59:59', '2024-12-31'],
    ['2024-03-10 02:30:00', '2024-03-10'],
    ['2024-05-01T08:15:30.250', '2024-05-01'],
  ])('%j reads as %j', (text, expected) => {
    expect(formatCalendarDate(text)).toBe(expected);
  });

  test.each([
    'soon',
    '',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-5-1',
    '01/05/2024',
    '2024-05-01 25:00:00',
    ' 2024-05-01',
  ])('unreadable %j is given back unchanged', (text) => {
    expect(readServiceDate(text)).toBeUndefined();
    expect(formatCalendarDate(text)).toBe(text);
  });

  test('absent gives the empty text', () => {
    expect(formatCalendarDate(undefined)).toBe('');
    expect(formatCalendarDate(null)).toBe('');
  });
});

describe('collection time', () => {
  test.each([
    ['2024-05-01 00:07:00', '2024-05-01 12:07 AM'],
    ['2024-05-01 12:00:00', '2024-05-01 12:00 PM'],
    ['2024-05-01 13:05:00', '2024-05-01 01:05 PM'],
    ['2024-05-01 23:59:59', '2024-05-01 11:59 PM'],
    ['2024-05-01 11:59:59', '2024-05-01 11:59 AM'],
    ['2024-05-03T14:05:00', '2024-05-03 02:05 PM'],
    ['2024-05-01', '2024-05-01 12:00 AM'],
  ])('%j is %j', (text, expected) => {
    expect(formatCollectedAt(text)).toBe(expected);
  });

  test.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['yesterday', 'yesterday'],
    ['2024-05-01 9:05', '2024-05-01 9:05'],
  ])('%j gives %j', (text, expected) => {
    expect(formatCollectedAt(text)).toBe(expected);
  });
});

describe('locale date', () => {
  test.each([
    ['2024-05-01', 'May 1, 2024'],
    ['2024-12-31 23:30:00', 'Dec 31, 2024'],
    ['2025-01-01', 'Jan 1, 2025'],
  ])('%j in US English is %j', (text, expected) => {
    expect(formatLocaleDate(text, 'en-US')).toBe(expected);
  });

  test('an unreadable text is given back unchanged', () => {
    expect(formatLocaleDate('not a date', 'en-US')).toBe('not a date');
  });
});

describe('service period end', () => {
  test.each([
    ['2024-05-01', '2024-06-01'],
    ['2023-01-31', '2023-03-03'],
    ['2024-01-31', '2024-03-02'],
    ['2024-03-31', '2024-05-01'],
    ['2024-10-31', '2024-12-01'],
    ['2024-12-15', '2025-01-15'],
    ['2024-12-31', '2025-01-31'],
    ['2024-01-29', '2024-02-29'],
    ['2025-01-29', '2025-03-01'],
    ['2024-03-10', '2024-04-10'],
    ['2024-11-03', '2024-12-03'],
    ['2024-05-01 00:00:00', '2024-06-01'],
  ])('%j ends on %j', (due, end) => {
    expect(servicePeriodEnd(due)).toBe(end);
  });

  test.each(['', 'n/a', '2024-02-30', undefined])('%j has no end', (due) => {
    expect(servicePeriodEnd(due)).toBeUndefined();
  });

  test('agrees with month overflow on a zone-free calendar for any date', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1971, max: 2099 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        (y, m, d) => {
          const daysInMonth = new Date(Date.UTC(y, m, 0)).getUTCDate();
          fc.pre(d <= daysInMonth);
          const due = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
          const expected = new Date(Date.UTC(y, m, d)).toISOString().slice(0, 10);
          expect(servicePeriodEnd(due)).toBe(expected);
        },
      ),
    );
  });
});

// Texts with an offset or "Z" name one instant, so the local reading differs by zone.
const BY_ZONE: Record<string, { collected: [string, string][]; calendar: [string, string][] }> = {
  'America/New_York': {
    collected: [
      ['2024-05-01T23:30:00Z', '2024-05-01 07:30 PM'],
      ['2024-05-01T10:00:00+05:30', '2024-05-01 12:30 AM'],
      ['2024-01-15 12:00:00-0800', '2024-01-15 03:00 PM'],
    ],
    calendar: [['2024-05-01T02:00:00Z', '2024-04-30']],
  },
  UTC: {
    collected: [
      ['2024-05-01T23:30:00Z', '2024-05-01 11:30 PM'],
      ['2024-05-01T10:00:00+05:30', '2024-05-01 04:30 AM'],
      ['2024-01-15 12:00:00-0800', '2024-01-15 08:00 PM'],
    ],
    calendar: [['2024-05-01T02:00:00Z', '2024-05-01']],
  },
  'Asia/Kolkata': {
    collected: [
      ['2024-05-01T23:30:00Z', '2024-05-02 05:00 AM'],
      ['2024-05-01T10:00:00+05:30', '2024-05-01 10:00 AM'],
      ['2024-01-15 12:00:00-0800', '2024-01-16 01:30 AM'],
    ],
    calendar: [['2024-05-01T02:00:00Z', '2024-05-01']],
  },
};

(isKnownZone ? describe : describe.skip)(`texts with an offset, converted to ${zone}`, () => {
  const cases = BY_ZONE[zone as string] ?? { collected: [], calendar: [] };
  test.each(cases.collected)('collection time of %j is %j', (text, expected) => {
    expect(formatCollectedAt(text)).toBe(expected);
  });
  test.each(cases.calendar)('calendar date of %j is %j', (text, expected) => {
    expect(formatCalendarDate(text)).toBe(expected);
  });
});
