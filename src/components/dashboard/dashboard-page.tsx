import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, Screen, Spinner } from '@/components/ui';

/** "Hello, " and the first word of the name, or `fallback` for a user without one. */
export function greetingOf(name: string | undefined, fallback: string): string {
  return `Hello, ${name ? name.split(' ')[0] : fallback}!`;
}

export type DashboardPageProps = {
  /** The signed-in user's name, greeted by its first word. */
  userName: string | undefined;
  /** Greeted instead of a missing name. */
  greetingFallback: string;
  /** The line under the greeting. */
  intro: string;
  /** The first load is running: a large spinner in place of the content. */
  isLoading: boolean;
  onRefresh: () => void;
  isRefreshing: boolean;
  testID?: string;
  /** Above the greeting, in every state: what the person must know before anything else. */
  notice?: ReactNode;
  children: ReactNode;
};

/**
 * A home screen's frame: the greeting, the content or the spinner of the first load, and the
 * footer, which shows in every state, in one scroll with pull-to-refresh.
 */
export function DashboardPage({
  userName,
  greetingFallback,
  intro,
  isLoading,
  onRefresh,
  isRefreshing,
  testID,
  notice,
  children,
}: DashboardPageProps) {
  return (
    <Screen onRefresh={onRefresh} isRefreshing={isRefreshing} testID={testID}>
      <View style={styles.page}>
        {notice}
        <View style={styles.intro}>
          <AppText variant="heading">{greetingOf(userName, greetingFallback)}</AppText>
          <AppText variant="muted">{intro}</AppText>
        </View>
        {isLoading ? (
          <View style={styles.spinner}>
            <Spinner />
          </View>
        ) : (
          children
        )}
        <AppText variant="caption" isCentered style={styles.footer}>
          Powered by Tolvane
        </AppText>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { gap: 16 },
  intro: { gap: 4 },
  spinner: { paddingVertical: 48, alignItems: 'center' },
  footer: { marginTop: 8, marginBottom: 8 },
});
