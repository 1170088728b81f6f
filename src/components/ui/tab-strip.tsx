import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from './palette';
import { useColors } from './toolkit-root';

export type TabStripItem<K extends string> = {
  key: K;
  label: string;
  /** The current tab's fill, and the text on it. */
  fill: string;
  ink: string;
  /** A figure above the label (a count). */
  figure?: number | string;
  testID?: string;
};

export type TabStripProps<K extends string> = {
  items: readonly TabStripItem<K>[];
  current: K;
  onSelect: (key: K) => void;
};

/**
 * One row of tabs of equal width: the current one on its own fill, the others on the muted fill,
 * standing off the background by a border. Every tap is told; the host ignores one on the current tab.
 */
export function TabStrip<K extends string>({ items, current, onSelect }: TabStripProps<K>) {
  const colors = useColors();
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {items.map((item) => {
        const isCurrent = item.key === current;
        const ink = isCurrent ? item.ink : colors.textMuted;
        return (
          <Pressable
            key={item.key}
            accessibilityRole="tab"
            aria-selected={isCurrent}
            testID={item.testID}
            onPress={() => onSelect(item.key)}
            style={[
              styles.tab,
              isCurrent
                ? { backgroundColor: item.fill, borderColor: item.fill }
                : { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
            ]}
          >
            {item.figure !== undefined ? (
              <Text style={[styles.figure, { color: isCurrent ? item.ink : colors.text }]}>{item.figure}</Text>
            ) : null}
            <Text style={[styles.label, { color: ink }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  tab: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  figure: { fontSize: 22, fontWeight: '800' },
  label: { fontSize: 13, fontWeight: '600' },
});
