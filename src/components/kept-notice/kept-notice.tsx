import { StyleSheet, View } from 'react-native';

import { clockTime } from '@/billing/ledger';
import { AppText, useColors } from '@/components/ui';
import { type StateKey, useKeptAt } from '@/state/store';

export const NEEDS_CONNECTION = 'Needs a connection';

/** "Saved on this phone · updated 10:42" while what `stateKey` shows is the phone's copy, nothing otherwise. */
export function KeptNotice({ stateKey }: { stateKey: StateKey | undefined }) {
  const colors = useColors();
  const readAt = useKeptAt(stateKey);
  if (readAt === undefined) return null;
  return (
    <View style={[styles.box, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
      <AppText variant="muted">{`Saved on this phone · updated ${clockTime(readAt)}`}</AppText>
    </View>
  );
}

/** What the phone does not hold: "Not found on this phone", and why. */
export function NotKeptNotice() {
  const colors = useColors();
  return (
    <View style={[styles.box, styles.centered, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
      <AppText isCentered style={styles.strong}>
        Not found on this phone
      </AppText>
      <AppText variant="muted" isCentered>
        {NEEDS_CONNECTION}
      </AppText>
    </View>
  );
}

/** Whether what `stateKey` shows is the phone's copy: what needs the service is then not offered. */
export function useIsShownFromPhone(stateKey: StateKey | undefined): boolean {
  return useKeptAt(stateKey) !== undefined;
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  centered: { alignItems: 'center', padding: 16 },
  strong: { fontWeight: '700' },
});
