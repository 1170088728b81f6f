/**
 * Rows of the collection ledger, kept on the phone across restarts. Each row is one entry's
 * JSON text under its own key. Every operation may fail (a full disk, a blocked database).
 */
export type LedgerStore = {
  /** Every row kept, in no particular order. */
  readAll(): Promise<string[]>;
  /** Writes the row, replacing the one under the same key; resolves once it is on disk. */
  write(key: string, row: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
};
