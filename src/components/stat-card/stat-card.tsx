import { StyleSheet, Text, View } from 'react-native';

export type StatCardProps = { label: string; value: string; color: string };

/** A figure on a coloured card: the label in small translucent white over the value. */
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
  amber: '#f59e0b',
  green: '#10b981',
  blue: '#3b82f6',
  nearBlack: '#111827',
  rose: '#e11d48',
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
  label: { color: 'rgba(255,255,255,0.8)', fontSize: 12 },
  value: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
  grid: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
});
