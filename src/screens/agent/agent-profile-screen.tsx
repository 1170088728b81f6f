import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeptNotice } from '@/components/kept-notice';
import { type DetailRow, DetailRowsCard, type MenuRow, MenuRowsCard } from '@/components/profile-rows';
import { AppText, Avatar, Screen } from '@/components/ui';
import { ROUTES } from '@/core/routes';
import { avatarImageUrl, userInitials } from '@/core/avatar';
import { ME, useMe } from '@/state/me';

const DETAILS: readonly DetailRow[] = [
  { label: 'Email', field: 'email', icon: 'mail-outline' },
  { label: 'Contact', field: 'contact', icon: 'call-outline' },
  { label: 'NIC', field: 'nic', icon: 'id-card-outline' },
  { label: 'City', field: 'city', icon: 'pin-outline' },
  { label: 'Area', field: 'area', icon: 'location-outline' },
  { label: 'Address', field: 'address', icon: 'home-outline' },
];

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

/** The signed-in agent as the session holds the record, reloaded on pull-to-refresh. */
export function AgentProfileScreen() {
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
      <KeptNotice stateKey={ME} />
      <AppText variant="heading">Profile</AppText>
      <View style={styles.identity}>
        <Avatar imageUrl={avatarImageUrl(user?.avatar)} initials={initials} size={112} testID="profile-avatar" />
        <AppText variant="heading" isCentered>
          {name ?? 'Agent'}
        </AppText>
        <AppText variant="caption">Agent</AppText>
      </View>

      <DetailRowsCard user={user} rows={DETAILS} />
      <MenuRowsCard rows={MENU} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  identity: { alignItems: 'center', gap: 6, paddingVertical: 8 },
});
