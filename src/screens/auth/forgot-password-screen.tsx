import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmailField } from '@/components/forms/email-field';
import { TextLink } from '@/components/forms/text-link';
import { useSend } from '@/components/send';
import { AppText } from '@/components/ui/app-text';
import { Banner } from '@/components/ui/banner';
import { Button } from '@/components/ui/button';
import { Screen } from '@/components/ui/screen';
import { forgotPassword } from '@/state/account';
import { bannerText } from '@/core/failure-text';
import { ROUTES } from '@/core/routes';

export function ForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isSent, setSent] = useState(false);
  const request = useSend({
    send: (api) => {
      setError(null);
      return forgotPassword(api, { email });
    },
    failure: (failure) => setError(bannerText(failure, 'Request failed')),
    onSuccess: () => setSent(true),
  });

  const backToSignIn = () => {
    // Opened directly (a web address) there is nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.login);
  };

  return (
    <Screen isCentered>
      <View style={styles.intro}>
        <AppText variant="heading">Forgot password?</AppText>
        <AppText variant="muted">Enter your email and we&apos;ll send you a 6-digit reset code.</AppText>
      </View>
      {error !== null ? <Banner tone="error" text={error} /> : null}
      {isSent ? (
        <>
          <Banner tone="success" text="A 6-digit code has been sent to your email." />
          <Button
            size="lg"
            label="Enter reset code"
            onPress={() => router.push({ pathname: ROUTES.resetPassword, params: { email } })}
          />
        </>
      ) : (
        <>
          <EmailField label="Email" value={email} onChangeText={setEmail} style={styles.large} />
          <Button size="lg" label="Send reset code" onPress={() => void request.run()} isLoading={request.isSending} />
        </>
      )}
      <TextLink label="Back to sign in" onPress={backToSignIn} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 6, marginBottom: 8 },
  large: { minHeight: 52, fontSize: 16 },
});
