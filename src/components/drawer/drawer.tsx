import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText, DRAWER_MAX_WIDTH, Icon, IconButton, type IconName, useColors } from '@/components/ui';

export type DrawerProps = {
  isOpen: boolean;
  onClose: () => void;
  /** Always shown beside the content (a wide window): no backdrop, no close button, no slide. */
  isDocked?: boolean;
  /** Drawn left of the close button at the top. */
  header: ReactNode;
  /** The scrolling list of rows. */
  children: ReactNode;
  /** Pinned under the list, behind a divider. */
  footer?: ReactNode;
};

const SLIDE_MS = 200;

/** Three quarters of the window, but never so wide that a tablet's drawer hides the page. */
export function drawerWidth(windowWidth: number): number {
  return Math.min(windowWidth * 0.75, DRAWER_MAX_WIDTH);
}

/**
 * A panel sliding in from the left over a dimmed backdrop, or, docked, a column the owner lays
 * out beside its content.
 */
export function Drawer({ isOpen, isDocked = false, ...panel }: DrawerProps) {
  if (isDocked) return <DockedDrawer {...panel} />;
  // Closing is immediate so that whatever the caller does next (a push) shows without the panel over it.
  return isOpen ? <OpenDrawer {...panel} /> : null;
}

type PanelProps = Omit<DrawerProps, 'isOpen' | 'isDocked'>;

function DockedDrawer({ header, children, footer }: PanelProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  return (
    <View
      testID="drawer-panel"
      style={[
        styles.docked,
        {
          width: drawerWidth(windowWidth),
          paddingTop: insets.top,
          backgroundColor: colors.surface,
          borderRightColor: colors.border,
        },
      ]}
    >
      <PanelContent header={header} footer={footer}>
        {children}
      </PanelContent>
    </View>
  );
}

function OpenDrawer({ onClose, header, children, footer }: PanelProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const width = drawerWidth(windowWidth);
  const [offset] = useState(() => new Animated.Value(-width));

  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false });
    slide.start();
    return () => slide.stop();
  }, [offset]);

  return (
    <View style={StyleSheet.absoluteFill} testID="drawer">
      <Pressable
        testID="drawer-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        onPress={onClose}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
      />
      <Animated.View
        testID="drawer-panel"
        style={[
          styles.panel,
          { width, paddingTop: insets.top, backgroundColor: colors.surface, transform: [{ translateX: offset }] },
        ]}
      >
        <PanelContent
          header={header}
          footer={footer}
          closeButton={
            <IconButton testID="drawer-close" label="Close menu" icon="close" iconSize={30} onPress={onClose} />
          }
        >
          {children}
        </PanelContent>
      </Animated.View>
    </View>
  );
}

type PanelContentProps = Omit<PanelProps, 'onClose'> & { closeButton?: ReactNode };

function PanelContent({ header, children, footer, closeButton }: PanelContentProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <>
      <View style={[styles.header, !closeButton && styles.headerDocked, { borderBottomColor: colors.border }]}>
        <View style={styles.headerContent}>{header}</View>
        {closeButton}
      </View>
      <ScrollView style={styles.body} showsVerticalScrollIndicator={false}>
        {children}
      </ScrollView>
      {footer ? (
        <View style={[styles.footer, { borderTopColor: colors.border, paddingBottom: insets.bottom }]}>{footer}</View>
      ) : null}
    </>
  );
}

export type DrawerRowProps = {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** A press has begun: time to fetch what the row leads to. */
  onPressIn?: () => void;
  /** Icon and label colour; the text colour when absent. */
  color?: string;
  /** The row of the screen shown: marked, and announced as the current one. */
  isSelected?: boolean;
  /** A count shown at the row's end while above zero. */
  badge?: number;
};

/** One row of the drawer: a large icon and its label, briefly highlighted while pressed. */
export function DrawerRow({ label, icon, onPress, onPressIn, color, isSelected = false, badge = 0 }: DrawerRowProps) {
  const colors = useColors();
  const tint = color ?? colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={badge > 0 ? `${label}, ${badge} waiting` : label}
      // The first is what Android's reader announces; the browser's reader knows only the second.
      accessibilityState={{ selected: isSelected }}
      aria-current={isSelected ? 'page' : undefined}
      onPress={onPress}
      onPressIn={onPressIn}
      style={({ pressed }) => [
        styles.row,
        isSelected && [styles.rowSelected, { backgroundColor: colors.surfaceMuted, borderLeftColor: colors.primary }],
        pressed && { backgroundColor: colors.surfaceMuted },
      ]}
    >
      <Icon name={icon} size={24} color={tint} />
      <AppText style={[styles.rowLabel, isSelected && styles.rowLabelSelected]} color={tint}>
        {label}
      </AppText>
      {badge > 0 ? (
        <View style={[styles.badge, { backgroundColor: colors.warning }]} testID={`drawer-badge-${label}`}>
          <AppText variant="caption" color={colors.onFill} style={styles.badgeText}>
            {String(badge)}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  docked: { borderRightWidth: StyleSheet.hairlineWidth },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Without the close button the header keeps the height it has with one.
  headerDocked: { minHeight: 64, paddingRight: 16 },
  headerContent: { flex: 1 },
  body: { flex: 1, paddingVertical: 8 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 14 },
  // The bar takes its width from the padding, so the label does not move when the mark comes.
  rowSelected: { borderLeftWidth: 4, paddingLeft: 16 },
  rowLabel: { flex: 1, fontSize: 16, fontWeight: '500' },
  rowLabelSelected: { fontWeight: '700' },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '700' },
});
