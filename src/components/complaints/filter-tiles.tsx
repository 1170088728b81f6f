import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, useColors } from '@/components/ui';

import { type ComplaintCounts, type ComplaintFilter } from './complaint-status';

export type FilterTilesProps = {
  counts: ComplaintCounts;
  filter: ComplaintFilter;
  onSelect: (filter: ComplaintFilter) => void;
};

const TILES: { filter: ComplaintFilter; caption: string }[] = [
  { filter: 'all', caption: 'All' },
  { filter: 'open', caption: 'Open' },
  { filter: 'resolved', caption: 'Resolved' },
];

export function FilterTiles({ counts, filter, onSelect }: FilterTilesProps) {
  const colors = useColors();
  const fills: Record<ComplaintFilter, string> = {
    all: colors.infoFill,
    open: colors.warningFill,
    resolved: colors.successFill,
  };
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {TILES.map((tile) => {
        const isCurrent = tile.filter === filter;
        const tone = isCurrent ? colors.onFill : colors.text;
        return (
          <Pressable
            key={tile.filter}
            accessibilityRole="tab"
            aria-selected={isCurrent}
            testID={`filter-${tile.filter}`}
            onPress={() => onSelect(tile.filter)}
            style={[
              styles.tile,
              isCurrent
                ? { backgroundColor: fills[tile.filter], borderColor: fills[tile.filter] }
                : { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
            ]}
          >
            <Text style={[styles.count, { color: tone }]}>{counts[tile.filter]}</Text>
            <Text style={[styles.caption, { color: isCurrent ? tone : colors.textMuted }]}>{tile.caption}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 12,
    alignItems: 'center',
    gap: 2,
  },
  count: { fontSize: 22, fontWeight: '800' },
  caption: { fontSize: 13, fontWeight: '600' },
});
