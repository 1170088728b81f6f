import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { addMissingTables, createSchema, hasSchema } from './schema';
import { type DemoLogin, seed } from './seed';

export type OpenResult = { db: Database.Database; seeded: boolean; logins: Omit<DemoLogin, 'password'>[] };

/**
 * Opens the database, rebuilding it when asked (`fresh`) and seeding it when it is new.
 * `:memory:` gives a database that lives as long as the process.
 */
export async function openDatabase(
  file: string,
  opts: { fresh: boolean; now: Date; demoPassword: string },
): Promise<OpenResult> {
  const inMemory = file === ':memory:';
  if (!inMemory) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (opts.fresh) {
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    }
  }
  const db = new Database(file);
  try {
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    if (!hasSchema(db)) {
      createSchema(db);
      const logins = await seed(db, { now: opts.now, demoPassword: opts.demoPassword });
      return { db, seeded: true, logins: logins.map(({ password: _, ...rest }) => rest) };
    }
    addMissingTables(db);
    return { db, seeded: false, logins: storedLogins(db) };
  } catch (err) {
    db.close();
    throw err;
  }
}

/** The demo logins recorded at seeding time (never their passwords). */
export function storedLogins(db: Database.Database): Omit<DemoLogin, 'password'>[] {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'demo_logins'").get() as { value: string } | undefined;
  if (!row) return [];
  try {
    const parsed: unknown = JSON.parse(row.value);
    return Array.isArray(parsed) ? (parsed as Omit<DemoLogin, 'password'>[]) : [];
  } catch {
    return [];
  }
}
