import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatMoneyPlain, formatShortNumber, invoiceTotal } from '@/billing';
import { AppText, Card, useColors } from '@/components/ui';

import { StatusBadge } from './status-badge';

export type InvoiceListRowProps = {
  item: { id?: number; status?: string; fees?: number; balance?: number; due_date?: string };
  onPress: () => void;
  /** Who or what the invoice is for, on the first line beside the number, one line wide. */
  title: string;
  /** The lines under the title. */
  children: ReactNode;
  /** Under the status and total. */
  trailing?: ReactNode;
};

/**
 * One invoice of a paged list: its number and title across the row, then the caller's lines
 * beside its status and total. On a phone the title gets the row's width: with the badges and
 * the amount beside it, a name was squeezed to a few letters a line.
 */
export function InvoiceListRow({ item, onPress, title, children, trailing }: InvoiceListRowProps) {
  const colors = useColors();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => pressed && styles.pressed}>
      <Card style={styles.card}>
        <View style={styles.top}>
          <View style={[styles.pill, { backgroundColor: colors.surfaceMuted }]}>
            <AppText variant="caption" style={styles.bold}>
              {formatShortNumber(item.id)}
            </AppText>
          </View>
          <AppText variant="label" numberOfLines={1} style={styles.fill}>
            {title}
          </AppText>
        </View>
        <View style={styles.body}>
          <View style={styles.lines}>{children}</View>
          <View style={styles.right}>
            <StatusBadge status={item.status} dueDate={item.due_date} />
            <AppText variant="label">{formatMoneyPlain(invoiceTotal(item))}</AppText>
            {trailing}
          </View>
        </View>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  body: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  pill: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  fill: { flex: 1 },
  lines: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 4 },
  bold: { fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
