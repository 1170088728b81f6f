import { type KeptStore } from '@/platform/kept-store';

/** The kept copy's rows in memory. */
export function createFakeKeptStore() {
  const rows = new Map<string, string>();
  const store: KeptStore & { rows: Map<string, string> } = {
    rows,
    async readAll() {
      return [...rows.values()];
    },
    async read(key) {
      return rows.get(key);
    },
    async write(key, row) {
      rows.set(key, row);
    },
    async remove(keys) {
      for (const key of keys) rows.delete(key);
    },
    async clear() {
      rows.clear();
    },
  };
  return store;
}

export type FakeKeptStore = ReturnType<typeof createFakeKeptStore>;
