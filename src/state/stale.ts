// The stale marks alone: the ledger, which loads with the root, marks without the screens' read hooks.
import { useEffect, useLayoutEffect, useRef } from 'react';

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
