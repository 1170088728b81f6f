import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { type KeptStore } from './types';

export type { KeptStore } from './types';

let opening: Promise<SQLiteDatabase> | null = null;

// Opened on first use; a failed open is tried again by the next call.
function database(): Promise<SQLiteDatabase> {
  opening ??= openDatabaseAsync('kept.db').then(
    async (db) => {
      await db.execAsync(
        'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS kept (key TEXT PRIMARY KEY NOT NULL, row TEXT NOT NULL);',
      );
      return db;
    },
    (failure: unknown) => {
      opening = null;
      throw failure;
    },
  );
  return opening;
}

export const keptStore: KeptStore = {
  async readAll() {
    const db = await database();
    const rows = await db.getAllAsync<{ row: string }>('SELECT row FROM kept');
    return rows.map((r) => r.row);
  },
  async read(key) {
    const db = await database();
    const found = await db.getFirstAsync<{ row: string }>('SELECT row FROM kept WHERE key = ?', key);
    return found?.row;
  },
  async write(key, row) {
    const db = await database();
    await db.runAsync('INSERT OR REPLACE INTO kept (key, row) VALUES (?, ?)', key, row);
  },
  async remove(keys) {
    if (keys.length === 0) return;
    const db = await database();
    await db.withTransactionAsync(async () => {
      for (const key of keys) await db.runAsync('DELETE FROM kept WHERE key = ?', key);
    });
  },
  async clear() {
    const db = await database();
    await db.runAsync('DELETE FROM kept');
  },
};
