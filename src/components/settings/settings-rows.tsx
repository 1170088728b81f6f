import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, Card, Icon, type IconName, useColors } from '@/components/ui';

export type SettingsBlockProps = { title: string; children: ReactNode };

/** A titled group of rows; the title is drawn in capitals. */
export function SettingsBlock({ title, children }: SettingsBlockProps) {
  return (
    <View style={styles.block}>
      <AppText variant="caption" style={styles.blockTitle}>
        {title}
      </AppText>
      <Card style={styles.blockCard}>{children}</Card>
    </View>
  );
}

export function Divider() {
  const colors = useColors();
  return <View style={[styles.divider, { backgroundColor: colors.border }]} />;
}

export type SettingsRowProps = {
  icon?: IconName;
  /** Drawn in place of the icon (the avatar of the profile row). */
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  isHighlighted?: boolean;
  trailing?: ReactNode;
  hasChevron?: boolean;
  onPress?: () => void;
  /**
   * The trailing control (a switch) is what screen readers and keyboards use; the row around it
   * only widens the touch target, so it is not a second control of its own.
   */
  hasOwnControl?: boolean;
  testID?: string;
};

export function SettingsRow({
  icon,
  leading,
  title,
  subtitle,
  isHighlighted,
  trailing,
  hasChevron,
  onPress,
  hasOwnControl,
  testID,
}: SettingsRowProps) {
  const colors = useColors();
  const tint = isHighlighted ? colors.primary : colors.text;
  const body = (
    <>
      {leading ??
        (icon ? (
          <View style={[styles.iconTile, { backgroundColor: isHighlighted ? colors.primary : colors.surfaceMuted }]}>
            <Icon name={icon} size={20} color={isHighlighted ? colors.primaryText : colors.text} />
          </View>
        ) : null)}
      <View style={styles.texts}>
        <AppText variant="label" color={tint}>
          {title}
        </AppText>
        {subtitle !== undefined ? <AppText variant="caption">{subtitle}</AppText> : null}
      </View>
      {trailing}
      {hasChevron ? <Icon name="chevron-forward" size={20} color={colors.textMuted} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole={hasOwnControl ? undefined : 'button'}
      accessible={!hasOwnControl}
      focusable={!hasOwnControl}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

export type SettingsCardRowProps = SettingsRowProps;

/** A row on its own rounded card, ending in a chevron (the account rows). */
export function SettingsCardRow(props: SettingsCardRowProps) {
  return (
    <Card style={styles.cardRow}>
      <SettingsRow hasChevron {...props} />
    </Card>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  blockTitle: { textTransform: 'uppercase', letterSpacing: 0.8, fontWeight: '700', paddingHorizontal: 4 },
  blockCard: { paddingVertical: 4, gap: 0 },
  cardRow: { paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  iconTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
