import { type LedgerStore } from '@/platform/ledger-store';
import { type NetworkState } from '@/platform/network';

/** The ledger's rows in memory; `failWrites()` makes every later write fail, as a full disk does. */
export function createFakeLedgerStore(initial: readonly string[] = []) {
  const rows = new Map<string, string>();
  for (const row of initial) rows.set((JSON.parse(row) as { key: string }).key, row);
  let isFailing = false;
  const store: LedgerStore & {
    rows: Map<string, string>;
    failWrites(isOn?: boolean): void;
    /** The rows read back as entries. */
    entries(): Record<string, unknown>[];
  } = {
    rows,
    failWrites: (isOn = true) => {
      isFailing = isOn;
    },
    entries: () => [...rows.values()].map((row) => JSON.parse(row) as Record<string, unknown>),
    async readAll() {
      return [...rows.values()];
    },
    async write(key, row) {
      if (isFailing) throw new Error('disk full');
      rows.set(key, row);
    },
    async remove(keys) {
      for (const key of keys) rows.delete(key);
    },
  };
  return store;
}

export type FakeLedgerStore = ReturnType<typeof createFakeLedgerStore>;

/** A connection a test switches: `reconnect()` tells every listener it came back. */
export function createFakeNetwork() {
  const listeners = new Set<() => void>();
  let isDown = false;
  const network: NetworkState & { goOffline(): void; reconnect(): void; listenerCount(): number } = {
    isOffline: () => isDown,
    onReconnect(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    goOffline: () => {
      isDown = true;
    },
    reconnect: () => {
      isDown = false;
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
  return network;
}

export type FakeNetwork = ReturnType<typeof createFakeNetwork>;
