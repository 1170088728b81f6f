import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type PagedListOptions, type PagedListState, usePagedList } from '@/components/paged-list';
import { type ScreenLoadOptions, type ScreenLoadState, useScreenLoad } from '@/components/screen-load';
import { useApi } from '@/core/app-services';

import { type RecordRead } from './spec';

/**
 * What a read is of, from the resource down: `['invoice', 42]`, `['subscriber-invoices', 7, 'unpaid']`.
 * A mark names a key or any of its beginnings (`['invoice']` is every invoice).
 */
export type StateKey = readonly (string | number)[];

/** `reread` resolves to whether the record as the service now has it landed. */
type Reader = { key: StateKey; reread: () => Promise<boolean>; retry?: ReturnType<typeof setTimeout> };

/*
 * Only the reads a screen shows are kept here, and only while it shows them: a screen created
 * afresh reads afresh, so a mark that finds no reader has nothing to do, and the next screen to
 * open the record reads the service's version anyway.
 */
const readers = new Set<Reader>();

/** A shown read whose re-read failed stays stale: it is tried again after these waits, then left to the next opening. */
export const STALE_RETRY_MS: readonly number[] = [2_000, 6_000, 18_000];

function covers(mark: StateKey, key: StateKey): boolean {
  return mark.length <= key.length && mark.every((part, index) => String(part) === String(key[index]));
}

async function reread(reader: Reader, attempt: number): Promise<void> {
  clearTimeout(reader.retry);
  const landed = await reader.reread().catch(() => false);
  if (landed || !readers.has(reader) || attempt >= STALE_RETRY_MS.length) return;
  reader.retry = setTimeout(() => void reread(reader, attempt + 1), STALE_RETRY_MS[attempt]);
}

/**
 * Every shown read under one of `marks` is read again, silently (a failure keeps what is shown,
 * and the read stays stale). Resolves when those first re-reads have ended, well or not.
 */
export async function markStale(...marks: StateKey[]): Promise<void> {
  const due = [...readers].filter((reader) => marks.some((mark) => covers(mark, reader.key)));
  await Promise.all(due.map((reader) => reread(reader, 0)));
}

/** Registers a shown read under `key` (none while undefined); `reread` runs when it is marked stale. */
export function useStale(key: StateKey | undefined, onStale: () => Promise<boolean>): void {
  const latest = useRef(onStale);
  useLayoutEffect(() => {
    latest.current = onStale;
  });
  const keyText = key === undefined ? undefined : JSON.stringify(key);
  useEffect(() => {
    if (keyText === undefined) return;
    const reader: Reader = { key: JSON.parse(keyText) as StateKey, reread: () => latest.current() };
    readers.add(reader);
    return () => {
      readers.delete(reader);
      clearTimeout(reader.retry);
    };
  }, [keyText]);
}

/**
 * A record the screen was handed (a scan found it) rather than read: kept as given, and read
 * again with `read` whenever it is marked stale. Only the newest re-read lands, and none after
 * the screen closed or the record was replaced.
 */
export function useHeld<T>(read: RecordRead<T> | undefined, given: T | undefined) {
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
  const list = usePagedList<T, C>({ ...options, query: stateKey });
  const isEnabled = options.isEnabled ?? true;
  const { reload } = list;
  useStale(isEnabled ? stateKey : undefined, () => reload('silent'));
  return list;
}
