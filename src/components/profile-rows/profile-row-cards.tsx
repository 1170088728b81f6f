import { useRouter } from 'expo-router';
import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, Card, EmailText, Icon, type IconName, useColors } from '@/components/ui';
import { type User } from '@/core/records';
import { type RouteId } from '@/core/routes';

export type DetailRow = { label: string; field: keyof User; icon: IconName };

export type MenuRow = { title: string; subtitle: string; icon: IconName; route: RouteId };

/** Shown as the record holds it; an absent or empty value as a dash. */
function shownValue(user: User | null | undefined, field: keyof User): string {
  const value = user?.[field];
  return value === undefined || value === null || value === '' ? '—' : String(value);
}

function RowsCard({ heading, children }: { heading?: string; children: ReactNode[] }) {
  const colors = useColors();
  return (
    <Card style={styles.card}>
      {heading ? (
        <AppText variant="caption" style={styles.heading}>
          {heading}
        </AppText>
      ) : null}
      {children.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={[styles.divider, { backgroundColor: colors.border }]} /> : null}
          {row}
        </Fragment>
      ))}
    </Card>
  );
}

export type DetailRowsCardProps = { user: User | null | undefined; rows: readonly DetailRow[]; heading?: string };

/** The signed-in user's details, one labelled row each, as the session holds the record. */
export function DetailRowsCard({ user, rows, heading }: DetailRowsCardProps) {
  const colors = useColors();
  return (
    <RowsCard heading={heading}>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Icon name={row.icon} size={20} color={colors.primary} />
          <View style={styles.texts}>
            <AppText variant="caption">{row.label}</AppText>
            {row.field === 'email' ? (
              <EmailText variant="body" testID={`profile-${row.field}`}>
                {shownValue(user, row.field)}
              </EmailText>
            ) : (
              <AppText variant="body" testID={`profile-${row.field}`}>
                {shownValue(user, row.field)}
              </AppText>
            )}
          </View>
        </View>
      ))}
    </RowsCard>
  );
}

/** The profile's ways on: each row opens its screen. */
export function MenuRowsCard({ rows }: { rows: readonly MenuRow[] }) {
  const router = useRouter();
  const colors = useColors();
  return (
    <RowsCard>
      {rows.map((row) => (
        <Pressable
          key={row.title}
          accessibilityRole="button"
          onPress={() => router.push(row.route)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Icon name={row.icon} size={22} color={colors.primary} />
          <View style={styles.texts}>
            <AppText variant="label">{row.title}</AppText>
            <AppText variant="caption">{row.subtitle}</AppText>
          </View>
          <Icon name="chevron-forward" size={20} color={colors.textMuted} />
        </Pressable>
      ))}
    </RowsCard>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 6, gap: 0 },
  heading: { textTransform: 'uppercase', letterSpacing: 0.8, fontWeight: '700', paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
  pressed: { opacity: 0.7 },
});
