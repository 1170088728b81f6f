import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText, Avatar, Screen } from '@/components/ui';
import { type RouteId } from '@/core/routes';
import { avatarImageUrl, userInitials } from '@/core/avatar';
import { useAuth } from '@/core/session';

import { PrinterBlock } from './printer-block';
import { Divider, SettingsBlock, SettingsCardRow, SettingsRow } from './settings-rows';
import { ThemeBlock } from './theme-block';

/** What differs between the agent's and the customer's settings. */
export type SettingsRole = {
  /** Shown when the user has no name. */
  fallbackName: string;
  /** Stands in when no initials can be formed. */
  fallbackInitial: string;
  editProfileRoute: RouteId;
  changePasswordRoute: RouteId;
  hasPrinterSetup: boolean;
};

export type SettingsBodyProps = { role: SettingsRole };

export const APP_VERSION = '1.0.0';

export function SettingsBody({ role }: SettingsBodyProps) {
  const router = useRouter();
  const { user } = useAuth();
  const name = user?.name ?? role.fallbackName;
  const initials = userInitials(user?.name ?? '') || role.fallbackInitial;

  return (
    <Screen>
      <View style={styles.intro}>
        <AppText variant="heading">Settings</AppText>
        <AppText variant="muted">Manage your account and preferences.</AppText>
      </View>

      <SettingsCardRow
        leading={
          <Avatar imageUrl={avatarImageUrl(user?.avatar)} initials={initials} size={44} testID="settings-avatar" />
        }
        title={name}
        subtitle="Edit your profile"
        onPress={() => router.push(role.editProfileRoute)}
      />
      <SettingsCardRow
        icon="lock-closed-outline"
        title="Change Password"
        subtitle="Update your account password"
        onPress={() => router.push(role.changePasswordRoute)}
      />

      <ThemeBlock />

      {role.hasPrinterSetup ? <PrinterBlock /> : null}

      <SettingsBlock title="About">
        <SettingsRow title="Version" trailing={<AppText variant="muted">{APP_VERSION}</AppText>} />
        <Divider />
        <SettingsRow title="Developed by" trailing={<AppText variant="muted">Tolvane</AppText>} />
      </SettingsBlock>
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 4 },
});
