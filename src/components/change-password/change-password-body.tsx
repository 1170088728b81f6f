import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, Banner, Button, Card, Screen, TextField } from '@/components/ui';
import { useApi } from '@/core/app-services';
import { changePassword } from '@/core/endpoints';
import { bannerText } from '@/core/failure-text';

const SUCCESS_VISIBLE_MS = 3000;

/** The change-password page of either area; the area's shell is around it. */
export function ChangePasswordBody() {
  const api = useApi();
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [isSuccess, setSuccess] = useState(false);
  const successTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(successTimer.current), []);

  const submit = async () => {
    setSubmitting(true);
    setError(null);
    try {
      // No check here, not even that the two new texts match: the service decides.
      await changePassword(api, { current_password: current, password, password_confirmation: confirmation });
      setSuccess(true);
      clearTimeout(successTimer.current);
      successTimer.current = setTimeout(() => setSuccess(false), SUCCESS_VISIBLE_MS);
      if (router.canGoBack()) router.back();
    } catch (failure) {
      setError(bannerText(failure, 'Failed to change password'));
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <Screen>
      <View style={styles.intro}>
        <AppText variant="heading">Change Password</AppText>
        <AppText variant="muted">Update your account password.</AppText>
      </View>
      {error !== null ? <Banner tone="error" text={error} /> : null}
      {isSuccess ? <Banner tone="success" text="Password updated successfully!" /> : null}
      <Card>
        <TextField
          label="Current password"
          value={current}
          onChangeText={setCurrent}
          secureTextEntry
          autoCapitalize="none"
        />
        <TextField
          label="New password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
        />
        <TextField
          label="Confirm new password"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry
          autoCapitalize="none"
        />
        <Button size="lg" label="Change password" onPress={submit} isLoading={isSubmitting} />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 6, marginBottom: 8 },
});
