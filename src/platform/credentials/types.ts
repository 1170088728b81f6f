/** The protected store that holds the bearer token. Every operation may fail. */
export type CredentialStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * The stored value read at once, where the store allows it (the browser's); `undefined` when
   * it cannot tell without waiting or the read fails. Lets the first screen skip a wait.
   */
  peekItem?(key: string): string | null | undefined;
};
