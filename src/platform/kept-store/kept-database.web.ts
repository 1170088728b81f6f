import { indexedDatabase } from '../indexed-db/index.web';

import { type KeptStore } from './types';

const DATABASE = 'lunavester-kept';
const ROWS = 'rows';

const { run } = indexedDatabase({ name: DATABASE, version: 1, stores: [ROWS], what: 'The kept copy' });

export const keptStore: KeptStore = {
  async readAll() {
    const rows = await run<unknown[]>('readonly', (store) => store.getAll());
    return rows.filter((row): row is string => typeof row === 'string');
  },
  async read(key) {
    const row = await run<unknown>('readonly', (store) => store.get(key));
    return typeof row === 'string' ? row : undefined;
  },
  async write(key, row) {
    await run('readwrite', (store) => store.put(row, key));
  },
  async remove(keys) {
    if (keys.length === 0) return;
    await run('readwrite', (store) => {
      for (const key of keys) store.delete(key);
    });
  },
  async clear() {
    await run('readwrite', (store) => store.clear());
  },
};
