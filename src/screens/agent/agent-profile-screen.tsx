import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, Avatar, Card, EmailText, Icon, type IconName, Screen, useColors } from '@/components/ui';
import { type User } from '@/core/records';
import { type RouteId, ROUTES } from '@/core/routes';
import { avatarImageUrl, userInitials } from '@/core/session';
import { useMe } from '@/state/me';

type DetailRow = { label: string; field: keyof User; icon: IconName };

const DETAILS: readonly DetailRow[] = [
  { label: 'Email', field: 'email', icon: 'mail-outline' },
  { label: 'Contact', field: 'contact', icon: 'call-outline' },
  { label: 'NIC', field: 'nic', icon: 'id-card-outline' },
  { label: 'City', field: 'city', icon: 'pin-outline' },
  { label: 'Area', field: 'area', icon: 'location-outline' },
  { label: 'Address', field: 'address', icon: 'home-outline' },
];

type MenuRow = { title: string; subtitle: string; icon: IconName; route: RouteId };

const MENU: readonly MenuRow[] = [
  {
    title: 'Edit Profile',
    subtitle: 'Update your name, phone, address',
    icon: 'create-outline',
    route: ROUTES.agentEditProfile,
  },
  {
    title: 'Change Password',
    subtitle: 'Update your account password',
    icon: 'lock-closed-outline',
    route: ROUTES.agentChangePassword,
  },
];

/** Shown as the record holds it; an absent or empty value as a dash. */
function shownValue(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : '—';
}

/** The signed-in agent as the session holds the record, reloaded on pull-to-refresh. */
export function AgentProfileScreen() {
  const router = useRouter();
  const colors = useColors();
  const { user, refresh: refreshUser } = useMe();
  // The record may have changed elsewhere since it was read (an approved package change).
  useEffect(() => {
    void refreshUser();
  }, [refreshUser]);
  const [isRefreshing, setRefreshing] = useState(false);
  const name = user?.name;
  // Only a missing or empty name falls back; a name of spaces gives empty initials here.
  const initials = name ? userInitials(name) : 'A';

  const refresh = async () => {
    setRefreshing(true);
    await refreshUser().catch(() => undefined);
    setRefreshing(false);
  };

  return (
    <Screen onRefresh={() => void refresh()} isRefreshing={isRefreshing}>
      <AppText variant="heading">Profile</AppText>
      <View style={styles.identity}>
        <Avatar imageUrl={avatarImageUrl(user?.avatar)} initials={initials} size={112} testID="profile-avatar" />
        <AppText variant="heading" isCentered>
          {name ?? 'Agent'}
        </AppText>
        <AppText variant="caption">Agent</AppText>
      </View>

      <Card style={styles.card}>
        {DETAILS.map((row, index) => (
          <View
            key={row.label}
            style={[
              styles.row,
              index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
            ]}
          >
            <Icon name={row.icon} size={20} color={colors.textMuted} />
            <View style={styles.texts}>
              <AppText variant="caption">{row.label}</AppText>
              {row.field === 'email' ? (
                <EmailText testID={`profile-${row.field}`}>{shownValue(user?.[row.field])}</EmailText>
              ) : (
                <AppText testID={`profile-${row.field}`}>{shownValue(user?.[row.field])}</AppText>
              )}
            </View>
          </View>
        ))}
      </Card>

      <Card style={styles.card}>
        {MENU.map((row, index) => (
          <Pressable
            key={row.title}
            accessibilityRole="button"
            onPress={() => router.push(row.route)}
            style={({ pressed }) => [
              styles.row,
              index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
              pressed && styles.pressed,
            ]}
          >
            <Icon name={row.icon} size={22} color={colors.primary} />
            <View style={styles.texts}>
              <AppText variant="label">{row.title}</AppText>
              <AppText variant="caption">{row.subtitle}</AppText>
            </View>
            <Icon name="chevron-forward" size={20} color={colors.textMuted} />
          </Pressable>
        ))}
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  identity: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  card: { paddingVertical: 4, gap: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
  pressed: { opacity: 0.7 },
});
