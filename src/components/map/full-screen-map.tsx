import { type Ref } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, useColors } from '@/components/ui';
import { InlineWebView, type InlineWebViewHandle } from '@/platform/web-view';

export type FullScreenMapProps = {
  isVisible: boolean;
  /** The page to show; null leaves the view blank (still loading, or no map library). */
  html: string | null;
  onClose: () => void;
  /** The button on the right: "Open in Maps" in the viewer, "Save Pin" in the pin editor. */
  actionLabel: string;
  onAction: () => void;
  onMessage?: (data: string) => void;
  webViewRef?: Ref<InlineWebViewHandle>;
  title?: string;
};

/** A map page filling a modal that slides in, with "Close" on the left and one action on the right. */
export function FullScreenMap({
  isVisible,
  html,
  onClose,
  actionLabel,
  onAction,
  onMessage,
  webViewRef,
  title = 'Map',
}: FullScreenMapProps) {
  const colors = useColors();
  return (
    <Modal
      aria-label={title}
      visible={isVisible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
    >
      <View style={[styles.fill, { backgroundColor: colors.surfaceMuted }]}>
        {html !== null ? (
          <InlineWebView ref={webViewRef} html={html} onMessage={onMessage} title={title} style={styles.fill} />
        ) : null}
        <View style={styles.bar} pointerEvents="box-none">
          <MapButton label="Close" onPress={onClose} />
          <MapButton label={actionLabel} onPress={onAction} />
        </View>
      </View>
    </Modal>
  );
}

function MapButton({ label, onPress }: { label: string; onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: colors.overlay }, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { color: colors.onOverlay }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The modal starts below the status bar; the pages keep their controls clear of this row.
  bar: { position: 'absolute', top: 12, left: 12, right: 12, flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    paddingHorizontal: 14,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    borderRadius: 8,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontWeight: '700', fontSize: 14 },
});
