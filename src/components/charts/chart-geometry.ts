import { type ComplaintsChartEntry, type MonthlyStat } from '@/core/records';

/** The complaints chart's plot: bars stand on its bottom edge and the tallest is 160 units. */
export const COMPLAINTS_PLOT_HEIGHT = 188;
export const COMPLAINTS_BAR_MAX = 160;
export const COMPLAINTS_BAR_MIN = 2;
export const COMPLAINTS_BAR_WIDTH = 16;
export const COMPLAINTS_BAR_GAP = 3;

export type ComplaintsColumn = {
  label: string;
  open: { value: number; height: number };
  resolved: { value: number; height: number };
};

/** Each bar is value ÷ M × 160 units, at least 2, where M is the largest value and at least 1. */
export function complaintsColumns(entries: readonly ComplaintsChartEntry[]): ComplaintsColumn[] {
  const scale = Math.max(1, ...entries.flatMap((e) => [e.open ?? 0, e.resolved ?? 0]));
  const bar = (value: number) => ({
    value,
    height: Math.max(COMPLAINTS_BAR_MIN, (value / scale) * COMPLAINTS_BAR_MAX),
  });
  return entries.map((entry) => ({
    label: entry.month_name ?? '',
    open: bar(entry.open ?? 0),
    resolved: bar(entry.resolved ?? 0),
  }));
}

export type PaymentsMonth = { month: number; label: string; value: number };

/**
 * The six calendar months ending with the one of `now`, oldest first, each with the rupees of
 * the first entry of that month number, in thousands to one decimal (a tie goes up). Entries
 * are matched by month number alone.
 */
export function paymentsMonths(stats: readonly MonthlyStat[], now: Date, locale?: string): PaymentsMonth[] {
  const months: PaymentsMonth[] = [];
  for (let back = 5; back >= 0; back--) {
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const month = first.getMonth() + 1;
    const sales = stats.find((entry) => entry.month_number === month)?.sales ?? 0;
    months.push({
      month,
      label: first.toLocaleDateString(locale, { month: 'short' }),
      // Hundreds first, so a tie such as 1 250 sits exactly on .5 and Math.round takes it up.
      value: Math.round(sales / 100) / 10,
    });
  }
  return months;
}

/** Axis marks from zero to a round top at or above the largest value. */
export function axisMarks(largest: number, intervals = 4): number[] {
  if (!(largest > 0)) return Array.from({ length: intervals + 1 }, (_, i) => i / intervals);
  const rough = largest / intervals;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 2.5, 5, 10].map((f) => f * power).find((s) => s >= rough) ?? 10 * power;
  const count = Math.max(1, Math.ceil(largest / step - 1e-9));
  return Array.from({ length: count + 1 }, (_, i) => Number((i * step).toFixed(6)));
}

/** A figure in thousands with the "K" of the axis. */
export function thousandsLabel(value: number): string {
  return `${Number(value.toFixed(2))}K`;
}
