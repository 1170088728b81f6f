import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, Card, MIN_TOUCH, useColors } from '@/components/ui';

export type ServiceGroupCardProps = {
  name: string;
  isExpanded: boolean;
  /** The header was tapped. */
  onToggle: () => void;
  /** The package rows, drawn only while expanded. */
  children?: ReactNode;
};

/** One service of a price list: a header with its name and an arrow, and its packages when open. */
export function ServiceGroupCard({ name, isExpanded, onToggle, children }: ServiceGroupCardProps) {
  return (
    <Card style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: isExpanded }}
        onPress={onToggle}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      >
        <AppText variant="title" style={styles.name}>
          {name}
        </AppText>
        <AppText variant="muted">{isExpanded ? '▲' : '▼'}</AppText>
      </Pressable>
      {isExpanded ? children : null}
    </Card>
  );
}

export type PackageRowProps = { children: ReactNode; trailing?: ReactNode };

/** A package under its service, behind a divider. */
export function PackageRow({ children, trailing }: PackageRowProps) {
  const colors = useColors();
  return (
    <View style={[styles.row, { borderTopColor: colors.border }]} testID="package-row">
      <View style={styles.rowText}>{children}</View>
      {trailing}
    </View>
  );
}

/** A service is remembered by its id, so it stays open across a reload; one without an id by its place. */
export function groupKey(group: { id?: number }, index: number): string {
  return group.id !== undefined ? `id:${group.id}` : `at:${index}`;
}

/** Opening one service closes the others; tapping the open one closes it. */
export function toggleExpanded<K>(current: K | undefined, tapped: K): K | undefined {
  return current === tapped ? undefined : tapped;
}

const styles = StyleSheet.create({
  card: { paddingVertical: 4, gap: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, minHeight: MIN_TOUCH },
  pressed: { opacity: 0.7 },
  name: { flex: 1, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, gap: 2 },
});
