import { StyleSheet, View } from 'react-native';

import { AppText, EmailText, useColors } from '@/components/ui';

export type InfoRowProps = {
  label: string;
  /** Nothing is shown when it is missing, null, empty or false; the number 0 shows as "0". */
  value: string | number | boolean | null | undefined;
  /** The value is an e-mail address: it wraps only after "@" or ".". */
  isEmail?: boolean;
};

export function hasInfoValue(value: InfoRowProps['value']): value is string | number | true {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/** A labelled value: the label in a narrow column on the left, the value set flush right, a rule under it. */
export function InfoRow({ label, value, isEmail = false }: InfoRowProps) {
  const colors = useColors();
  if (!hasInfoValue(value)) return null;
  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]}>
      <AppText variant="muted" style={styles.label}>
        {label}
      </AppText>
      {isEmail ? (
        <EmailText style={styles.value}>{String(value)}</EmailText>
      ) : (
        <AppText style={styles.value}>{String(value)}</AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  label: { width: 120 },
  value: { flex: 1, textAlign: 'right', fontWeight: '500' },
});
