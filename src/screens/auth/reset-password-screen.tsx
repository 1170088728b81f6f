/*
 * Lets a user set a new password with a 6-digit code. The fields live in local state; pressing the
 * button joins the digits into one string and hands it to `reset.run`, which sends only if `check`
 * accepts it. The outcome then sets either `error`, shown as a banner above the form, or `isDone`,
 * which swaps the form for the success view.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CodeBoxRow } from '@/components/forms/code-box-row';
import { EmailField } from '@/components/forms/email-field';
import { FieldLabel } from '@/components/forms/field-label';
import { PasswordField } from '@/components/forms/password-field';
import { TextLink } from '@/components/forms/text-link';
import { useSend } from '@/components/send';
import { AppText } from '@/components/ui/app-text';
import { Banner } from '@/components/ui/banner';
import { Button } from '@/components/ui/button';
import { Screen } from '@/components/ui/screen';
import { resetPassword } from '@/state/account';
import { bannerText } from '@/core/failure-text';
import { ROUTES } from '@/core/routes';

export const CODE_LENGTH = 6;

/**
 * A query parameter that is repeated arrives as an array, and the first value wins:
 * `?email=a&email=b` gives 'a'. A missing parameter or an empty array gives ''.
 */
function firstText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function ResetPasswordScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ email?: string | string[] }>();
  // The parameter only seeds the field. The initializer runs on the first render, so a later
  // change of the parameter does not overwrite what the user typed.
  const [email, setEmail] = useState(() => firstText(params.email));
  // An empty box is '' and not a missing entry, so the array keeps its length and a digit's index
  // is its box.
  const [digits, setDigits] = useState<string[]>(() => Array.from({ length: CODE_LENGTH }, () => ''));
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isDone, setDone] = useState(false);
  const reset = useSend<string>({
    check: (code) => {
      // Joining drops empty boxes, so a gap shows up as a short code: 1, 2, blank, 4, 5, 6 becomes
      // '12456', length 5. The code is tested before the passwords, so its message wins when both
      // are wrong.
      if (code.length !== CODE_LENGTH) {
        setError('Please enter the full 6-digit code');
        return false;
      }
      if (password !== confirmation) {
        setError('Passwords do not match');
        return false;
      }
      return true;
    },
    send: (api, code) => {
      // Cleared here and not in `check`, so an earlier message stays visible until a press passes
      // both checks.
      setError(null);
      return resetPassword(api, { code, email, password, password_confirmation: confirmation });
    },
    failure: (failure) => setError(bannerText(failure, 'Password reset failed')),
    onSuccess: () => setDone(true),
  });

  // Replaces the route instead of pushing, so going back from the login screen does not reopen
  // this form.
  const toLogin = () => router.replace(ROUTES.login);

  return (
    <Screen isCentered>
      <View style={styles.intro}>
        <AppText variant="heading">Reset password</AppText>
        <AppText variant="muted">Enter your new password below.</AppText>
      </View>
      {error !== null ? <Banner tone="error" text={error} /> : null}
      {isDone ? (
        <>
          <Banner tone="success" text="Password reset successfully!" />
          <Button size="lg" label="Go to sign in" onPress={toLogin} />
        </>
      ) : (
        <>
          <EmailField label="Email" value={email} onChangeText={setEmail} style={styles.large} />
          <View style={styles.code}>
            <FieldLabel text="6-digit code" />
            <CodeBoxRow digits={digits} onDigitsChange={setDigits} />
          </View>
          <PasswordField
            label="New password"
            value={password}
            onChangeText={setPassword}
            placeholder="Enter new password"
          />
          <PasswordField
            label="Confirm password"
            value={confirmation}
            onChangeText={setConfirmation}
            placeholder="Confirm new password"
          />
          <Button
            size="lg"
            label="Reset password"
            onPress={() => void reset.run(digits.join(''))}
            isLoading={reset.isSending}
          />
        </>
      )}
      <TextLink label="Back to sign in" onPress={toLogin} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 6, marginBottom: 8 },
  code: { gap: 6 },
  large: { minHeight: 52, fontSize: 16 },
});
