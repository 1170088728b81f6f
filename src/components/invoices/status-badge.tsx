import { StyleSheet, View } from 'react-native';

import { isPaid, statusLabel } from '@/billing';
import { AppText, useColors } from '@/components/ui';

export type StatusBadgeProps = { status?: string };

/** A small pill: green "Paid", amber "Unpaid". */
export function StatusBadge({ status }: StatusBadgeProps) {
  const colors = useColors();
  const paid = isPaid({ status });
  return (
    <View style={[styles.pill, { backgroundColor: paid ? colors.successSoft : colors.warningSoft }]}>
      <AppText variant="caption" style={styles.text} color={paid ? colors.success : colors.warning}>
        {statusLabel({ status })}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-end' },
  text: { fontWeight: '700' },
});
