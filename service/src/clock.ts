export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/**
 * A clock that reads `start` (local "YYYY-MM-DD" or "YYYY-MM-DDTHH:MM[:SS]") at once and then runs
 * on at the machine's pace, so tests and demos can choose the service's "today" while timestamps
 * still move forward. Null when the text is not such a time.
 */
export function clockFrom(start: string, machine: Clock = systemClock): Clock | null {
  const match = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(start.trim());
  const day = match ? parseDate(match[1]!) : null;
  if (!match || !day) return null;
  const [h, mi, s] = [match[2], match[3], match[4]].map((part) => Number(part ?? 0));
  if (h! > 23 || mi! > 59 || s! > 59) return null;
  const origin = new Date(day.y, day.m - 1, day.d, h, mi, s).getTime();
  const machineOrigin = machine().getTime();
  return () => new Date(origin + (machine().getTime() - machineOrigin));
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local wall-clock time as "YYYY-MM-DD HH:MM:SS", the form the app reads without a zone. */
export function formatTimestamp(d: Date): string {
  return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local calendar date as "YYYY-MM-DD". */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function parseDate(text: string): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  const probe = new Date(Date.UTC(y, m - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) {
    return null;
  }
  return { y, m, d };
}

/**
 * One calendar month later; a day missing from the next month runs over into the month
 * after, the same way the app computes the end of a service period, so the due date the
 * service moves to is the "To" date the agent was shown.
 */
export function addMonth(dateText: string, months = 1): string {
  const parsed = parseDate(dateText);
  if (!parsed) throw new Error(`not a date: ${dateText}`);
  const moved = new Date(Date.UTC(parsed.y, parsed.m - 1 + months, parsed.d));
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
}

export function addDays(dateText: string, days: number): string {
  const parsed = parseDate(dateText);
  if (!parsed) throw new Error(`not a date: ${dateText}`);
  const moved = new Date(Date.UTC(parsed.y, parsed.m - 1, parsed.d + days));
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
}

export function daysBetween(fromText: string, toText: string): number {
  const a = parseDate(fromText);
  const b = parseDate(toText);
  if (!a || !b) throw new Error('not a date');
  return (Date.UTC(b.y, b.m - 1, b.d) - Date.UTC(a.y, a.m - 1, a.d)) / 86_400_000;
}

/** The first day of each of the six months ending with the month of `now`, oldest first. */
export function lastSixMonths(now: Date): { year: number; month: number; label: string; key: string }[] {
  const months = [];
  for (let k = 5; k >= 0; k--) {
    const first = new Date(now.getFullYear(), now.getMonth() - k, 1);
    months.push({
      year: first.getFullYear(),
      month: first.getMonth() + 1,
      label: first.toLocaleString('en-US', { month: 'short' }),
      key: `${first.getFullYear()}-${pad(first.getMonth() + 1)}`,
    });
  }
  return months;
}
