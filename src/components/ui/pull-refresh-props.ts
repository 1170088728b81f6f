/** A screen's pull-to-refresh: the same reload on both platforms, however it is asked for. */
export type PullRefreshProps = {
  onRefresh: () => void;
  isRefreshing: boolean;
};
