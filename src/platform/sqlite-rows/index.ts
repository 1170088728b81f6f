import { type SQLiteDatabase } from 'expo-sqlite';

import { firstUse } from '../first-use';

/**
 * One SQLite file of the app holding text rows under their keys, opened on first use: a phone that
 * never needs it never creates the file, and the database module itself loads then, not at start.
 * A failed open is tried again by the next call. `table` is the code's own name, never input.
 */
export function sqliteTextRows(file: string, table: string) {
  const database = firstUse(async (): Promise<SQLiteDatabase> => {
    const { openDatabaseAsync } = await import('./open');
    const db = await openDatabaseAsync(file);
    await db.execAsync(
      `PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS ${table} (key TEXT PRIMARY KEY NOT NULL, row TEXT NOT NULL);`,
    );
    return db;
  });

  const textRows = {
    async readAll(): Promise<string[]> {
      const db = await database();
      const rows = await db.getAllAsync<{ row: string }>(`SELECT row FROM ${table}`);
      return rows.map((r) => r.row);
    },
    async write(key: string, row: string): Promise<void> {
      const db = await database();
      await db.runAsync(`INSERT OR REPLACE INTO ${table} (key, row) VALUES (?, ?)`, key, row);
    },
    async remove(keys: readonly string[]): Promise<void> {
      if (keys.length === 0) return;
      const db = await database();
      await db.withTransactionAsync(async () => {
        for (const key of keys) await db.runAsync(`DELETE FROM ${table} WHERE key = ?`, key);
      });
    },
  };

  return { database, textRows };
}
