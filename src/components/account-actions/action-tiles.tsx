import { Pressable, StyleSheet, View } from 'react-native';

import { NEEDS_CONNECTION } from '@/components/kept-notice';
import { AppText, Icon, useColors } from '@/components/ui';

import { ACTION_TILES, ACTION_TONES, type ActionKey } from './action-catalog';

export type ActionTilesProps = {
  isActive: boolean;
  /** The account is the phone's copy: only what the ledger keeps offline is offered. */
  isOffline?: boolean;
  onOpen: (key: ActionKey) => void;
};

/** "Actions": the five tiles, two to a row; an inactive account gets a notice and dimmed tiles that do nothing. */
export function ActionTiles({ isActive, isOffline = false, onOpen }: ActionTilesProps) {
  const colors = useColors();
  const isOffered = (key: ActionKey) => isActive && (!isOffline || OFFLINE_ACTIONS.has(key));
  return (
    <View style={styles.section}>
      <AppText variant="title" accessibilityRole="header">
        Actions
      </AppText>
      {!isActive ? (
        <View style={[styles.notice, { backgroundColor: colors.warningSoft, borderColor: colors.warning }]}>
          <AppText color={colors.warning}>User is inactive — actions are disabled.</AppText>
        </View>
      ) : null}
      {isActive && isOffline ? (
        <View style={[styles.notice, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
          <AppText variant="muted">{`${NEEDS_CONNECTION}: only a pre-payment is saved offline.`}</AppText>
        </View>
      ) : null}
      <View style={styles.grid}>
        {ACTION_TILES.map((tile) => (
          <Pressable
            key={tile.key}
            accessibilityRole="button"
            accessibilityLabel={isActive && !isOffered(tile.key) ? `${tile.label}, ${NEEDS_CONNECTION}` : tile.label}
            accessibilityState={{ disabled: !isOffered(tile.key) }}
            disabled={!isOffered(tile.key)}
            onPress={() => onOpen(tile.key)}
            style={({ pressed }) => [
              styles.tile,
              { backgroundColor: colors[ACTION_TONES[tile.key].fill] },
              !isOffered(tile.key) && styles.disabled,
              pressed && isOffered(tile.key) && styles.pressed,
            ]}
          >
            <Icon name={tile.icon} size={30} color={colors.onFill} />
            <AppText color={colors.onFill} style={styles.label}>
              {tile.label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

// The ledger keeps these on the phone until the connection is back; the others need the service's answer.
const OFFLINE_ACTIONS: ReadonlySet<ActionKey> = new Set(['prepayment']);

const styles = StyleSheet.create({
  section: { gap: 10 },
  notice: { borderWidth: 1, borderRadius: 10, padding: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: { width: '48%', minHeight: 96, borderRadius: 14, alignItems: 'center', justifyContent: 'center', gap: 6 },
  label: { fontWeight: '700' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.85 },
});
