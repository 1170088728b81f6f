import { indexedDatabase } from '../indexed-db/index.web';

import { type KeptStore } from './types';

const DATABASE = 'lunavester-kept';
const ROWS = 'rows';

const { run, textRows } = indexedDatabase({ name: DATABASE, version: 1, stores: [ROWS], what: 'The kept copy' });

export const keptStore: KeptStore = {
  ...textRows,
  async read(key) {
    const row = await run<unknown>('readonly', (store) => store.get(key));
    return typeof row === 'string' ? row : undefined;
  },
  async clear() {
    await run('readwrite', (store) => store.clear());
  },
};
