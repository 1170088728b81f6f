import { Redirect, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/app-text';
import { Button } from '@/components/ui/button';
import { Spinner } from '@/components/ui/spinner';
import { useColors } from '@/components/ui/toolkit-root';
import { ROUTES } from '@/core/routes';
import { areaOf, useAuth } from '@/core/session';

export const PRODUCT_NAME = 'Lunavester';

function Monogram() {
  const colors = useColors();
  return (
    <View style={[styles.tile, { backgroundColor: colors.primary }]}>
      <AppText variant="display" color={colors.primaryText}>
        LV
      </AppText>
    </View>
  );
}

export function Welcome() {
  const { user, loading } = useAuth();
  const router = useRouter();
  const colors = useColors();

  if (loading) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]} testID="welcome-waiting">
        <Monogram />
        <AppText variant="muted">{PRODUCT_NAME}</AppText>
        <Spinner />
      </View>
    );
  }

  if (user) return <Redirect href={areaOf(user)} />;

  return (
    <View style={[styles.center, { backgroundColor: colors.background }]}>
      <View style={styles.column}>
        <Monogram />
        <AppText variant="heading" isCentered>
          {PRODUCT_NAME}
        </AppText>
        <AppText variant="muted" isCentered>
          Manage broadband accounts, track service requests, and communicate with customers — simple for agents, clear
          for customers.
        </AppText>
        <View style={styles.actions}>
          <Button size="lg" label="Sign in" onPress={() => router.push(ROUTES.login)} />
          <Button size="lg" variant="outline" label="Create account" onPress={() => router.push(ROUTES.signup)} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  column: { width: '100%', maxWidth: 420, alignItems: 'center', gap: 16 },
  tile: { width: 88, height: 88, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  actions: { alignSelf: 'stretch', gap: 12, marginTop: 8 },
});
