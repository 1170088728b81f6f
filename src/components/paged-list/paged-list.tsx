import { memo, type ReactElement, type ReactNode, useCallback } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';

import {
  AppText,
  CenteredSpinner,
  LoadFailed,
  RefreshButton,
  Spinner,
  useColors,
  usePullRefreshControl,
} from '@/components/ui';

import { flingScrollStyle, useFlingEnd } from './use-fling-end';
import { type PagedListState } from './use-paged-list';

/** The failure state's text where the screen names none of its own. */
export const LOAD_FAILED = 'Could not load this list.';

export type PagedListProps<T> = {
  list: PagedListState<T>;
  /**
   * A row is drawn again only when its item or this function changes: give a stable function
   * (useCallback) so that appending a page draws only the new rows.
   */
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Scrolls with the rows (heading, search row, tabs). */
  header?: ReactElement;
  /** Shown instead of everything below the header when given (a search hint). */
  placeholder?: ReactNode;
  /** Shown when the list holds no rows and is not loading, after a first page that came back empty. */
  empty?: ReactNode;
  /** The screen's text when the first page failed and no rows are held, shown with "Try again". */
  failureText?: string;
  /** The words of the further-page control. */
  loadMoreLabel?: string;
  /** Replaces the standard footer (a screen whose Part names its own). */
  footer?: ReactNode;
  /** Pull-to-refresh; on by default. */
  isRefreshable?: boolean;
  /**
   * Also asks for the next page when the end of the rows comes within this share of the visible
   * height (0.3: within 30 %), for lists whose screen pages on approach rather than on a fling.
   */
  endReachedThreshold?: number;
  /** Inside a panel (a sheet): no page padding, and the panel's own background shows through. */
  isEmbedded?: boolean;
  testID?: string;
};

/**
 * The list view of every paged screen: virtualized rows under a scrolling header, the large
 * spinner only for the first load, pull-to-refresh without it, and "Load more" while pages
 * remain. A fling that comes to rest anywhere asks for the next page, as the control does.
 */
export function PagedList<T>({
  list,
  renderItem,
  keyExtractor,
  header,
  placeholder,
  empty,
  failureText = LOAD_FAILED,
  loadMoreLabel = 'Load more',
  footer,
  isRefreshable = true,
  endReachedThreshold,
  isEmbedded = false,
  testID,
}: PagedListProps<T>) {
  const colors = useColors();
  const fling = useFlingEnd(list.loadMore);
  // The list view calls this for every drawn row on each of its updates (a page on its way, a
  // page appended, each batch of rows drawn); rows already shown keep their output.
  const renderRow = useCallback<ListRenderItem<T>>(
    ({ item, index, separators }) => (
      <Row item={item} index={index} separators={separators} render={renderItem as ListRenderItem<unknown>} />
    ),
    [renderItem],
  );
  const pull = isRefreshable ? { onRefresh: () => void list.refresh(), isRefreshing: list.isRefreshing } : undefined;
  const refreshControl = usePullRefreshControl(pull);
  const body =
    placeholder ??
    (list.isLoading ? (
      <CenteredSpinner />
    ) : list.isFailed ? (
      <LoadFailed text={failureText} onRetry={list.retry} />
    ) : list.items.length === 0 ? (
      empty
    ) : null);
  const showRows = body === null || body === undefined;
  const standardFooter = list.hasMore ? (
    <LoadMoreControl label={loadMoreLabel} isBusy={list.isLoadingMore} onPress={list.loadMore} />
  ) : null;

  return (
    <FlatList
      testID={testID}
      style={[isEmbedded ? undefined : { backgroundColor: colors.background }, flingScrollStyle]}
      contentContainerStyle={isEmbedded ? styles.embedded : styles.content}
      data={showRows ? list.items : []}
      renderItem={renderRow}
      keyExtractor={keyExtractor}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        header || pull ? (
          <View style={styles.column}>
            {pull ? <RefreshButton {...pull} /> : null}
            {header}
          </View>
        ) : undefined
      }
      ListEmptyComponent={showRows ? undefined : <View style={styles.column}>{body}</View>}
      ListFooterComponent={showRows ? <View style={styles.column}>{footer ?? standardFooter}</View> : undefined}
      {...fling}
      onEndReached={endReachedThreshold !== undefined ? list.loadMore : undefined}
      onEndReachedThreshold={endReachedThreshold}
      refreshControl={refreshControl}
      // Rows of a few hundred points each: enough drawn ahead that a fling never shows blanks.
      initialNumToRender={12}
      windowSize={9}
      // A page of rows drawn in one update rather than two: each update redraws every drawn cell.
      maxToRenderPerBatch={20}
    />
  );
}

export type LoadMoreControlProps = { label: string; isBusy: boolean; onPress: () => void };

/** The further-page control: its words, or a small spinner while the page is on its way. */
export function LoadMoreControl({ label, isBusy, onPress }: LoadMoreControlProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: isBusy, disabled: isBusy }}
      disabled={isBusy}
      onPress={onPress}
      style={styles.more}
    >
      {isBusy ? (
        <Spinner size="small" color={colors.primary} testID="load-more-spinner" />
      ) : (
        <AppText variant="label" color={colors.primary}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

type RowProps = Parameters<ListRenderItem<unknown>>[0] & { render: ListRenderItem<unknown> };

// The gap and the column are drawn by the row itself: a separator or cell component of the list
// view would be drawn again for every row on each of its updates.
const Row = memo(function Row({ render, ...info }: RowProps) {
  return <View style={info.index > 0 ? styles.laterRow : styles.column}>{render(info)}</View>;
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 20, gap: 0 },
  embedded: { flexGrow: 1, paddingBottom: 8 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  laterRow: { width: '100%', maxWidth: 560, alignSelf: 'center', marginTop: 12 },
  more: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
});
