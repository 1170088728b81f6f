import { StyleSheet, Text, View } from 'react-native';

import { AppText, useColors } from '@/components/ui';
import { type ComplaintsChartEntry } from '@/core/records';

import {
  COMPLAINTS_BAR_GAP,
  COMPLAINTS_BAR_WIDTH,
  COMPLAINTS_PLOT_HEIGHT,
  complaintsColumns,
  type ComplaintsColumn,
} from './chart-geometry';

export type ComplaintsOverviewChartProps = { entries: readonly ComplaintsChartEntry[] };

/** Open and resolved complaints a month, side by side, on a scale where the largest is 160 units. */
export function ComplaintsOverviewChart({ entries }: ComplaintsOverviewChartProps) {
  const colors = useColors();
  const columns = complaintsColumns(entries);
  const summary = columns.map((c) => `${c.label}: ${c.open.value} open, ${c.resolved.value} resolved`).join('; ');
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={`Complaints per month. ${summary}`}>
      <View style={styles.legend}>
        <LegendKey color={colors.chartOpen} text="Open" />
        <LegendKey color={colors.chartResolved} text="Resolved" />
      </View>
      <View style={styles.plot} testID="complaints-plot">
        {columns.map((column, index) => (
          <Column key={`${column.label}-${index}`} column={column} index={index} />
        ))}
      </View>
      <View style={styles.labels}>
        {columns.map((column, index) => (
          <AppText key={`${column.label}-${index}`} variant="caption" style={styles.label} numberOfLines={1}>
            {column.label}
          </AppText>
        ))}
      </View>
    </View>
  );
}

function LegendKey({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.key}>
      <View style={[styles.square, { backgroundColor: color }]} />
      <AppText variant="caption">{text}</AppText>
    </View>
  );
}

function Column({ column, index }: { column: ComplaintsColumn; index: number }) {
  const colors = useColors();
  return (
    <View style={styles.column}>
      <Bar
        value={column.open.value}
        height={column.open.height}
        color={colors.chartOpen}
        ink={colors.warning}
        testID={`bar-open-${index}`}
      />
      <Bar
        value={column.resolved.value}
        height={column.resolved.height}
        color={colors.chartResolved}
        ink={colors.success}
        testID={`bar-resolved-${index}`}
      />
    </View>
  );
}

type BarProps = { value: number; height: number; color: string; ink: string; testID: string };

/** A bar and its figure over it; the figure takes the text tone of the bar's colour. */
function Bar({ value, height, color, ink, testID }: BarProps) {
  return (
    <View style={styles.barStack}>
      <Text style={[styles.value, { color: ink }]}>{value}</Text>
      <View testID={testID} style={[styles.bar, { height, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', gap: 16, marginBottom: 8 },
  key: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  square: { width: 10, height: 10, borderRadius: 2 },
  plot: {
    height: COMPLAINTS_PLOT_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-end',
  },
  column: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end', gap: COMPLAINTS_BAR_GAP },
  barStack: { alignItems: 'center' },
  value: { fontSize: 10, marginBottom: 2 },
  bar: { width: COMPLAINTS_BAR_WIDTH, borderRadius: 4 },
  labels: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 6 },
  label: { flex: 1, textAlign: 'center' },
});
