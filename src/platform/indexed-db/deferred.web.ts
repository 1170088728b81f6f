/**
 * A database's code fetched with its first call instead of with the first screen. Calls made
 * while it is on its way wait for it; a failed fetch (a dropped connection) fails the calls that
 * waited, and the next call asks again.
 */
export function deferred<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = null;
      throw failure;
    }));
}
