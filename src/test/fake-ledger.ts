import { createHmac, timingSafeEqual } from 'node:crypto';

import { type LedgerEntry } from '@/billing/ledger';
import { type LedgerStore } from '@/platform/ledger-store';
import { type NetworkState } from '@/platform/network';

const PHONE_KEY = 'the key of this phone';

function codeOf(text: string): string {
  return createHmac('sha256', PHONE_KEY).update(text).digest('hex');
}

/** A waiting cash payment of Rs. 500 on invoice 42 (fees 1000) by agent 2, as an earlier run left it. */
export function aWaitingEntry(overrides: Partial<LedgerEntry> = {}): LedgerEntry {
  return {
    key: 'key-1',
    kind: 'payment',
    agentId: '2',
    invoiceId: '42',
    invoiceNumber: 'INV-0042',
    customerName: 'Ayesha Khan',
    amount: 500,
    method: 'cash',
    confirmedAt: new Date(2027, 0, 3, 9, 0).getTime(),
    fees: 1000,
    state: 'Waiting',
    unanswered: 1,
    ...overrides,
  };
}

/** A row as the app writes it: the entry's text and its seal under this fake phone's key. */
export function sealedRow(entry: object): string {
  const text = JSON.stringify(entry);
  return JSON.stringify({ entry: text, seal: codeOf(text) });
}

/** The entry a stored row holds, whether its seal holds or not. */
export function rowEntry(row: string): Record<string, unknown> {
  const parsed = JSON.parse(row) as { entry?: unknown };
  return (typeof parsed.entry === 'string' ? JSON.parse(parsed.entry) : parsed) as Record<string, unknown>;
}

/**
 * The ledger's rows in memory, sealed with a fixed key; `failWrites()` makes every later write
 * fail, as a full disk does. Rows given bare (without a seal) are held for the agent, unless
 * `isUpgraded` is false: a store the version before sealing left, which its upgrade seals. With
 * `canUpgrade` false it is the browser's store, which has no upgrade at all.
 */
export function createFakeLedgerStore(initial: readonly string[] = [], { isUpgraded = true, canUpgrade = true } = {}) {
  const rows = new Map<string, string>();
  for (const row of initial) rows.set(String(rowEntry(row).key), row);
  let isFailing = false;
  let upgraded = isUpgraded;
  const store: LedgerStore & {
    rows: Map<string, string>;
    /** The store carries the mark of its one-time upgrade. */
    isUpgraded(): boolean;
    failWrites(isOn?: boolean): void;
    /** The rows read back as entries. */
    entries(): Record<string, unknown>[];
    /** Rewrites a stored entry as someone at the phone would, leaving its seal as it was. */
    tamper(key: string, change: Record<string, unknown>): void;
  } = {
    rows,
    isUpgraded: () => upgraded,
    failWrites: (isOn = true) => {
      isFailing = isOn;
    },
    entries: () => [...rows.values()].map(rowEntry),
    tamper: (key, change) => {
      const row = JSON.parse(rows.get(key) ?? '{}') as { entry: string; seal: string };
      rows.set(key, JSON.stringify({ ...row, entry: JSON.stringify({ ...JSON.parse(row.entry), ...change }) }));
    },
    async seal(text) {
      return codeOf(text);
    },
    async verify(text, code) {
      const expected = Buffer.from(codeOf(text), 'hex');
      const given = Buffer.from(code, 'hex');
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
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
  if (canUpgrade) {
    store.upgrade = async (rewrite) => {
      if (upgraded) return;
      if (isFailing) throw new Error('disk full');
      const next = new Map<string, string>();
      for (const [key, row] of rows) next.set(key, await rewrite(row));
      for (const [key, row] of next) rows.set(key, row);
      upgraded = true;
    };
  }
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
