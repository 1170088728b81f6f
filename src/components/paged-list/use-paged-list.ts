import { type SetStateAction, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { type AutoRefresh } from '@/components/auto-refresh';
import { type LoadMode, useScreenLoad } from '@/components/screen-load';
import { type ApiClient } from '@/core/api-client';
import { type CursorPage, type Page } from '@/core/records';

export type { LoadMode };

/** One page as the list needs it: its rows and how to ask for the one after it (none: the last page). */
export type PageResult<T, C> = { items: readonly T[]; next?: C };

/** Fetches one page with the `api` it is given; `cursor` is undefined for the first page. */
export type FetchPage<T, C> = (api: ApiClient, cursor: C | undefined) => Promise<PageResult<T, C>>;

export type PagedListOptions<T, C> = {
  /**
   * What is listed (a search, a tab, a subscriber). Whenever it changes, and once at the start, the
   * first page is loaded afresh with the large spinner. Compared by value (JSON).
   */
  query: unknown;
  /** While false nothing is asked for, the list is empty and answers still on their way are dropped. */
  isEnabled?: boolean;
  fetchPage: FetchPage<T, C>;
  /** A failure of the newest request; a superseded request's failure is dropped like its answer. */
  onError?: (error: unknown, kind: 'first' | 'more') => void;
  /** A first page arrived and replaced the rows. */
  onLoaded?: () => void;
  /** The newest first-page request ended, well or not. */
  onSettled?: () => void;
  /** The 30-second cycle reloads the first page (see `useScreenLoad`). */
  isAutoRefreshed?: boolean;
};

export type PagedListState<T> = {
  items: readonly T[];
  /** Another page exists and may be asked for. */
  hasMore: boolean;
  /** A first-page load with the large spinner is running. */
  isLoading: boolean;
  /** A pull-to-refresh load is running. */
  isRefreshing: boolean;
  isLoadingMore: boolean;
  /** The first page failed and no rows are held: a failure state with "Try again", not the empty text. */
  isFailed: boolean;
  /** Loads the first page again, replacing the rows when it arrives; resolves to whether it landed. */
  reload: (mode?: LoadMode) => Promise<boolean>;
  /** Pull-to-refresh: `reload('refresh')`. */
  refresh: () => Promise<void>;
  /** "Try again" after a failed first page. */
  retry: () => void;
  /** Asks for the next page unless there is none, one is on its way or the list is being replaced. */
  loadMore: () => void;
  /** Patches the rows held (a row resolved in place); a later first page replaces them as usual. */
  setItems: (update: SetStateAction<readonly T[]>) => void;
  /** The cycle's countdown and bar, when `isAutoRefreshed`. */
  cycle: AutoRefresh;
};

type Held<T, C> = { items: readonly T[]; next: C | undefined };

/**
 * The paged list of every screen, on the screen load: page 1 replaces, later pages append. Only
 * the newest request counts: a superseded first page is ended and never lands, and a further page
 * asked for before the list was replaced is ended and dropped, so overlapping searches, tabs,
 * refreshes and timers cannot mix rows or show the answer that merely arrived last.
 */
export function usePagedList<T, C = number>({
  query,
  isEnabled = true,
  fetchPage,
  onError,
  onLoaded,
  onSettled,
  isAutoRefreshed,
}: PagedListOptions<T, C>): PagedListState<T> {
  const [isLoadingMore, setLoadingMore] = useState(false);
  const moreInFlight = useRef(false);
  // First pages on their way, silent ones included: a further page waits for the list they bring.
  const firstInFlight = useRef(0);
  const latest = useRef({ fetchPage, onError });
  useLayoutEffect(() => {
    latest.current = { fetchPage, onError };
  });

  const first = useScreenLoad<Held<T, C>>({
    key: query,
    isEnabled,
    load: async (api) => {
      // A new first page drops the further page on its way (the load ended its request).
      moreInFlight.current = false;
      setLoadingMore(false);
      firstInFlight.current++;
      try {
        const page = await latest.current.fetchPage(api, undefined);
        return { items: page.items, next: page.next };
      } finally {
        firstInFlight.current--;
      }
    },
    onError: (error) => latest.current.onError?.(error, 'first'),
    onLoaded: () => onLoaded?.(),
    onSettled,
    isAutoRefreshed,
  });
  const { data, follow, setData, reload: reloadFirst, cycle } = first;
  const { resetCountdown } = cycle;
  const next = data?.next;

  const loadMore = useCallback(() => {
    if (next === undefined || firstInFlight.current > 0 || moreInFlight.current) return;
    moreInFlight.current = true;
    setLoadingMore(true);
    follow((api) => latest.current.fetchPage(api, next)).then(
      (page) => {
        if (page === undefined) return;
        moreInFlight.current = false;
        setLoadingMore(false);
        setData((held) => ({ items: [...(held?.items ?? []), ...page.items], next: page.next }));
        resetCountdown();
      },
      (error: unknown) => {
        moreInFlight.current = false;
        setLoadingMore(false);
        resetCountdown();
        latest.current.onError?.(error, 'more');
      },
    );
  }, [next, follow, setData, resetCountdown]);

  const reload = useCallback(async (mode?: LoadMode) => (await reloadFirst(mode)) !== undefined, [reloadFirst]);
  const { refresh: refreshFirst } = first;
  const refresh = useCallback(async () => void (await refreshFirst()), [refreshFirst]);
  const setItems = useCallback(
    (update: SetStateAction<readonly T[]>) => {
      setData((held) => {
        const items = held?.items ?? [];
        return { items: typeof update === 'function' ? update(items) : update, next: held?.next };
      });
    },
    [setData],
  );

  return {
    items: data?.items ?? [],
    hasMore: next !== undefined,
    isLoading: first.isLoading,
    isRefreshing: first.isRefreshing,
    isLoadingMore,
    isFailed: first.isFailed,
    reload,
    refresh,
    retry: first.retry,
    loadMore,
    setItems,
    cycle,
  };
}

/** A numbered page (`page` of `lastPage`) as the list needs it. */
export function numberedPage<T>(page: Page<T>, asked: number): PageResult<T, number> {
  return { items: page.items, next: asked < page.lastPage ? asked + 1 : undefined };
}

/** A cursor page: the next one is fetched from the address it names. */
export function cursorPage<T>(page: CursorPage<T>): PageResult<T, string> {
  return { items: page.items, next: page.nextPageUrl };
}

/** For numbered pages: `fetch(api, page)` with the first page being 1. */
export function byPageNumber<T>(fetch: (api: ApiClient, page: number) => Promise<Page<T>>): FetchPage<T, number> {
  return async (api, cursor) => {
    const asked = cursor ?? 1;
    return numberedPage(await fetch(api, asked), asked);
  };
}
