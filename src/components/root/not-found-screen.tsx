import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/app-text';
import { Button } from '@/components/ui/button';
import { Icon } from '@/components/ui/icon';
import { useColors } from '@/components/ui/toolkit-root';
import { ROUTES } from '@/core/routes';

/** An address that names no screen: the app's own page with a way home, in the current scheme. */
export function NotFoundScreen() {
  const router = useRouter();
  const colors = useColors();
  return (
    <View style={[styles.center, { backgroundColor: colors.background }]} testID="not-found-screen">
      <Icon name="compass-outline" size={56} color={colors.primary} />
      <AppText variant="heading" isCentered>
        Page not found
      </AppText>
      <AppText variant="muted" isCentered>
        There is no screen at this address.
      </AppText>
      {/* The start screen sends a signed-in user on to their own area. */}
      <Button label="Go to home" size="lg" onPress={() => router.replace(ROUTES.start)} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  // Centred under the text at any width: stretched, a capped width would start at the left edge.
  button: { alignSelf: 'center', maxWidth: 360, width: '100%', marginTop: 8 },
});
