import { StyleSheet, View } from 'react-native';

import { formatInvoiceNumber, formatMoneyWhole, invoiceTotal, isExtraInvoice, isPaid } from '@/billing';
import { AppText, Button, Card, useColors } from '@/components/ui';
import { type Invoice } from '@/core/records';

import { MarkAsPaidButton } from './mark-as-paid-button';
import { StatusBadge } from './status-badge';

export type InvoiceCardProps = {
  invoice: Invoice;
  onViewDetails: () => void;
  /** Given where a payment may be taken; the button shows only on an unpaid invoice. */
  onMarkAsPaid?: () => void;
};

/** One invoice of a subscriber's list: number, status, charge, whole total, due and paid dates. */
export function InvoiceCard({ invoice, onViewDetails, onMarkAsPaid }: InvoiceCardProps) {
  const colors = useColors();
  const paid = isPaid(invoice);
  const packageName = invoice.package && !isExtraInvoice(invoice) ? ` • ${invoice.package}` : '';
  return (
    <Card style={!paid ? { backgroundColor: colors.warningSoft, borderColor: colors.warning } : undefined}>
      <View style={styles.row}>
        <View style={styles.fill}>
          <View style={styles.titleLine}>
            <AppText variant="label">{formatInvoiceNumber(invoice.id)}</AppText>
            <StatusBadge status={invoice.status} dueDate={invoice.due_date} />
          </View>
          <AppText variant="muted">{`${invoice.service ?? ''}${packageName}`}</AppText>
        </View>
        <View style={styles.right}>
          <AppText variant="label">{formatMoneyWhole(invoiceTotal(invoice))}</AppText>
          <AppText variant="caption">{invoice.due_date ?? ''}</AppText>
          {invoice.collected_at ? <AppText variant="caption">{`Paid: ${invoice.collected_at}`}</AppText> : null}
        </View>
      </View>
      <View style={styles.bar}>
        <Button label="View Details" variant="outline" onPress={onViewDetails} style={styles.fill} />
        {onMarkAsPaid && !paid ? (
          <MarkAsPaidButton invoiceId={invoice.id} onPress={onMarkAsPaid} style={styles.fill} />
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  fill: { flex: 1, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  right: { alignItems: 'flex-end', gap: 2 },
  bar: { flexDirection: 'row', gap: 10 },
});
