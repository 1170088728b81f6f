import { sqliteTextRows } from '../sqlite-rows';

import { type KeptStore } from './types';

export type { KeptStore } from './types';

const { database, textRows } = sqliteTextRows('kept.db', 'kept');

export const keptStore: KeptStore = {
  ...textRows,
  async read(key) {
    const db = await database();
    const found = await db.getFirstAsync<{ row: string }>('SELECT row FROM kept WHERE key = ?', key);
    return found?.row;
  },
  async clear() {
    const db = await database();
    await db.runAsync('DELETE FROM kept');
  },
};
