/*
 * Draws one invoice as a card with its number, paid state, service, total and dates, above a bar
 * of actions. The billing helpers decide whether it is paid, what it totals and whether it is an
 * extra, so the card holds no money rules of its own. Both actions are handed back to the parent
 * through callbacks; the card keeps no state.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { formatInvoiceNumber, formatMoneyWhole, invoiceTotal, isExtraInvoice, isPaid } from '@/billing';
import { AppText, useColors } from '@/components/ui';
import { type Invoice } from '@/core/records';

/**
 * The parent says whether the current list allows marking as paid; the card still checks the
 * invoice itself, so a paid one gets no such button even when this is true.
 */
export type InvoiceCardProps = {
  invoice: Invoice;
  /** "Mark as Paid" shows only for an unpaid invoice listed under the unpaid filter. */
  canMarkPaid: boolean;
  onViewDetails: () => void;
  onMarkPaid: () => void;
};

/** One invoice of the subscriber at the door. */
export function InvoiceCard({ invoice, canMarkPaid, onViewDetails, onMarkPaid }: InvoiceCardProps) {
  const colors = useColors();
  // Read once and used for the background, the pill and the button, which therefore agree.
  const paid = isPaid(invoice);
  // An extra invoice is named by its service alone, even if its record carries a package. An empty
  // package counts as none, which avoids a dangling bullet.
  const showsPackage = !!invoice.package && !isExtraInvoice(invoice);
  // Service "Fibre Home" with package "50 Mbps" reads "Fibre Home • 50 Mbps"; for an extra it is
  // just "Fibre Home".
  const subtitle = `${invoice.service ?? ''}${showsPackage ? ` • ${invoice.package}` : ''}`;
  return (
    <View
      testID={`invoice-card-${invoice.id}`}
      style={[styles.card, { borderColor: colors.border, backgroundColor: paid ? colors.surface : colors.warningSoft }]}
    >
      <View style={styles.body}>
        <View style={styles.left}>
          <View style={styles.titleRow}>
            <AppText variant="label">{formatInvoiceNumber(invoice.id)}</AppText>
            <View style={[styles.pill, { backgroundColor: paid ? colors.successSoft : colors.warningSoft }]}>
              <AppText variant="caption" color={paid ? colors.success : colors.warning} style={styles.pillText}>
                {paid ? 'Paid' : 'Unpaid'}
              </AppText>
            </View>
          </View>
          <AppText variant="muted">{subtitle}</AppText>
        </View>
        <View style={styles.right}>
          <AppText variant="title">{formatMoneyWhole(invoiceTotal(invoice))}</AppText>
          {invoice.due_date ? <AppText variant="caption">{invoice.due_date}</AppText> : null}
          {invoice.collected_at ? <AppText variant="caption">{`Paid: ${invoice.collected_at}`}</AppText> : null}
        </View>
      </View>
      <View style={[styles.bar, { borderTopColor: colors.border }]}>
        <Pressable accessibilityRole="button" onPress={onViewDetails} style={styles.barButton}>
          <AppText variant="label" color={colors.primary}>
            View Details
          </AppText>
        </Pressable>
        {canMarkPaid && !paid ? (
          <Pressable accessibilityRole="button" onPress={onMarkPaid} style={styles.barButton}>
            <AppText variant="label" color={colors.success}>
              Mark as Paid
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the action bar to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, overflow: 'hidden' },
  body: { flexDirection: 'row', padding: 14, gap: 12 },
  left: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontWeight: '700' },
  right: { alignItems: 'flex-end', gap: 2 },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
});
