import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, useColors } from '@/components/ui';
import { formatShortNumber } from '@/billing';

import { ComplaintStatusBadge } from './complaint-status-badge';

export type ComplaintCardProps = {
  id: number | undefined;
  status: string | undefined;
  subject: string | undefined;
  description: string | undefined;
  /** "Customer: …" on the agent's lists; none on the customer's own. */
  customerLine?: string;
  /** Shown on the right; none for no date. */
  dateText?: string;
  /** Without it the card does not react to taps. */
  onPress?: () => void;
};

/** One complaint in a list: number pill and badge, subject, two lines of description, date. */
export function ComplaintCard({
  id,
  status,
  subject,
  description,
  customerLine,
  dateText,
  onPress,
}: ComplaintCardProps) {
  const colors = useColors();
  const number = formatShortNumber(id);
  const body = (
    <>
      <View style={styles.main}>
        <View style={styles.tags}>
          <View style={[styles.pill, { backgroundColor: colors.surfaceMuted }]}>
            <AppText variant="caption" color={colors.textMuted}>
              {number}
            </AppText>
          </View>
          <ComplaintStatusBadge status={status} />
        </View>
        <AppText variant="label">{subject ?? ''}</AppText>
        <AppText variant="muted" numberOfLines={2}>
          {description ?? ''}
        </AppText>
        {customerLine ? <AppText variant="caption">{customerLine}</AppText> : null}
      </View>
      {dateText ? (
        <AppText variant="caption" style={styles.date}>
          {dateText}
        </AppText>
      ) : null}
    </>
  );
  const cardStyle = [styles.card, { backgroundColor: colors.surface, borderColor: colors.border }];
  return onPress ? (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [cardStyle, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  ) : (
    <View style={cardStyle}>{body}</View>
  );
}

/** "Customer: " and the name, with the contact in parentheses when there is one. */
export function customerLineOf(userName: string | undefined, userContact?: string): string | undefined {
  if (!userName) return undefined;
  return userContact ? `Customer: ${userName} (${userContact})` : `Customer: ${userName}`;
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    padding: 14,
  },
  main: { flex: 1, gap: 4 },
  tags: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  date: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.85 },
});
