/**
 * Where routes come in chunks of their own, the modules they share come in one more chunk
 * that the page does not load up front.
 */
export type SharedChunks = {
  /** Makes every route chunk wait for the shared chunk; call once, after the router's entry. */
  install(): void;
  /**
   * Fetches the shared chunk ahead of the first route that needs it, once the page is idle after
   * the first screen; `onIdle` runs then too (at once where nothing is fetched). Harmless to repeat.
   */
  preload(onIdle?: () => void): void;
};
