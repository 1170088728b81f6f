import { type ReactNode } from 'react';
import { KeyboardAvoidingView, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useColors } from './toolkit-root';

export type ScreenProps = {
  children: ReactNode;
  /** Pull-to-refresh; the list reloads without the large spinner. */
  onRefresh?: () => void;
  isRefreshing?: boolean;
  isCentered?: boolean;
  testID?: string;
};

/** A scrolling page body on the app background; forms stay above the keyboard. */
export function Screen({ children, onRefresh, isRefreshing = false, isCentered, testID }: ScreenProps) {
  const colors = useColors();
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView
        testID={testID}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, isCentered && styles.centered]}
        refreshControl={
          onRefresh ? (
            <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} tintColor={colors.primary} />
          ) : undefined
        }
      >
        <View style={styles.column}>{children}</View>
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
