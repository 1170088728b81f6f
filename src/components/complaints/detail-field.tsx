import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui';

export type DetailFieldProps = { label: string; value: string; isFlexible?: boolean };

/** A caption over its value, as the complaint sheets show each part. */
export function DetailField({ label, value, isFlexible }: DetailFieldProps) {
  return (
    <View style={[styles.field, isFlexible && styles.flexible]}>
      <AppText variant="caption">{label}</AppText>
      <AppText>{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 2 },
  flexible: { flex: 1 },
});
