import { useCallback, useEffect, useRef, useState } from 'react';

import { type PagedListOptions, type PagedListState, usePagedList } from '@/components/paged-list';
import { type ScreenLoadOptions, type ScreenLoadState, useScreenLoad } from '@/components/screen-load';
import { useApi } from '@/core/app-services';

import { useKeptCopy } from './kept/kept-copy';
import { type RecordRead } from './reads';
import { type StateKey, useStale } from './stale';

export { markStale, type StateKey, useStale } from './stale';
export { isUnanswered } from '@/core/api-client';
export { useKeptAt } from './kept/kept-copy';

/**
 * A record the screen was handed (a scan found it) rather than read: kept as given, and read
 * again with `read` whenever it is marked stale. Only the newest re-read lands, and none after
 * the screen closed or the record was replaced.
 */
export function useHeld<T>(read: RecordRead<T> | undefined, given: T | undefined) {
  useKeptCopy();
  const api = useApi();
  const [held, setHeld] = useState<{ given: T | undefined; data: T | undefined }>({ given, data: given });
  const generation = useRef(new AbortController());
  useEffect(() => () => generation.current.abort(), []);
  // A new record handed in replaces what was read for the one before.
  const data = held.given === given ? held.data : given;
  if (held.given !== given) setHeld({ given, data: given });
  useStale(read?.stateKey, async () => {
    if (!read) return false;
    generation.current.abort();
    const own = new AbortController();
    generation.current = own;
    try {
      const fresh = await read.load(api.withSignal(own.signal));
      if (own.signal.aborted) return false;
      setHeld({ given, data: fresh });
      return true;
    } catch {
      return false;
    }
  });
  const set = useCallback((next: T) => setHeld({ given, data: next }), [given]);
  return { data, set };
}

export type ReadOptions<T> = Omit<ScreenLoadOptions<T>, 'key'> & {
  /** The record read; a change of it loads afresh with the spinner. */
  stateKey: StateKey;
};

export type ReadState<T> = ScreenLoadState<T> & {
  /**
   * The record as the service now has it: the re-read a mark started when one is on its way,
   * else a silent one. Undefined when it failed or is no longer wanted.
   */
  fresh: () => Promise<T | undefined>;
};

/** A shown record: the screen load under a key, read again whenever an action marks the key stale. */
export function useRead<T>({ stateKey, ...options }: ReadOptions<T>): ReadState<T> {
  useKeptCopy();
  const load = useScreenLoad<T>({ ...options, key: stateKey });
  const isEnabled = options.isEnabled ?? true;
  const { reload } = load;
  const pending = useRef<Promise<T | undefined> | undefined>(undefined);
  useStale(isEnabled ? stateKey : undefined, async () => {
    const reread = reload('silent');
    pending.current = reread;
    try {
      return (await reread) !== undefined;
    } finally {
      if (pending.current === reread) pending.current = undefined;
    }
  });
  const fresh = useCallback(() => pending.current ?? reload('silent'), [reload]);
  return { ...load, fresh };
}

export type PagedReadOptions<T, C> = Omit<PagedListOptions<T, C>, 'query'> & {
  /** The list read (its resource, owner and filter); a change of it loads page 1 afresh. */
  stateKey: StateKey;
};

/** A shown paged list under a key: marked stale, its first page alone is read again. */
export function usePagedRead<T, C = number>({ stateKey, ...options }: PagedReadOptions<T, C>): PagedListState<T> {
  useKeptCopy();
  const list = usePagedList<T, C>({ ...options, query: stateKey });
  const isEnabled = options.isEnabled ?? true;
  const { reload } = list;
  useStale(isEnabled ? stateKey : undefined, () => reload('silent'));
  return list;
}
