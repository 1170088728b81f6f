import { StyleSheet, View } from 'react-native';

import { isOverdue, isPaid, statusLabel } from '@/billing';
import { AppText, useColors } from '@/components/ui';

export type StatusBadgeProps = {
  status?: string;
  /** Given where the list or sheet shows a due date: an unpaid invoice past it is also marked "Overdue". */
  dueDate?: string;
};

/** A small pill: green "Paid", amber "Unpaid", and beside an unpaid one past its due date a red "Overdue". */
export function StatusBadge({ status, dueDate }: StatusBadgeProps) {
  const colors = useColors();
  const paid = isPaid({ status });
  const overdue = dueDate !== undefined && isOverdue({ status, due_date: dueDate }, new Date());
  return (
    <View style={styles.row}>
      <View style={[styles.pill, { backgroundColor: paid ? colors.successSoft : colors.warningSoft }]}>
        <AppText variant="caption" style={styles.text} color={paid ? colors.success : colors.warning}>
          {statusLabel({ status })}
        </AppText>
      </View>
      {overdue ? (
        <View style={[styles.pill, { backgroundColor: colors.dangerSoft }]}>
          <AppText variant="caption" style={styles.text} color={colors.danger}>
            Overdue
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6, alignSelf: 'flex-end' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  text: { fontWeight: '700' },
});
