import { type SetStateAction, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { clockTime } from '@/billing/ledger';
import { type AutoRefresh, useAutoRefresh } from '@/components/auto-refresh';
import { useNotice } from '@/components/notice';
import { type ApiClient } from '@/core/api-client';
import { useApi } from '@/core/app-services';

/** How a load shows itself: the large spinner, the pull indicator, or nothing (a timer, a reload after an action). */
export type LoadMode = 'spinner' | 'refresh' | 'silent';

export type ScreenLoadOptions<T> = {
  /**
   * What is loaded (a route id, a filter). Whenever it changes, and once at the start, it is loaded
   * afresh with the large spinner, and nothing held for another key is shown meanwhile. Compared by value.
   */
  key?: unknown;
  /** While false nothing is asked for, nothing is held and answers still on their way are dropped. */
  isEnabled?: boolean;
  /** `api` ends its calls when this load is superseded or the screen closes: use it for every call. */
  load: (api: ApiClient) => Promise<T>;
  /** A failure of the newest request; what was held stays unless the screen replaces it. */
  onError?: (error: unknown, mode: LoadMode) => void;
  /** The newest request's answer landed. */
  onLoaded?: (data: T, mode: LoadMode) => void;
  /** The newest request ended, well or not. */
  onSettled?: () => void;
  /**
   * The 30-second cycle: a silent reload every period while the app is in the foreground, started
   * afresh by a pull-to-refresh and by a change of key, and its countdown set back by every load.
   */
  isAutoRefreshed?: boolean;
};

export type ScreenLoadState<T> = {
  /** The newest answer that landed for the current key, or what the screen set since. */
  data: T | undefined;
  /** A load with the large spinner is running (the first one, or one for a new key). */
  isLoading: boolean;
  /** A pull-to-refresh load is running. */
  isRefreshing: boolean;
  /**
   * The newest load failed and nothing is held for the key: the screen shows its failure state
   * with "Try again", never an empty state that would read as a real answer.
   */
  isFailed: boolean;
  /**
   * Loads again. 'spinner' and 'refresh' raise their flag; 'silent' leaves the flags as they are.
   * Resolves to the answer when it landed, else undefined.
   */
  reload: (mode?: LoadMode) => Promise<T | undefined>;
  /** Pull-to-refresh: `reload('refresh')`, and the cycle starts afresh. */
  refresh: () => Promise<T | undefined>;
  /** "Try again" of the failure state: `reload('spinner')`. */
  retry: () => void;
  /** Patches what is held (a record changed in place); a later answer replaces it as usual. */
  setData: (update: SetStateAction<T | undefined>) => void;
  /**
   * A further request that belongs to what is shown (a next page): it ends when the load is
   * superseded or the screen closes, and then resolves to undefined instead of its answer.
   */
  follow: <R>(work: (api: ApiClient) => Promise<R>) => Promise<R | undefined>;
  /** The cycle's countdown and bar, when `isAutoRefreshed`. */
  cycle: AutoRefresh;
};

type State<T> = {
  key: string | undefined;
  data: T | undefined;
  isLoading: boolean;
  isRefreshing: boolean;
  isFailed: boolean;
};

/** What an asked-for refresh that failed says, while the figures of the last load stay shown. */
export function refreshFailedText(loadedAt: number): string {
  return `Couldn't refresh. Showing what was loaded at ${clockTime(loadedAt)}.`;
}

/** One request generation: a newer load ends it, and so does the screen closing. */
type Generation = { id: number; controller: AbortController };

/**
 * The load of every screen, a single record or a list's first page: only the newest request
 * counts, so an answer whose request was overtaken (a pull and a timer, a quick change of route
 * id) never lands and the overtaken request is ended; nothing lands after the screen closed.
 * Flags are cleared when the newest request ends.
 */
export function useScreenLoad<T>({
  key,
  isEnabled = true,
  load,
  onError,
  onLoaded,
  onSettled,
  isAutoRefreshed = false,
}: ScreenLoadOptions<T>): ScreenLoadState<T> {
  const api = useApi();
  const notice = useNotice();
  const keyText = JSON.stringify(key ?? null);
  const [state, setState] = useState<State<T>>({
    key: undefined,
    data: undefined,
    isLoading: isEnabled,
    isRefreshing: false,
    isFailed: false,
  });
  const generation = useRef<Generation>({ id: 0, controller: new AbortController() });
  const isClosed = useRef(false);
  const latest = useRef({ api, load, onError, onLoaded, onSettled, keyText, isEnabled, notice });
  useLayoutEffect(() => {
    latest.current = { api, load, onError, onLoaded, onSettled, keyText, isEnabled, notice };
  });
  /** When the data held for the current key landed. */
  const loadedAt = useRef<{ key: string; at: number } | undefined>(undefined);
  const cycleRef = useRef<AutoRefresh | undefined>(undefined);

  /** Ends what runs and starts a new generation (none after the screen closed). */
  const nextGeneration = useCallback((): Generation => {
    generation.current.controller.abort();
    generation.current = { id: generation.current.id + 1, controller: new AbortController() };
    return generation.current;
  }, []);

  const reload = useCallback(
    async (mode: LoadMode = 'spinner'): Promise<T | undefined> => {
      // A screen that has closed, or a load switched off, asks for nothing more.
      if (isClosed.current || !latest.current.isEnabled) return undefined;
      const own = nextGeneration();
      const isCurrent = () => own === generation.current && !isClosed.current;
      const asked = latest.current.keyText;
      if (mode !== 'silent') {
        setState((s) => ({ ...s, isLoading: s.isLoading || mode === 'spinner', isRefreshing: mode === 'refresh' }));
      }
      let landed: T | undefined;
      try {
        const data = await latest.current.load(latest.current.api.withSignal(own.controller.signal));
        if (!isCurrent()) return undefined;
        setState({ key: asked, data, isLoading: false, isRefreshing: false, isFailed: false });
        loadedAt.current = { key: asked, at: Date.now() };
        landed = data;
        latest.current.onLoaded?.(data, mode);
      } catch (error) {
        if (!isCurrent()) return undefined;
        setState((s) => {
          const held = s.key === asked ? s.data : undefined;
          return { key: asked, data: held, isLoading: false, isRefreshing: false, isFailed: held === undefined };
        });
        // A refresh the person asked for says that it failed, so old figures do not pass for
        // current ones; the cycle's and an action's reloads stay quiet.
        const held = loadedAt.current;
        if (mode === 'refresh' && held?.key === asked) latest.current.notice.show(refreshFailedText(held.at));
        latest.current.onError?.(error, mode);
      }
      cycleRef.current?.resetCountdown();
      latest.current.onSettled?.();
      return landed;
    },
    [nextGeneration],
  );

  const follow = useCallback(async <R>(work: (scoped: ApiClient) => Promise<R>): Promise<R | undefined> => {
    if (isClosed.current) return undefined;
    const own = generation.current;
    const isCurrent = () => own === generation.current && !isClosed.current;
    try {
      const answer = await work(latest.current.api.withSignal(own.controller.signal));
      return isCurrent() ? answer : undefined;
    } catch (error) {
      // An overtaken request's failure is dropped like its answer.
      if (isCurrent()) throw error;
      return undefined;
    }
  }, []);

  const cycle = useAutoRefresh({ onReload: () => void reload('silent'), isEnabled: isAutoRefreshed && isEnabled });
  useLayoutEffect(() => {
    cycleRef.current = isAutoRefreshed ? cycle : undefined;
  });

  // Declared before the load so that a remount (strict mode) reopens before it loads again.
  useEffect(() => {
    isClosed.current = false;
    return () => {
      isClosed.current = true;
      generation.current.controller.abort();
    };
  }, []);

  const { restart } = cycle;
  useEffect(() => {
    if (isEnabled) {
      // Sets state at once only to raise the spinner; the rest when the answer arrives.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      void reload('spinner');
      if (isAutoRefreshed) restart();
      return;
    }
    // Switched off: what runs ends, and nothing is held, so a later failure cannot bring old data back.
    nextGeneration();
    loadedAt.current = undefined;
    setState({ key: undefined, data: undefined, isLoading: false, isRefreshing: false, isFailed: false });
    // Only a change of what is loaded starts a load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyText, isEnabled, reload, nextGeneration]);

  const refresh = useCallback(() => {
    if (isAutoRefreshed) restart();
    return reload('refresh');
  }, [isAutoRefreshed, reload, restart]);
  const retry = useCallback(() => void reload('spinner'), [reload]);
  const setData = useCallback((update: SetStateAction<T | undefined>) => {
    setState((s) => ({
      ...s,
      data: typeof update === 'function' ? (update as (held: T | undefined) => T | undefined)(s.data) : update,
    }));
  }, []);

  // Switched off, nothing is held or loading.
  const isCurrent = isEnabled && state.key === keyText;
  return {
    data: isCurrent ? state.data : undefined,
    isLoading: isEnabled && (state.isLoading || !isCurrent),
    isRefreshing: isEnabled && state.isRefreshing,
    isFailed: isCurrent && !state.isLoading && state.isFailed && state.data === undefined,
    reload,
    refresh,
    retry,
    setData,
    follow,
    cycle,
  };
}
