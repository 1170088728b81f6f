import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText, Icon, IconButton, type IconName, useColors } from '@/components/ui';

export type DrawerProps = {
  isOpen: boolean;
  onClose: () => void;
  /** Drawn left of the close button at the top. */
  header: ReactNode;
  /** The scrolling list of rows. */
  children: ReactNode;
  /** Pinned under the list, behind a divider. */
  footer?: ReactNode;
};

const SLIDE_MS = 200;

/** A panel of three quarters of the width sliding in from the left over a dimmed backdrop. */
export function Drawer({ isOpen, ...panel }: DrawerProps) {
  // Closing is immediate so that whatever the caller does next (a push) shows without the panel over it.
  return isOpen ? <OpenDrawer {...panel} /> : null;
}

function OpenDrawer({ onClose, header, children, footer }: Omit<DrawerProps, 'isOpen'>) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const width = screenWidth * 0.75;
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
        <View style={[styles.header, { borderBottomColor: colors.border }]}>
          <View style={styles.headerContent}>{header}</View>
          <IconButton testID="drawer-close" label="Close menu" icon="close" iconSize={30} onPress={onClose} />
        </View>
        <ScrollView style={styles.body} showsVerticalScrollIndicator={false}>
          {children}
        </ScrollView>
        {footer ? (
          <View style={[styles.footer, { borderTopColor: colors.border, paddingBottom: insets.bottom }]}>{footer}</View>
        ) : null}
      </Animated.View>
    </View>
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
};

/** One row of the drawer: a large icon and its label, briefly highlighted while pressed. */
export function DrawerRow({ label, icon, onPress, onPressIn, color }: DrawerRowProps) {
  const colors = useColors();
  const tint = color ?? colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onPressIn={onPressIn}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceMuted }]}
    >
      <Icon name={icon} size={24} color={tint} />
      <AppText style={styles.rowLabel} color={tint}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerContent: { flex: 1 },
  body: { flex: 1, paddingVertical: 8 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 14 },
  rowLabel: { fontSize: 16, fontWeight: '500' },
});
