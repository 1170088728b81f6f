import { type ReactElement } from 'react';
import { type RefreshControlProps, StyleSheet } from 'react-native';

import { Button } from './button';
import { type PullRefreshProps } from './pull-refresh-props';
import { useAttachRefresh } from './top-bar-refresh';

export type { PullRefreshProps };

/** A browser has no pull gesture: "Refresh" in the top bar does the same. */
export function usePullRefreshControl(_: PullRefreshProps | undefined): ReactElement<RefreshControlProps> | undefined {
  return undefined;
}

/**
 * "Refresh": reachable by keyboard like any button, reloading without the full-screen spinner.
 * In an area's frame it is the top bar's; a screen outside one shows it at its top.
 */
export function RefreshButton(props: PullRefreshProps): ReactElement | null {
  const isInTopBar = useAttachRefresh(props);
  return isInTopBar ? null : (
    <Button
      label="Refresh"
      variant="outline"
      onPress={props.onRefresh}
      isLoading={props.isRefreshing}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end' },
});
