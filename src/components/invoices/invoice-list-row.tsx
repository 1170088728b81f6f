import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatMoneyPlain, formatShortNumber, invoiceTotal } from '@/billing';
import { AppText, Card, useColors } from '@/components/ui';

import { StatusBadge } from './status-badge';

export type InvoiceListRowProps = {
  item: { id?: number; status?: string; fees?: number; balance?: number; due_date?: string };
  onPress: () => void;
  /** The lines beside the number: who and what the invoice is for. */
  children: ReactNode;
  /** Under the status and total. */
  trailing?: ReactNode;
};

/** One invoice of a paged list: its number, the caller's lines, its status and its total. */
export function InvoiceListRow({ item, onPress, children, trailing }: InvoiceListRowProps) {
  const colors = useColors();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => pressed && styles.pressed}>
      <Card style={styles.card}>
        <View style={[styles.pill, { backgroundColor: colors.surfaceMuted }]}>
          <AppText variant="caption" style={styles.bold}>
            {formatShortNumber(item.id)}
          </AppText>
        </View>
        <View style={styles.fill}>{children}</View>
        <View style={styles.right}>
          <StatusBadge status={item.status} dueDate={item.due_date} />
          <AppText variant="label">{formatMoneyPlain(invoiceTotal(item))}</AppText>
          {trailing}
        </View>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  pill: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  fill: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 4 },
  bold: { fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
