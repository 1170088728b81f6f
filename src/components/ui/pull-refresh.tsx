import { type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { type PullRefreshProps } from './pull-refresh-props';
import { useColors } from './toolkit-root';

export type { PullRefreshProps };

/** The pull gesture of a scroll view. */
export function usePullRefreshControl(
  props: PullRefreshProps | undefined,
): ReactElement<RefreshControlProps> | undefined {
  const colors = useColors();
  return props ? (
    <RefreshControl refreshing={props.isRefreshing} onRefresh={props.onRefresh} tintColor={colors.primary} />
  ) : undefined;
}

/** The pull gesture is the way on a phone: no button. */
export function RefreshButton(_: PullRefreshProps): ReactElement | null {
  return null;
}
