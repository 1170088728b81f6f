import { StyleSheet, View } from 'react-native';

import { AppText, useColors } from '@/components/ui';

export type PillTone = 'neutral' | 'success' | 'danger';

export type PillProps = { text: string; tone?: PillTone };

export function Pill({ text, tone = 'neutral' }: PillProps) {
  const colors = useColors();
  const [background, foreground] =
    tone === 'success'
      ? [colors.successSoft, colors.success]
      : tone === 'danger'
        ? [colors.dangerSoft, colors.danger]
        : [colors.surfaceMuted, colors.textMuted];
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <AppText variant="caption" color={foreground} style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

/** "Active" in green when the account's flag is set, otherwise "Inactive" in red. */
export function StatusPill({ isActive }: { isActive: boolean }) {
  return isActive ? <Pill text="Active" tone="success" /> : <Pill text="Inactive" tone="danger" />;
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-start' },
  text: { fontWeight: '700' },
});
