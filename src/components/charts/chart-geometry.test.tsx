import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type ComplaintsChartEntry, type MonthlyStat } from '@/core/records';

import { axisMarks, complaintsColumns, paymentsMonths } from './chart-geometry';
import { ComplaintsOverviewChart } from './complaints-overview-chart';
import { PAYMENTS_BAR_GAP, PaymentsChart } from './payments-chart';

describe('the complaints chart', () => {
  test.each<[string, ComplaintsChartEntry[], [number, number][]]>([
    [
      'all zero or absent: M is 1 and every bar is 2 units',
      [{ month_name: 'Jan' }, { open: 0, resolved: 0 }],
      [
        [2, 2],
        [2, 2],
      ],
    ],
    ['one month of 40 open and 10 resolved', [{ month_name: 'Mar', open: 40, resolved: 10 }], [[160, 40]]],
    [
      'the largest of all months sets the scale',
      [
        { open: 5, resolved: 20 },
        { open: 1, resolved: 0 },
      ],
      [
        [40, 160],
        [8, 2],
      ],
    ],
  ])('%s', (_, entries, heights) => {
    expect(complaintsColumns(entries).map((c) => [c.open.height, c.resolved.height])).toEqual(heights);
  });

  test('draws each bar at its height with its value above it and the month under the pair', () => {
    render(
      <ComplaintsOverviewChart entries={[{ month_name: 'Mar', open: 40, resolved: 10 }, { month_name: 'Apr' }]} />,
    );
    const height = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).height;
    expect([height('bar-open-0'), height('bar-resolved-0'), height('bar-open-1'), height('bar-resolved-1')]).toEqual([
      160, 40, 2, 2,
    ]);
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('Mar')).toBeTruthy();
    expect(screen.getByLabelText(/Mar: 40 open, 10 resolved; Apr: 0 open, 0 resolved/)).toBeTruthy();
  });
});

describe('the payments chart', () => {
  const months = (stats: MonthlyStat[], now: Date) => paymentsMonths(stats, now, 'en-US');

  test('in January it shows August to January, taking each month by its number alone', () => {
    const stats: MonthlyStat[] = [8, 9, 10, 11, 12, 1].map((month, i) => ({
      month_number: month,
      sales: (i + 1) * 1000,
    }));
    const shown = months([{ month_number: 7, sales: 9000 }, ...stats], new Date(2025, 0, 20));
    expect(shown.map((m) => m.label)).toEqual(['Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan']);
    expect(shown.map((m) => m.month)).toEqual([8, 9, 10, 11, 12, 1]);
    expect(shown.map((m) => m.value)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test.each<[number | undefined, number]>([
    [12_345, 12.3],
    [1250, 1.3],
    [999, 1],
    [50, 0.1],
    [49, 0],
    [0, 0],
    [undefined, 0],
  ])('sales of %p are %p thousand', (sales, value) => {
    expect(months([{ month_number: 6, sales }], new Date(2025, 5, 1)).at(-1)?.value).toBe(value);
  });

  test('the first entry of a month number counts; unmatched months are zero', () => {
    const shown = months(
      [
        { month_number: 6, sales: 2000 },
        { month_number: 6, sales: 7000 },
        { month_number: 11, sales: 5000 },
      ],
      new Date(2025, 5, 30),
    );
    expect(shown.map((m) => m.value)).toEqual([0, 0, 0, 0, 0, 2]);
  });

  test.each<[number, number]>([
    [0, 1],
    [6, 6],
    [12.3, 15],
    [0.1, 0.1],
  ])('the axis for a largest value of %p runs from zero to %p', (largest, top) => {
    const marks = axisMarks(largest);
    expect(marks[0]).toBe(0);
    expect(marks.at(-1)).toBe(top);
    expect(marks.at(-1)).toBeGreaterThanOrEqual(largest);
  });

  test("each bar is labelled in the axis's thousands, never as bare rupees, and stands apart from the next", () => {
    const shown = months([{ month_number: 5, sales: 1234 }], new Date(2025, 5, 1));
    render(<PaymentsChart months={shown} />);
    // May holds 1.2 thousand: beside an axis in "K" a bare "1.2" reads as rupees.
    expect(screen.getAllByText('1.2K')).toHaveLength(1);
    expect(screen.queryByText('1.2')).toBeNull();
    // Five empty months and the axis's own zero.
    expect(screen.getAllByText('0K')).toHaveLength(6);
    for (let index = 0; index < 6; index++) {
      const bar = StyleSheet.flatten(screen.getByTestId(`payments-bar-${index}`).props.style);
      expect(bar.marginHorizontal * 2).toBe(PAYMENTS_BAR_GAP);
    }
    expect(PAYMENTS_BAR_GAP).toBeGreaterThan(0);
  });
});
