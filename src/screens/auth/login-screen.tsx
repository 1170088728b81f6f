import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmailField } from '@/components/forms/email-field';
import { PasswordField } from '@/components/forms/password-field';
import { TextLink } from '@/components/forms/text-link';
import { useSend } from '@/components/send';
import { AppText } from '@/components/ui/app-text';
import { Banner } from '@/components/ui/banner';
import { Button } from '@/components/ui/button';
import { Screen } from '@/components/ui/screen';
import { CenteredSpinner } from '@/components/ui/spinner';
import { useColors } from '@/components/ui/toolkit-root';
import { bannerText } from '@/core/failure-text';
import { ROUTES } from '@/core/routes';
import { useAuth } from '@/core/session';

export function LoginScreen() {
  const { loading, signIn } = useAuth();
  const router = useRouter();
  const colors = useColors();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const signing = useSend({
    send: () => {
      setError(null);
      // Sent exactly as typed: the service judges empty or padded input.
      return signIn(email, password);
    },
    failure: (failure) => setError(bannerText(failure, 'Login failed')),
  });

  if (loading) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <CenteredSpinner />
      </View>
    );
  }

  return (
    <Screen isCentered>
      <View style={styles.intro}>
        <AppText variant="heading">Welcome back</AppText>
        <AppText variant="muted">Sign in to your Lunavester account</AppText>
      </View>
      {error !== null ? <Banner tone="error" text={error} /> : null}
      <EmailField label="Email" value={email} onChangeText={setEmail} style={styles.large} />
      <PasswordField
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="Password"
        style={styles.large}
      />
      <TextLink
        label="Forgot password?"
        size="small"
        align="right"
        onPress={() => router.push(ROUTES.forgotPassword)}
      />
      <Button size="lg" label="Sign in" onPress={() => void signing.run()} isLoading={signing.isSending} />
      <TextLink lead="Don't have an account?" label="Sign up" onPress={() => router.push(ROUTES.signup)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  intro: { gap: 6, marginBottom: 8 },
  large: { minHeight: 52, fontSize: 16 },
});
