import { type SetStateAction, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type CursorPage, type Page } from '@/core/records';

/** One page as the list needs it: its rows and how to ask for the one after it (none: the last page). */
export type PageResult<T, C> = { items: readonly T[]; next?: C };

/** How a first-page load shows itself: the large spinner, the pull indicator, or nothing (a timer). */
export type LoadMode = 'spinner' | 'refresh' | 'silent';

export type PagedListOptions<T, C> = {
  /**
   * What is listed (a search, a tab, a subscriber). Whenever it changes, and once at the start, the
   * first page is loaded afresh with the large spinner. Compared by value (JSON).
   */
  query: unknown;
  /** While false nothing is asked for, the list is empty and answers still on their way are dropped. */
  isEnabled?: boolean;
  /** `cursor` is undefined for the first page. */
  fetchPage: (cursor: C | undefined) => Promise<PageResult<T, C>>;
  /** A failure of the newest request; a superseded request's failure is dropped like its answer. */
  onError?: (error: unknown, kind: 'first' | 'more') => void;
  /** A first page arrived and replaced the rows. */
  onLoaded?: () => void;
  /** The newest first-page request ended, well or not. */
  onSettled?: () => void;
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
  /** Loads the first page again, replacing the rows when it arrives. */
  reload: (mode?: LoadMode) => Promise<void>;
  /** Pull-to-refresh: `reload('refresh')`. */
  refresh: () => Promise<void>;
  /** Asks for the next page unless there is none, one is on its way or the list is being replaced. */
  loadMore: () => void;
  /** Patches the rows held (a row resolved in place); a later first page replaces them as usual. */
  setItems: (update: SetStateAction<readonly T[]>) => void;
};

type State<T, C> = {
  items: readonly T[];
  next: C | undefined;
  isLoading: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
};

function emptyState<T, C>(): State<T, C> {
  return { items: [], next: undefined, isLoading: false, isRefreshing: false, isLoadingMore: false };
}

/**
 * The paged list of every screen: page 1 replaces, later pages append. Only the newest request
 * counts: an answer to a superseded first page never lands, and a further page asked for before
 * the list was replaced is dropped, so overlapping searches, tabs, refreshes and timers cannot mix
 * rows or show the answer that merely arrived last.
 */
export function usePagedList<T, C = number>({
  query,
  isEnabled = true,
  fetchPage,
  onError,
  onLoaded,
  onSettled,
}: PagedListOptions<T, C>): PagedListState<T> {
  const [state, setState] = useState<State<T, C>>(emptyState);
  // Counts list generations: every first-page request and every clearing starts a new one.
  const generation = useRef(0);
  const moreInFlight = useRef<number | undefined>(undefined);
  const firstInFlight = useRef(false);
  const latest = useRef({ fetchPage, onError, onLoaded, onSettled, isEnabled, next: state.next });
  useLayoutEffect(() => {
    latest.current = { fetchPage, onError, onLoaded, onSettled, isEnabled, next: state.next };
  });

  const clear = useCallback(() => {
    generation.current++;
    moreInFlight.current = undefined;
    firstInFlight.current = false;
    setState(emptyState);
  }, []);

  const reload = useCallback(async (mode: LoadMode = 'spinner', fetch?: PagedListOptions<T, C>['fetchPage']) => {
    if (!latest.current.isEnabled && !fetch) {
      clear();
      return;
    }
    const own = ++generation.current;
    moreInFlight.current = undefined;
    firstInFlight.current = true;
    setState((s) => ({
      ...s,
      isLoading: mode === 'spinner',
      isRefreshing: mode === 'refresh',
      isLoadingMore: false,
    }));
    try {
      const page = await (fetch ?? latest.current.fetchPage)(undefined);
      if (own !== generation.current) return;
      firstInFlight.current = false;
      setState({ ...emptyState<T, C>(), items: page.items, next: page.next });
      latest.current.onLoaded?.();
    } catch (error) {
      if (own !== generation.current) return;
      firstInFlight.current = false;
      setState((s) => ({ ...s, isLoading: false, isRefreshing: false, isLoadingMore: false }));
      latest.current.onError?.(error, 'first');
    }
    latest.current.onSettled?.();
  }, [clear]);

  const loadMore = useCallback(() => {
    const cursor = latest.current.next;
    if (cursor === undefined || !latest.current.isEnabled) return;
    if (firstInFlight.current || moreInFlight.current !== undefined) return;
    const own = generation.current;
    moreInFlight.current = own;
    setState((s) => ({ ...s, isLoadingMore: true }));
    latest.current
      .fetchPage(cursor)
      .then(
        (page) => {
          if (own !== generation.current) return;
          setState((s) => ({ ...s, items: [...s.items, ...page.items], next: page.next, isLoadingMore: false }));
        },
        (error: unknown) => {
          if (own !== generation.current) return;
          setState((s) => ({ ...s, isLoadingMore: false }));
          latest.current.onError?.(error, 'more');
        },
      )
      .finally(() => {
        if (moreInFlight.current === own) moreInFlight.current = undefined;
      });
  }, []);

  const queryKey = JSON.stringify(query ?? null);
  useEffect(() => {
    if (isEnabled) void reload('spinner', fetchPage);
    // A list switched off empties at once, so a later failed load cannot bring old rows back.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    else clear();
    // Only a change of what is listed starts a load; a new fetchPage closure of the same query does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queryKey, isEnabled, reload, clear]);

  // Answers that arrive after the screen closed are dropped.
  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );

  const refresh = useCallback(() => reload('refresh'), [reload]);
  const setItems = useCallback((update: SetStateAction<readonly T[]>) => {
    setState((s) => ({ ...s, items: typeof update === 'function' ? update(s.items) : update }));
  }, []);

  return {
    items: state.items,
    hasMore: state.next !== undefined,
    isLoading: state.isLoading,
    isRefreshing: state.isRefreshing,
    isLoadingMore: state.isLoadingMore,
    reload,
    refresh,
    loadMore,
    setItems,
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

/** For numbered pages: `fetch(page)` with the first page being 1. */
export function byPageNumber<T>(fetch: (page: number) => Promise<Page<T>>) {
  return async (cursor: number | undefined): Promise<PageResult<T, number>> => {
    const asked = cursor ?? 1;
    return numberedPage(await fetch(asked), asked);
  };
}
