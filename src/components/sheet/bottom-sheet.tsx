import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Animated,
  type DimensionValue,
  type GestureResponderEvent,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { READABLE_WIDTH, useColors, useIsWide } from '@/components/ui';
import { coverableModalProps } from '@/platform/alerts';

export type BottomSheetProps = {
  isOpen: boolean;
  /** Asked for by the backdrop, a downward drag of the handle and the system back button. */
  onClose: () => void;
  /** False while the owner must not be interrupted (a payment in flight): nothing closes the sheet then. */
  isDismissable?: boolean;
  /** False when the content scrolls by itself (a virtualized list): the sheet then only bounds its height. */
  isScrollable?: boolean;
  children: ReactNode;
  /**
   * The sheet's actions, kept in view under the content however long it grows (a long list of
   * choices would otherwise carry the submit button off the screen).
   */
  footer?: ReactNode;
  /** The panel's tallest extent; 90 % of the screen unless the owner asks for less. */
  maxHeight?: DimensionValue;
  /** The sheet's name for screen readers, usually its title. */
  label: string;
  testID?: string;
  /** Lets the owner bring a part of a scrolling sheet into view (a field a choice leads to, or an error names). */
  scrollRef?: Ref<SheetScrollHandle>;
};

export type SheetScrollHandle = {
  /** Scrolls as little as it takes for `part`, a view inside the sheet's content, to show whole. */
  reveal(part: ViewInstance): void;
};

/** Room left around a revealed part, so its label and outline show too. */
const REVEAL_MARGIN = 12;

/** How far the handle must be pulled down before letting go closes the sheet. */
export const DRAG_CLOSE_DISTANCE = 80;

/**
 * The one bottom sheet of the app: rises over a dimmed backdrop, carries a drag handle, and
 * closes by the backdrop or a drag unless its owner says otherwise.
 */
export function BottomSheet({
  isOpen,
  onClose,
  isDismissable = true,
  isScrollable = true,
  children,
  footer,
  maxHeight,
  label,
  testID = 'bottom-sheet',
  scrollRef,
}: BottomSheetProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // On a wide window a sheet along the bottom edge is a strip across the page: it stands as a dialog.
  const isWide = useIsWide();
  const [offset] = useState(() => new Animated.Value(0));
  const dragStart = useRef<number | undefined>(undefined);
  const scroller = useRef<ScrollViewInstance>(null);
  const view = useRef({ offset: 0 });

  useImperativeHandle(scrollRef, () => ({
    // Measured when asked, in the window: a part moved by another appearing above it reports no new layout on the web.
    reveal(part) {
      const list = scroller.current;
      list?.measureInWindow((_x, listY, _width, shown) =>
        part.measureInWindow((_partX, partY, _partWidth, height) => {
          const offset = view.current.offset;
          const top = partY - listY + offset - REVEAL_MARGIN;
          const bottom = partY - listY + offset + height + REVEAL_MARGIN;
          // A part taller than the view shows from its top.
          const to = top < offset || bottom - top > shown ? top : bottom > offset + shown ? bottom - shown : undefined;
          if (to !== undefined) list.scrollTo({ y: Math.max(0, to), animated: true });
        }),
      );
    },
  }));

  useEffect(() => {
    if (isOpen) offset.setValue(0);
  }, [isOpen, offset]);

  const requestClose = () => {
    if (isDismissable) onClose();
  };

  const onDragStart = (event: GestureResponderEvent) => {
    dragStart.current = event.nativeEvent.pageY;
  };
  const onDragMove = (event: GestureResponderEvent) => {
    if (dragStart.current === undefined || !isDismissable) return;
    offset.setValue(Math.max(0, event.nativeEvent.pageY - dragStart.current));
  };
  const onDragEnd = (event: GestureResponderEvent) => {
    const start = dragStart.current;
    dragStart.current = undefined;
    const distance = start === undefined ? 0 : event.nativeEvent.pageY - start;
    if (isDismissable && distance > DRAG_CLOSE_DISTANCE) {
      onClose();
      return;
    }
    Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
  };

  return (
    <Modal
      {...coverableModalProps}
      aria-label={label}
      visible={isOpen}
      transparent
      animationType="slide"
      onRequestClose={requestClose}
      statusBarTranslucent
    >
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <View style={styles.fill}>
          <Pressable
            testID={`${testID}-backdrop`}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
            onPress={requestClose}
          />
          <View style={styles.spacer} pointerEvents="none" />
          <Animated.View
            testID={testID}
            style={[
              styles.panel,
              {
                backgroundColor: colors.surface,
                paddingBottom: 16 + insets.bottom,
                transform: [{ translateY: offset }],
              },
              isWide && styles.panelWide,
              maxHeight !== undefined && { maxHeight },
            ]}
          >
            <View
              testID={`${testID}-handle`}
              style={styles.handleArea}
              onStartShouldSetResponder={() => true}
              onMoveShouldSetResponder={() => true}
              onResponderGrant={onDragStart}
              onResponderMove={onDragMove}
              onResponderRelease={onDragEnd}
              onResponderTerminate={onDragEnd}
            >
              <View style={[styles.handle, { backgroundColor: colors.border }]} />
            </View>
            {isScrollable ? (
              <ScrollView
                ref={scroller}
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.content}
                bounces={false}
                scrollEventThrottle={32}
                onScroll={(event) => (view.current.offset = event.nativeEvent.contentOffset.y)}
              >
                {children}
              </ScrollView>
            ) : (
              <View style={[styles.content, styles.bounded]}>{children}</View>
            )}
            {footer ? (
              <View testID={`${testID}-footer`} style={[styles.footer, { borderTopColor: colors.border }]}>
                {footer}
              </View>
            ) : null}
          </Animated.View>
          {isWide ? <View style={styles.spacer} pointerEvents="none" /> : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spacer: { flex: 1 },
  panel: {
    maxHeight: '90%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  panelWide: { maxWidth: READABLE_WIDTH, borderRadius: 20 },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 44, height: 5, borderRadius: 3 },
  content: { paddingHorizontal: 20, paddingTop: 6, gap: 12 },
  bounded: { flexShrink: 1, minHeight: 0 },
  footer: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
