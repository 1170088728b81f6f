import { type LedgerStore } from './types';

export type { LedgerStore } from './types';

const DATABASE = 'lunavester-ledger';
const ENTRIES = 'entries';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES);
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
async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(ENTRIES, mode);
    const request = work(transaction.objectStore(ENTRIES));
    transaction.oncomplete = () => resolve(request ? request.result : (undefined as T));
    transaction.onerror = () => reject(transaction.error ?? new Error('The ledger could not be written'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The ledger write was aborted'));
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
};
