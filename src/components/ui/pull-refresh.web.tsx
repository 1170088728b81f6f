import { type ReactElement } from 'react';
import { type RefreshControlProps, StyleSheet } from 'react-native';

import { Button } from './button';
import { type PullRefreshProps } from './pull-refresh-props';

export type { PullRefreshProps };

/** A browser has no pull gesture: the button at the top of the screen does the same. */
export function usePullRefreshControl(_: PullRefreshProps | undefined): ReactElement<RefreshControlProps> | undefined {
  return undefined;
}

/** "Refresh": reachable by keyboard like any button, reloading without the full-screen spinner. */
export function RefreshButton({ onRefresh, isRefreshing }: PullRefreshProps): ReactElement {
  return (
    <Button label="Refresh" variant="outline" onPress={onRefresh} isLoading={isRefreshing} style={styles.button} />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end' },
});
