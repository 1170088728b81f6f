import { CryptoDigestAlgorithm, digest, getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { type SQLiteDatabase } from 'expo-sqlite';

import { sqliteTextRows } from '../sqlite-rows';

import { fromHex, hmacSha256, sameCode, toHex } from './seal';
import { type LedgerStore } from './types';

export type { LedgerStore } from './types';

const { database, textRows } = sqliteTextRows('ledger.db', 'entries');

/** The ledger key's name in the secure store (the Android keystore encrypts it; never in a backup). */
const SEAL_KEY = 'ledger_seal_key';

let sealKey: Promise<Uint8Array<ArrayBuffer>> | null = null;

async function readSealKey(): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const stored = await SecureStore.getItemAsync(SEAL_KEY);
  const bytes = stored === null ? undefined : fromHex(stored);
  return bytes && bytes.length === 32 ? bytes : undefined;
}

// Made on first use and read once; a failed read is tried again by the next call.
function keyForSealing(): Promise<Uint8Array<ArrayBuffer>> {
  sealKey ??= (async () => {
    const held = await readSealKey();
    if (held) return held;
    const made = Uint8Array.from(getRandomBytes(32));
    await SecureStore.setItemAsync(SEAL_KEY, toHex(made));
    return made;
  })().catch((failure: unknown) => {
    sealKey = null;
    throw failure;
  });
  return sealKey;
}

const sha256 = async (data: Uint8Array<ArrayBuffer>) =>
  new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, data));

async function code(key: Uint8Array<ArrayBuffer>, text: string): Promise<string> {
  return toHex(await hmacSha256(key, new TextEncoder().encode(text), sha256));
}

/** The schema mark (`user_version`) of a file whose rows are sealed: before it, rows were bare. */
const SEALED_ROWS = 1;

async function schemaVersion(db: Pick<SQLiteDatabase, 'getFirstAsync'>): Promise<number> {
  return (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
}

export const ledgerStore: LedgerStore = {
  ...textRows,
  async seal(text) {
    return code(await keyForSealing(), text);
  },
  async verify(text, given) {
    // Checking never makes a key: without one, nothing written is the app's own.
    const key = sealKey ? await sealKey : await readSealKey();
    return key !== undefined && sameCode(await code(key, text), given);
  },
  async upgrade(rewrite) {
    const db = await database();
    if ((await schemaVersion(db)) >= SEALED_ROWS) return;
    const rows = await db.getAllAsync<{ key: string; row: string }>('SELECT key, row FROM entries');
    const rewritten = await Promise.all(rows.map(async ({ key, row }) => ({ key, row, next: await rewrite(row) })));
    await db.withExclusiveTransactionAsync(async (txn) => {
      if ((await schemaVersion(txn)) >= SEALED_ROWS) return;
      // A row written since it was read is the new version's own, and stays as written.
      for (const { key, row, next } of rewritten) {
        if (next !== row) await txn.runAsync('UPDATE entries SET row = ? WHERE key = ? AND row = ?', next, key, row);
      }
      await txn.execAsync(`PRAGMA user_version = ${SEALED_ROWS}`);
    });
  },
};
