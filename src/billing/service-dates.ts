/**
 * Dates and times as the service sends them ("2024-05-01", "2024-05-01 14:05:00",
 * ISO 8601 with or without an offset), shown on the device's own calendar.
 */

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** 00:00 of the moment's calendar day on the device (today's, for the earliest day to commit to). */
export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_LENGTHS[month - 1];
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function four(value: number): string {
  return String(value).padStart(4, '0');
}

/** Minutes east of UTC of an offset text ("Z", "+05:30", "-0400", "+05"). */
function offsetMinutes(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/**
 * The local moment a service text stands for, or undefined when it is unreadable. A bare
 * date is that calendar day at local midnight in every zone (the platform's own parser
 * would take it as UTC midnight, which is the day before west of UTC); a time without an
 * offset is local wall-clock time; an offset or "Z" is converted to local time.
 */
export function readServiceDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = ISO_DATE_TIME.exec(text.replace(' ', 'T'));
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    // setFullYear keeps years below 100 as written (the constructor would add 1900).
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  const offset = offsetMinutes(zone);
  if (offset === undefined) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, millisecond);
  return utc;
}

function calendarText(date: Date): string {
  return `${four(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** YYYY-MM-DD of the local date; an unreadable text is given back unchanged. */
export function formatCalendarDate(text: string | null | undefined): string {
  const date = readServiceDate(text);
  return date ? calendarText(date) : (text ?? '');
}

/** A local moment as "2024-05-01 02:05 PM". */
export function formatClockTime(date: Date): string {
  const hours = date.getHours();
  return `${calendarText(date)} ${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "2024-05-01 02:05 PM"; empty for no value; an unreadable text unchanged. */
export function formatCollectedAt(text: string | null | undefined): string {
  if (!text) return '';
  const date = readServiceDate(text);
  return date ? formatClockTime(date) : text;
}

/** The date in the device's locale ("May 1, 2024" in US English); `locale` is for callers that must pin one. */
export function formatLocaleDate(text: string | null | undefined, locale?: string): string {
  const date = readServiceDate(text);
  if (!date) return text ?? '';
  return date.toLocaleDateString(locale, { year: 'numeric', month: 'short', day: 'numeric' });
}

/**
 * The day one calendar month after the due date, as YYYY-MM-DD. A day the next month lacks
 * runs on into the month after (31 January 2023 ends on 3 March). Undefined when the due
 * date is unreadable.
 */
/** The calendar day a year after the moment's, as "YYYY-MM-DD" (29 February runs over to 1 March). */
export function aYearAfter(moment: Date): string {
  const day = new Date(moment.getFullYear() + 1, moment.getMonth(), moment.getDate());
  return `${four(day.getFullYear())}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

export function servicePeriodEnd(dueDate: string | null | undefined): string | undefined {
  const start = readServiceDate(dueDate);
  if (!start) return undefined;
  // Plain calendar arithmetic on the local day: no clock time, so no DST gap can move it.
  let year = start.getFullYear();
  let month = start.getMonth() + 2;
  if (month > 12) {
    month -= 12;
    year += 1;
  }
  let day = start.getDate();
  const length = daysInMonth(year, month);
  if (day > length) {
    day -= length;
    month += 1;
    if (month > 12) {
      month -= 12;
      year += 1;
    }
  }
  return `${four(year)}-${two(month)}-${two(day)}`;
}
