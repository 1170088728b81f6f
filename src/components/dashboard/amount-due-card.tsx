import { StyleSheet, View } from 'react-native';

import { type AmountDue, formatDashboardAmount, overdueText } from '@/billing';
import { AppText, Button, Card, LoadFailed, Spinner, useColors } from '@/components/ui';

export type AmountDueCardProps = {
  /** Undefined while the invoices are read, and after a failed read. */
  due: AmountDue | undefined;
  isLoading: boolean;
  onRetry: () => void;
  onViewInvoices: () => void;
};

/**
 * What the customer owes and how much of it is late. A failed read says so: a zero here would
 * read as "nothing owed".
 */
export function AmountDueCard({ due, isLoading, onRetry, onViewInvoices }: AmountDueCardProps) {
  const colors = useColors();
  const late = due ? overdueText(due.overdue) : undefined;
  return (
    <Card>
      <AppText variant="title">Amount due</AppText>
      {isLoading ? (
        <Spinner color={colors.primary} testID="amount-due-spinner" />
      ) : due === undefined ? (
        <LoadFailed text="Failed to load invoices" onRetry={onRetry} />
      ) : (
        <View style={styles.figures}>
          <AppText variant="display" testID="amount-due">
            {formatDashboardAmount(due.total)}
          </AppText>
          {late !== undefined ? (
            <AppText variant="label" color={colors.danger}>
              {late}
            </AppText>
          ) : null}
        </View>
      )}
      {/* A failed card offers its "Try again" alone. */}
      {!isLoading && due === undefined ? null : (
        <Button label="View invoices" variant="outline" onPress={onViewInvoices} />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 12 },
});
