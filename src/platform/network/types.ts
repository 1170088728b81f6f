/** Whether the phone has a connection, as the platform sees it: a hint, never a promise of an answer. */
export type NetworkState = {
  /** True only when the platform says there is no connection at all; unknown counts as connected. */
  isOffline(): boolean;
  /** Calls `listener` each time the connection comes back; returns the way to stop. */
  onReconnect(listener: () => void): () => void;
};
