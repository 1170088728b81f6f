import { type SetStateAction, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type LoadMode } from '@/components/paged-list';

export type { LoadMode };

export type ScreenLoadOptions<T> = {
  /**
   * What is loaded (a route id). Whenever it changes, and once at the start, it is loaded afresh
   * with the large spinner, and nothing held for another key is shown meanwhile. Compared by value.
   */
  key?: unknown;
  load: () => Promise<T>;
  /** A failure of the newest request; what was held stays unless the screen replaces it. */
  onError?: (error: unknown, mode: LoadMode) => void;
  /** The newest request's answer landed. */
  onLoaded?: (data: T, mode: LoadMode) => void;
  /** The newest request ended, well or not. */
  onSettled?: () => void;
};

export type ScreenLoadState<T> = {
  /** The newest answer that landed for the current key, or what the screen set since. */
  data: T | undefined;
  /** A load with the large spinner is running (the first one, or one for a new key). */
  isLoading: boolean;
  /** A pull-to-refresh load is running. */
  isRefreshing: boolean;
  /**
   * Loads again. 'spinner' and 'refresh' raise their flag; 'silent' (a timer, a reload after an
   * action) leaves the flags as they are. Resolves to the answer when it landed, else undefined.
   */
  reload: (mode?: LoadMode) => Promise<T | undefined>;
  /** Pull-to-refresh: `reload('refresh')`. */
  refresh: () => Promise<T | undefined>;
  /** Patches what is held (a record changed in place); a later answer replaces it as usual. */
  setData: (update: SetStateAction<T | undefined>) => void;
};

type State<T> = { key: string | undefined; data: T | undefined; isLoading: boolean; isRefreshing: boolean };

/**
 * The load of a screen that shows one record or a few: only the newest request counts, so an
 * answer whose request was overtaken (a pull and a timer, a quick change of route id) never
 * lands, and nothing lands after the screen closed. Flags are cleared when the newest request ends.
 */
export function useScreenLoad<T>({
  key,
  load,
  onError,
  onLoaded,
  onSettled,
}: ScreenLoadOptions<T>): ScreenLoadState<T> {
  const keyText = JSON.stringify(key ?? null);
  const [state, setState] = useState<State<T>>({
    key: undefined,
    data: undefined,
    isLoading: true,
    isRefreshing: false,
  });
  const newest = useRef(0);
  const isClosed = useRef(false);
  const latest = useRef({ load, onError, onLoaded, onSettled, keyText });
  useLayoutEffect(() => {
    latest.current = { load, onError, onLoaded, onSettled, keyText };
  });

  const reload = useCallback(async (mode: LoadMode = 'spinner'): Promise<T | undefined> => {
    // A screen that has closed asks for nothing more.
    if (isClosed.current) return undefined;
    const own = ++newest.current;
    const asked = latest.current.keyText;
    if (mode !== 'silent') {
      setState((s) => ({ ...s, isLoading: s.isLoading || mode === 'spinner', isRefreshing: mode === 'refresh' }));
    }
    let landed: T | undefined;
    try {
      const data = await latest.current.load();
      if (own !== newest.current || isClosed.current) return undefined;
      setState({ key: asked, data, isLoading: false, isRefreshing: false });
      landed = data;
      latest.current.onLoaded?.(data, mode);
    } catch (error) {
      if (own !== newest.current || isClosed.current) return undefined;
      setState((s) => ({
        key: asked,
        data: s.key === asked ? s.data : undefined,
        isLoading: false,
        isRefreshing: false,
      }));
      latest.current.onError?.(error, mode);
    }
    latest.current.onSettled?.();
    return landed;
  }, []);

  // Declared before the load so that a remount (strict mode) reopens before it loads again.
  useEffect(() => {
    isClosed.current = false;
    return () => {
      isClosed.current = true;
    };
  }, []);

  useEffect(() => {
    // Sets state at once only to raise the spinner; the rest when the answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload('spinner');
  }, [keyText, reload]);

  const refresh = useCallback(() => reload('refresh'), [reload]);
  const setData = useCallback((update: SetStateAction<T | undefined>) => {
    setState((s) => ({
      ...s,
      data: typeof update === 'function' ? (update as (held: T | undefined) => T | undefined)(s.data) : update,
    }));
  }, []);

  const isCurrent = state.key === keyText;
  return {
    data: isCurrent ? state.data : undefined,
    isLoading: state.isLoading || !isCurrent,
    isRefreshing: state.isRefreshing,
    reload,
    refresh,
    setData,
  };
}
