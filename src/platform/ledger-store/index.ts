import { type SQLiteDatabase } from 'expo-sqlite';

import { type LedgerStore } from './types';

export type { LedgerStore } from './types';

let opening: Promise<SQLiteDatabase> | null = null;

// Opened on first use, so a phone that never collects never creates the file, and the database
// module itself loads then, not at start; a failed open is tried again by the next call.
function database(): Promise<SQLiteDatabase> {
  opening ??= import('expo-sqlite').then(({ openDatabaseAsync }) => openDatabaseAsync('ledger.db')).then(
    async (db) => {
      await db.execAsync(
        'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY NOT NULL, row TEXT NOT NULL);',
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

export const ledgerStore: LedgerStore = {
  async readAll() {
    const db = await database();
    const rows = await db.getAllAsync<{ row: string }>('SELECT row FROM entries');
    return rows.map((r) => r.row);
  },
  async write(key, row) {
    const db = await database();
    await db.runAsync('INSERT OR REPLACE INTO entries (key, row) VALUES (?, ?)', key, row);
  },
  async remove(keys) {
    if (keys.length === 0) return;
    const db = await database();
    await db.withTransactionAsync(async () => {
      for (const key of keys) await db.runAsync('DELETE FROM entries WHERE key = ?', key);
    });
  },
};
