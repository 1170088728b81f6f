import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useColors } from '@/components/ui';

import { axisMarks, type PaymentsMonth, thousandsLabel } from './chart-geometry';

const HEIGHT = 300;
const AXIS_WIDTH = 40;
const LABEL_ROW = 22;
const VALUE_ROOM = 18;
const PLOT_HEIGHT = HEIGHT - LABEL_ROW - VALUE_ROOM;
/** The room between two bars, so six bars side by side read as six. */
export const PAYMENTS_BAR_GAP = 10;

export type PaymentsChartProps = { months: readonly PaymentsMonth[] };

/** Rupees paid a month, in thousands: one cyan bar a month on an axis from zero, each labelled in the axis's "K". */
export function PaymentsChart({ months }: PaymentsChartProps) {
  const { width: windowWidth } = useWindowDimensions();
  const colors = useColors();
  const ink = colors.textMuted;
  const marks = axisMarks(Math.max(0, ...months.map((m) => m.value)));
  const top = marks[marks.length - 1] || 1;
  const width = Math.max(160, windowWidth - 62);
  const summary = months.map((m) => `${m.label} ${thousandsLabel(m.value)}`).join(', ');
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Payments per month in thousands of rupees: ${summary}`}
      testID="payments-chart"
      style={[styles.chart, { width, backgroundColor: colors.surface }]}
    >
      <View style={styles.body}>
        <View style={styles.axis}>
          {[...marks].reverse().map((mark) => (
            <Text
              key={mark}
              style={[styles.axisLabel, { color: ink, bottom: LABEL_ROW + (mark / top) * PLOT_HEIGHT - 7 }]}
            >
              {thousandsLabel(mark)}
            </Text>
          ))}
        </View>
        <View style={styles.slots}>
          {months.map((month, index) => (
            <View key={`${month.month}-${index}`} style={styles.slot}>
              <View style={styles.plot}>
                <Text style={[styles.value, { color: ink }]} numberOfLines={1}>
                  {thousandsLabel(month.value)}
                </Text>
                <View
                  testID={`payments-bar-${index}`}
                  style={[styles.bar, { height: (month.value / top) * PLOT_HEIGHT, backgroundColor: colors.chartBar }]}
                />
              </View>
              <Text style={[styles.month, { color: ink }]} numberOfLines={1}>
                {month.label}
              </Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as the window less 62 units, but never wider than the card holding it.
  chart: { height: HEIGHT, maxWidth: '100%', alignSelf: 'center', borderRadius: 12 },
  body: { flex: 1, flexDirection: 'row' },
  axis: { width: AXIS_WIDTH, position: 'relative' },
  axisLabel: { position: 'absolute', right: 4, fontSize: 10 },
  slots: { flex: 1, flexDirection: 'row' },
  slot: { flex: 1 },
  plot: { height: PLOT_HEIGHT + VALUE_ROOM, justifyContent: 'flex-end', alignItems: 'stretch' },
  value: { fontSize: 10, textAlign: 'center', marginBottom: 2 },
  bar: { marginHorizontal: PAYMENTS_BAR_GAP / 2, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  month: { height: LABEL_ROW, lineHeight: LABEL_ROW, fontSize: 11, textAlign: 'center' },
});
