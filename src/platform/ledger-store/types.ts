/**
 * Rows of the collection ledger, kept on the phone across restarts. Each row is one entry's
 * JSON text under its own key. Every operation may fail (a full disk, a blocked database).
 *
 * Beside the rows the store holds the phone's ledger key, which never leaves it (the platform's
 * secure store; a non-extractable key in the browser): an entry is sealed with it when written,
 * so one rewritten outside the app is known when read.
 */
export type LedgerStore = {
  /** Every row kept, in no particular order. */
  readAll(): Promise<string[]>;
  /** Writes the row, replacing the one under the same key; resolves once it is on disk. */
  write(key: string, row: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** The authentication code (hex) of `text` under the ledger key, made on first use. */
  seal(text: string): Promise<string>;
  /** Whether `code` is the code of `text`; false when there is no key yet or the code is not one. */
  verify(text: string, code: string): Promise<boolean>;
  /**
   * Once per store: the rows it holds when first opened by a version that seals them (rows the
   * version before wrote bare), each replaced by `rewrite(row)`, and the store marked as upgraded
   * in the same write, so that no row is ever sealed this way again. Does nothing on a marked store.
   *
   * Only a store no one but the app can write has it (the app's sandbox). Where anyone at the
   * device can replace the whole store with bare rows (the browser's storage), it is absent: a row
   * without a seal is then never sealed by the app on its own, and waits for the agent's word.
   */
  upgrade?(rewrite: (row: string) => Promise<string>): Promise<void>;
};
