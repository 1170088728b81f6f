/** The persistent key-value store of user preferences. Every operation may fail. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** The stored value read at once where the store allows it (the browser's), else `undefined`. */
  peekItem?(key: string): string | null | undefined;
};
