/** A newer build of the app, where the platform can be given one while it runs (the web). */
export type AppUpdate = {
  /**
   * Starts keeping the app for opening with no connection, after the first screen; `onReady`
   * runs when a newer build is ready to take over. Returns the way to stop listening.
   */
  watch(onReady: () => void): () => void;
  /** Hands over to the newer build and loads it. */
  apply(): void;
};
