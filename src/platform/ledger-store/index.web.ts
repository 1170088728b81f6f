import { fromHex, toHex } from './seal';
import { type LedgerStore } from './types';

export type { LedgerStore } from './types';

const DATABASE = 'lunavester-ledger';
const ENTRIES = 'entries';
/** Holds the ledger key: a CryptoKey the page can use but never read out; and the upgrade's mark. */
const KEYS = 'keys';
const SEAL_KEY = 'seal';
/** Set once the rows the store held before rows were sealed have been sealed. */
const UPGRADED = 'rows-sealed';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 2);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The ledger database did not open'));
    request.onblocked = () => reject(new Error('The ledger database is blocked'));
  }).catch((failure: unknown) => {
    opening = null;
    throw failure;
  });
  return opening;
}

/** One transaction; resolves when it has committed, so a written row is on disk. */
async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
  storeName = ENTRIES,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = work(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(request ? request.result : (undefined as T));
    transaction.onerror = () => reject(transaction.error ?? new Error('The ledger could not be written'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The ledger write was aborted'));
  });
}

const HMAC = { name: 'HMAC', hash: 'SHA-256' } as const;

async function storedKey(): Promise<CryptoKey | undefined> {
  const held = await run<unknown>('readonly', (store) => store.get(SEAL_KEY), KEYS);
  return held instanceof CryptoKey ? held : undefined;
}

let sealKey: Promise<CryptoKey> | null = null;

// Made once, not extractable; when two pages make one at the same time, the first one stored wins.
function keyForSealing(): Promise<CryptoKey> {
  sealKey ??= (async () => {
    const held = await storedKey();
    if (held) return held;
    const made = await crypto.subtle.generateKey(HMAC, false, ['sign', 'verify']);
    await run('readwrite', (store) => store.add(made, SEAL_KEY), KEYS).catch(() => undefined);
    const kept = await storedKey();
    if (!kept) throw new Error('The ledger key could not be kept');
    return kept;
  })().catch((failure: unknown) => {
    sealKey = null;
    throw failure;
  });
  return sealKey;
}

/** Every row with its key, read in one transaction. */
async function rowsWithKeys(): Promise<{ key: IDBValidKey; row: unknown }[]> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const store = db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
    const keys = store.getAllKeys();
    const rows = store.getAll();
    rows.onsuccess = () => resolve(keys.result.map((key, i) => ({ key, row: rows.result[i] })));
    rows.onerror = () => reject(rows.error ?? new Error('The ledger could not be read'));
  });
}

export const ledgerStore: LedgerStore = {
  async readAll() {
    const rows = await run<unknown[]>('readonly', (store) => store.getAll());
    return rows.filter((row): row is string => typeof row === 'string');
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
  async seal(text) {
    const key = await keyForSealing();
    const code = await crypto.subtle.sign(HMAC, key, new TextEncoder().encode(text));
    return toHex(new Uint8Array(code));
  },
  async verify(text, given) {
    const key = sealKey ? await sealKey : await storedKey();
    const code = fromHex(given);
    if (!key || !code) return false;
    return crypto.subtle.verify(HMAC, key, code, new TextEncoder().encode(text));
  },
  async upgrade(rewrite) {
    if ((await run<unknown>('readonly', (store) => store.get(UPGRADED), KEYS)) === true) return;
    const read = await rowsWithKeys();
    const rewritten = await Promise.all(
      read.map(async ({ key, row }) => ({ key, row, next: typeof row === 'string' ? await rewrite(row) : row })),
    );
    // One transaction: the rows and the mark are written together, or neither is.
    const db = await database();
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction([ENTRIES, KEYS], 'readwrite');
      const entries = transaction.objectStore(ENTRIES);
      const keys = transaction.objectStore(KEYS);
      const mark = keys.get(UPGRADED);
      mark.onsuccess = () => {
        // Another page of this browser upgraded it meanwhile.
        if (mark.result === true) return;
        for (const { key, row, next } of rewritten) {
          if (next === row) continue;
          const current = entries.get(key);
          // A row written since it was read is the new version's own, and stays as written.
          current.onsuccess = () => {
            if (current.result === row) entries.put(next, key);
          };
        }
        keys.put(true, UPGRADED);
      };
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('The ledger could not be upgraded'));
      transaction.onabort = () => reject(transaction.error ?? new Error('The ledger upgrade was aborted'));
    });
  },
};
