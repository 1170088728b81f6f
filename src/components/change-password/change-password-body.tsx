import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PasswordField } from '@/components/forms';
import { useSend } from '@/components/send';
import { AppText, Banner, Button, Card, Screen } from '@/components/ui';
import { changePassword } from '@/state/me';
import { bannerText } from '@/core/failure-text';

const SUCCESS_VISIBLE_MS = 3000;

/** The change-password page of either area; the area's shell is around it. */
export function ChangePasswordBody() {
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isSuccess, setSuccess] = useState(false);
  const successTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(successTimer.current), []);

  const change = useSend({
    send: (api) => {
      setError(null);
      // No check here, not even that the two new texts match: the service decides.
      return changePassword(api, { current_password: current, password, password_confirmation: confirmation });
    },
    failure: (failure) => setError(bannerText(failure, 'Failed to change password')),
    onSuccess: () => {
      setSuccess(true);
      clearTimeout(successTimer.current);
      successTimer.current = setTimeout(() => setSuccess(false), SUCCESS_VISIBLE_MS);
      if (router.canGoBack()) router.back();
    },
  });

  return (
    <Screen>
      <View style={styles.intro}>
        <AppText variant="heading">Change Password</AppText>
        <AppText variant="muted">Update your account password.</AppText>
      </View>
      {error !== null ? <Banner tone="error" text={error} /> : null}
      {isSuccess ? <Banner tone="success" text="Password updated successfully!" /> : null}
      <Card>
        <PasswordField
          label="Current password"
          value={current}
          onChangeText={setCurrent}
        />
        <PasswordField
          label="New password"
          value={password}
          onChangeText={setPassword}
        />
        <PasswordField
          label="Confirm new password"
          value={confirmation}
          onChangeText={setConfirmation}
        />
        <Button size="lg" label="Change password" onPress={() => void change.run()} isLoading={change.isSending} />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 6, marginBottom: 8 },
});
