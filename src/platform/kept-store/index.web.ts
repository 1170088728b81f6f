import { type KeptStore } from './types';

export type { KeptStore } from './types';

const DATABASE = 'lunavester-kept';
const ROWS = 'rows';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(ROWS);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The kept copy did not open'));
    request.onblocked = () => reject(new Error('The kept copy is blocked'));
  }).catch((failure: unknown) => {
    opening = null;
    throw failure;
  });
  return opening;
}

/** One transaction; resolves when it has committed. */
async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(ROWS, mode);
    const request = work(transaction.objectStore(ROWS));
    transaction.oncomplete = () => resolve(request ? request.result : (undefined as T));
    transaction.onerror = () => reject(transaction.error ?? new Error('The kept copy could not be written'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The kept copy write was aborted'));
  });
}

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
