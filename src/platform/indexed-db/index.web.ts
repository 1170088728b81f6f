import { firstUse } from '../first-use';

/**
 * One IndexedDB database of the app, opened once and asked again after a failed open. `what`
 * names it in the errors ("The ledger", "The kept copy").
 */
export function indexedDatabase({
  name,
  version,
  stores,
  what,
}: {
  name: string;
  version: number;
  /** The object stores it holds; the first is the one `run` works on unless told otherwise. */
  stores: readonly [string, ...string[]];
  what: string;
}) {
  const database = firstUse(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, version);
        request.onupgradeneeded = () => {
          const db = request.result;
          for (const store of stores) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`${what} did not open`));
        request.onblocked = () => reject(new Error(`${what} is blocked`));
      }),
  );

  /** One transaction; resolves when it has committed, so what it wrote is on disk. */
  async function run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T> | void,
    storeName: string = stores[0],
  ): Promise<T> {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = work(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request ? request.result : (undefined as T));
      transaction.onerror = () => reject(transaction.error ?? new Error(`${what} could not be written`));
      transaction.onabort = () => reject(transaction.error ?? new Error(`${what}: the write was aborted`));
    });
  }

  /** The first store's rows as texts under their keys: what the phone's stores keep. */
  const textRows = {
    async readAll(): Promise<string[]> {
      const rows = await run<unknown[]>('readonly', (store) => store.getAll());
      return rows.filter((row): row is string => typeof row === 'string');
    },
    async write(key: string, row: string): Promise<void> {
      await run('readwrite', (store) => store.put(row, key));
    },
    async remove(keys: readonly string[]): Promise<void> {
      if (keys.length === 0) return;
      await run('readwrite', (store) => {
        for (const key of keys) store.delete(key);
      });
    },
  };

  return { run, textRows };
}
