import { StyleSheet, Text, View } from 'react-native';

import { type Palette, useColors } from '@/components/ui';

/** The card fills of the dashboards: each carries the palette's text on fills at AA contrast. */
export type StatTone = 'neutral' | 'info' | 'success' | 'warning' | 'danger';

const FILLS: Record<StatTone, keyof Palette> = {
  neutral: 'neutralFill',
  info: 'infoFill',
  success: 'successFill',
  warning: 'warningFill',
  danger: 'dangerFill',
};

export type StatCardProps = { label: string; value: string; tone: StatTone };

/** A figure on a coloured card: the label in small light text over the value. */
export function StatCard({ label, value, tone }: StatCardProps) {
  const colors = useColors();
  const ink = { color: colors.onFill };
  return (
    <View
      style={[styles.card, { backgroundColor: colors[FILLS[tone]] }]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text style={[styles.label, ink]}>{label}</Text>
      <Text style={[styles.value, ink]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** Cards two to a row. */
export function StatGrid({ cards }: { cards: readonly StatCardProps[] }) {
  const rows: StatCardProps[][] = [];
  for (let i = 0; i < cards.length; i += 2) rows.push(cards.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0].label} style={styles.row}>
          {row.map((card) => (
            <StatCard key={card.label} {...card} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 14, padding: 14, gap: 4, minHeight: 76, justifyContent: 'center' },
  label: { fontSize: 12 },
  value: { fontSize: 18, fontWeight: '700' },
  grid: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
});
