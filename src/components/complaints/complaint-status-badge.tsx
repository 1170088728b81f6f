import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/components/ui';

import { isResolved } from './complaint-status';

export type ComplaintStatusBadgeProps = { status: string | undefined; isLarge?: boolean };

export function ComplaintStatusBadge({ status, isLarge }: ComplaintStatusBadgeProps) {
  const colors = useColors();
  const resolved = isResolved(status);
  return (
    <View
      style={[
        styles.badge,
        isLarge && styles.large,
        { backgroundColor: resolved ? colors.successSoft : colors.warningSoft },
      ]}
    >
      <Text style={[styles.text, isLarge && styles.largeText, { color: resolved ? colors.success : colors.warning }]}>
        {resolved ? 'Resolved' : 'Open'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start' },
  large: { paddingHorizontal: 12, paddingVertical: 5 },
  text: { fontSize: 11, fontWeight: '700' },
  largeText: { fontSize: 14 },
});
