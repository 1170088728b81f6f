/*
 * The state's persisted copy: what the signed-in person's screens last read, kept on the phone so
 * the same screens open with no connection. A read that got no answer at all is answered from
 * here; any answer of the service, a refusal too, is shown as it is.
 */
import { useLayoutEffect, useSyncExternalStore } from 'react';

import { isUnanswered } from '@/core/api-client';
import { useAppServices } from '@/core/app-services';
import { type Customer } from '@/core/records';
import { keepTrying, type Trier } from '@/core/retry';
import { useSessionKeptAt, useSessionLoading, useSessionUser } from '@/core/session';
import { type KeptStore } from '@/platform/kept-store';
import { type NetworkState } from '@/platform/network';

import { type PagedRead, type RecordRead } from '../reads';
import { markStale, type StateKey } from '../stale';

import { isKeptKey, isShowable, keptKeyText, type KeptRow, readKeptRow } from './keep-rules';
import { searchKeptSubscribers } from './kept-search';

type Copy = { store: KeptStore; owner: string | null; now: () => number };

let copy: Copy | undefined;
// While the session is restored, a screen's read already runs: the phone's copy waits for its owner.
let ownerPending: { known: Promise<void>; resolve: () => void } | undefined;

function ownerKnown(): Promise<void> {
  return ownerPending?.known ?? Promise.resolve();
}
let watched: { network: NetworkState; trier: Trier } | undefined;

/** Keys shown from the phone, with the time they were read; a fresh answer takes its key out. */
const shownKept = new Map<string, number>();
const listeners = new Set<() => void>();

// The session reads its own record again (it was opened from the phone before any screen).
const SESSION_KEY: StateKey = ['me'];

function setShown(key: StateKey, readAt: number | undefined): void {
  const text = keptKeyText(key);
  if (shownKept.get(text) === readAt) return;
  if (readAt === undefined) shownKept.delete(text);
  else shownKept.set(text, readAt);
  for (const listener of listeners) listener();
  if (readAt !== undefined && text !== keptKeyText(SESSION_KEY)) watched?.trier.soon();
}

function shownKeys(): StateKey[] {
  return [...shownKept.keys()]
    .filter((text) => text !== keptKeyText(SESSION_KEY))
    .map((text) => JSON.parse(text) as StateKey);
}

/** Resolves true when nothing a screen watches is shown from the phone any more. */
async function rereadShownKept(): Promise<boolean> {
  const keys = shownKeys();
  if (keys.length > 0) await markStale(...keys);
  return listeners.size === 0 || shownKeys().length === 0;
}

async function prune(store: KeptStore, owner: string, now: number): Promise<void> {
  const stale: string[] = [];
  for (const text of await store.readAll()) {
    const row = readKeptRow(text);
    if (!row || !isShowable(row, owner, now)) stale.push(row ? keptKeyText(row.key) : '');
  }
  await store.remove(stale.filter((key) => key !== ''));
}

/** Tells the copy whose it is and where it lives; rows of anyone else, and rows past their time, are dropped. */
export function configureKeptCopy(
  store: KeptStore,
  network: NetworkState,
  owner: string | null,
  { isOwnerKnown = true, now = Date.now }: { isOwnerKnown?: boolean; now?: () => number } = {},
): void {
  if (!isOwnerKnown && !ownerPending) {
    let resolve!: () => void;
    const known = new Promise<void>((done) => {
      resolve = done;
    });
    ownerPending = { known, resolve };
  }
  const isNewOwner = copy?.owner !== owner || copy.store !== store;
  copy = { store, owner, now };
  if (isOwnerKnown && ownerPending) {
    ownerPending.resolve();
    ownerPending = undefined;
  }
  if (isNewOwner) {
    shownKept.clear();
    for (const listener of listeners) listener();
    if (owner !== null) void prune(store, owner, now()).catch(() => undefined);
  }
  if (watched?.network !== network) {
    watched?.trier.stop();
    // What is shown from the phone is read again until the service answers (at once when back online).
    watched = { network, trier: keepTrying(network, rereadShownKept) };
    if (shownKeys().length > 0) watched.trier.soon();
  }
}

/** The copy for the signed-in person, set up by every shown read. */
export function useKeptCopy(): void {
  const { keptStore, network } = useAppServices();
  const user = useSessionUser();
  const sessionKeptAt = useSessionKeptAt();
  const isOwnerKnown = !useSessionLoading();
  const owner = user?.id === undefined ? null : String(user.id);
  useLayoutEffect(() => {
    configureKeptCopy(keptStore, network, owner, { isOwnerKnown });
    setShown(SESSION_KEY, sessionKeptAt);
  }, [keptStore, network, owner, isOwnerKnown, sessionKeptAt]);
}

function keep(key: StateKey, data: unknown): void {
  setShown(key, undefined);
  if (!copy || copy.owner === null || !isKeptKey(key)) return;
  const row: KeptRow = { owner: copy.owner, readAt: copy.now(), key: key.map(String), data };
  void copy.store.write(keptKeyText(key), JSON.stringify(row)).catch(() => undefined);
}

async function recall<T>(key: StateKey): Promise<KeptRow<T> | undefined> {
  await ownerKnown();
  if (!copy || copy.owner === null || !isKeptKey(key)) return undefined;
  const text = await copy.store.read(keptKeyText(key)).catch(() => undefined);
  const row = text === undefined ? undefined : readKeptRow(text);
  return row && isShowable(row, copy.owner, copy.now()) ? (row as KeptRow<T>) : undefined;
}

async function allRows(resource: string): Promise<KeptRow[]> {
  await ownerKnown();
  if (!copy || copy.owner === null) return [];
  const { owner, now } = copy;
  const texts = await copy.store.readAll().catch(() => [] as string[]);
  return texts
    .map(readKeptRow)
    .filter((row): row is KeptRow => !!row && row.key[0] === resource && isShowable(row, owner, now()));
}

/** A record's read that keeps each answer and, when none comes, gives the kept one. */
export function keptRecord<T>(
  read: RecordRead<T>,
  fallback?: (key: StateKey) => Promise<KeptRow<T> | undefined>,
): RecordRead<T> {
  return {
    stateKey: read.stateKey,
    load: async (api) => {
      try {
        const data = await read.load(api);
        keep(read.stateKey, data);
        return data;
      } catch (failure) {
        if (!isUnanswered(failure)) throw failure;
        const kept = (await recall<T>(read.stateKey)) ?? (await fallback?.(read.stateKey));
        if (!kept) throw failure;
        setShown(read.stateKey, kept.readAt);
        return kept.data;
      }
    },
  };
}

type FirstPage<T> = { items: readonly T[]; readAt: number };

/**
 * A paged list's read that keeps its first page and, when none comes, gives the kept page alone
 * (no further pages: those need the service). `recallPage` finds the rows another way (a search).
 */
export function keptPages<T, C>(
  read: PagedRead<T, C>,
  options: { onKept?: (items: readonly T[]) => void; recallPage?: () => Promise<FirstPage<T> | undefined> } = {},
): PagedRead<T, C> {
  return {
    stateKey: read.stateKey,
    fetchPage: async (api, cursor) => {
      if (cursor !== undefined) return read.fetchPage(api, cursor);
      try {
        const page = await read.fetchPage(api, cursor);
        keep(read.stateKey, page.items);
        options.onKept?.(page.items);
        return page;
      } catch (failure) {
        if (!isUnanswered(failure)) throw failure;
        const kept = options.recallPage
          ? await options.recallPage()
          : await recall<readonly T[]>(read.stateKey).then((row) => row && { items: row.data, readAt: row.readAt });
        if (!kept) throw failure;
        setShown(read.stateKey, kept.readAt);
        return { items: kept.items };
      }
    },
  };
}

/** The search rows are kept one by one: the subscribers the agent found. */
export function keepSubscriberRows(rows: readonly Customer[]): void {
  for (const row of rows) if (row.id !== undefined) keep(['subscriber-row', row.id], row);
}

/** A subscriber opened keeps the whole record; one only found by a search, its row. */
export function recallSubscriberRow(key: StateKey): Promise<KeptRow<Customer> | undefined> {
  return recall<Customer>(['subscriber-row', ...key.slice(1)]);
}

/** The kept subscribers a search finds; `readAt` is the oldest of their reads. */
export async function searchKept(search: string): Promise<FirstPage<Customer>> {
  const [opened, found] = await Promise.all([allRows('subscriber'), allRows('subscriber-row')]);
  const byId = new Map<string, KeptRow<Customer>>();
  for (const row of [...found, ...opened] as KeptRow<Customer>[]) byId.set(String(row.key[1]), row);
  const rows = [...byId.values()];
  const hits = searchKeptSubscribers(
    rows.map((row) => row.data),
    search,
  );
  const readAt = Math.min(
    ...rows.filter((row) => hits.includes(row.data)).map((row) => row.readAt),
    copy?.now() ?? Date.now(),
  );
  return { items: hits, readAt };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** When what is shown under `key` was read, if it is the phone's copy; undefined when it is the service's answer. */
export function useKeptAt(key: StateKey | undefined): number | undefined {
  const text = key === undefined ? undefined : keptKeyText(key);
  return useSyncExternalStore(subscribe, () => (text === undefined ? undefined : shownKept.get(text)));
}
