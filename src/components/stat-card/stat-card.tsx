import { StyleSheet, Text, View } from 'react-native';

export type StatCardProps = { label: string; value: string; color: string };

/** A figure on a coloured card: the label in small white over the value. */
export function StatCard({ label, value, color }: StatCardProps) {
  return (
    <View style={[styles.card, { backgroundColor: color }]} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** The card colours of the dashboards. */
export const STAT_COLORS = {
  // Each is dark enough for white text at AA contrast.
  amber: '#b45309',
  green: '#047857',
  blue: '#1d4ed8',
  nearBlack: '#111827',
  rose: '#be123c',
} as const;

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
  label: { color: '#ffffff', fontSize: 12 },
  value: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
  grid: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
});
