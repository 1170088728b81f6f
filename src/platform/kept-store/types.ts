/**
 * The state's persisted copy: rows of what the screens read, each one JSON text under its own
 * key, kept on the phone across restarts. Every operation may fail (a full disk, a blocked database).
 */
export type KeptStore = {
  /** Every row kept, in no particular order. */
  readAll(): Promise<string[]>;
  /** The row under `key`, or undefined. */
  read(key: string): Promise<string | undefined>;
  /** Writes the row, replacing the one under the same key. */
  write(key: string, row: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Removes every row. */
  clear(): Promise<void>;
};
