import { type ReactNode, type Ref } from 'react';
import { KeyboardAvoidingView, ScrollView, type ScrollViewInstance, StyleSheet, View } from 'react-native';

import { RefreshButton, usePullRefreshControl } from './pull-refresh';
import { useColors } from './toolkit-root';

export type ScreenProps = {
  children: ReactNode;
  /** Pull-to-refresh ("Refresh" on the web); the page reloads without the large spinner. */
  onRefresh?: () => void;
  isRefreshing?: boolean;
  isCentered?: boolean;
  testID?: string;
  /** For a screen that brings part of itself into view (a message shown above the fold). */
  scrollRef?: Ref<ScrollViewInstance>;
};

/** A scrolling page body on the app background; forms stay above the keyboard. */
export function Screen({ children, onRefresh, isRefreshing = false, isCentered, testID, scrollRef }: ScreenProps) {
  const colors = useColors();
  const pull = onRefresh ? { onRefresh, isRefreshing } : undefined;
  const refreshControl = usePullRefreshControl(pull);
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, isCentered && styles.centered]}
        refreshControl={refreshControl}
      >
        <View style={styles.column}>
          {pull ? <RefreshButton {...pull} /> : null}
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 20 },
  centered: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 14 },
});
