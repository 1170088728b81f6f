import { useEffect, useLayoutEffect, useRef } from 'react';

import { type PagedListOptions, type PagedListState, usePagedList } from '@/components/paged-list';
import { type ScreenLoadOptions, type ScreenLoadState, useScreenLoad } from '@/components/screen-load';

/**
 * What a read is of, from the resource down: `['invoice', 42]`, `['subscriber-invoices', 7, 'unpaid']`.
 * A mark names a key or any of its beginnings (`['invoice']` is every invoice).
 */
export type StateKey = readonly (string | number)[];

type Reader = { key: StateKey; reread: () => Promise<unknown> };

/*
 * Only the reads a screen shows are kept here, and only while it shows them: a screen created
 * afresh reads afresh, so a mark that finds no reader has nothing to do, and the next screen to
 * open the record reads the service's version anyway.
 */
const readers = new Set<Reader>();

function covers(mark: StateKey, key: StateKey): boolean {
  return mark.length <= key.length && mark.every((part, index) => String(part) === String(key[index]));
}

/**
 * Every shown read under one of `marks` is read again, silently (a failure keeps what is shown).
 * Resolves when those reads have ended, well or not.
 */
export async function markStale(...marks: StateKey[]): Promise<void> {
  const due = [...readers].filter((reader) => marks.some((mark) => covers(mark, reader.key)));
  await Promise.all(due.map((reader) => reader.reread().catch(() => undefined)));
}

/** Registers a shown read under `key` (none while undefined); `reread` runs when it is marked stale. */
export function useStale(key: StateKey | undefined, reread: () => Promise<unknown>): void {
  const latest = useRef(reread);
  useLayoutEffect(() => {
    latest.current = reread;
  });
  const keyText = key === undefined ? undefined : JSON.stringify(key);
  useEffect(() => {
    if (keyText === undefined) return;
    const reader: Reader = { key: JSON.parse(keyText) as StateKey, reread: () => latest.current() };
    readers.add(reader);
    return () => void readers.delete(reader);
  }, [keyText]);
}

export type ReadOptions<T> = Omit<ScreenLoadOptions<T>, 'key'> & {
  /** The record read; a change of it loads afresh with the spinner. */
  stateKey: StateKey;
};

/** A shown record: the screen load under a key, read again whenever an action marks the key stale. */
export function useRead<T>({ stateKey, ...options }: ReadOptions<T>): ScreenLoadState<T> {
  const load = useScreenLoad<T>({ ...options, key: stateKey });
  const isEnabled = options.isEnabled ?? true;
  useStale(isEnabled ? stateKey : undefined, () => load.reload('silent'));
  return load;
}

export type PagedReadOptions<T, C> = Omit<PagedListOptions<T, C>, 'query'> & {
  /** The list read (its resource, owner and filter); a change of it loads page 1 afresh. */
  stateKey: StateKey;
};

/** A shown paged list under a key: marked stale, its first page alone is read again. */
export function usePagedRead<T, C = number>({ stateKey, ...options }: PagedReadOptions<T, C>): PagedListState<T> {
  const list = usePagedList<T, C>({ ...options, query: stateKey });
  const isEnabled = options.isEnabled ?? true;
  useStale(isEnabled ? stateKey : undefined, () => list.reload('silent'));
  return list;
}
