import { TabStrip, useColors } from '@/components/ui';

import { type ComplaintCounts, type ComplaintFilter } from './complaint-status';

export type FilterTilesProps = {
  /** Undefined when the complaints could not be read: the figures read "—", never 0. */
  counts: ComplaintCounts | undefined;
  filter: ComplaintFilter;
  onSelect: (filter: ComplaintFilter) => void;
};

const TILES: { filter: ComplaintFilter; caption: string }[] = [
  { filter: 'all', caption: 'All' },
  { filter: 'open', caption: 'Open' },
  { filter: 'resolved', caption: 'Resolved' },
];

/** The complaint filters, each with its count. */
export function FilterTiles({ counts, filter, onSelect }: FilterTilesProps) {
  const colors = useColors();
  const fills: Record<ComplaintFilter, string> = {
    all: colors.infoFill,
    open: colors.warningFill,
    resolved: colors.successFill,
  };
  return (
    <TabStrip
      current={filter}
      onSelect={onSelect}
      items={TILES.map((tile) => ({
        key: tile.filter,
        label: tile.caption,
        fill: fills[tile.filter],
        ink: colors.onFill,
        figure: counts ? counts[tile.filter] : '—',
        testID: `filter-${tile.filter}`,
      }))}
    />
  );
}
