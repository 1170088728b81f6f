import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { waitingBarText } from '@/billing/ledger';
import { AppText, Icon, useColors } from '@/components/ui';
import { ROUTES } from '@/core/routes';

import { useLedgerView } from '@/state/ledger';

/** While any payment waits to be sent, a bar that says how many and leads to Collections. */
export function WaitingBar() {
  const waitingCount = useLedgerView((ledger) => ledger.waitingCount);
  const colors = useColors();
  const router = useRouter();
  if (waitingCount === 0) return null;
  const text = waitingBarText(waitingCount);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => router.push(ROUTES.agentCollections)}
      style={[styles.bar, { backgroundColor: colors.warningSoft, borderColor: colors.warning }]}
    >
      <Icon name="cloud-offline-outline" size={20} color={colors.warning} />
      <AppText style={styles.text} color={colors.text}>
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 10, padding: 12 },
  text: { flex: 1, fontWeight: '600' },
});
