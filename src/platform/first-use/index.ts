/**
 * What `load` gives, asked for on the first call instead of at start (a chunk, a database, a
 * decoder). Calls made while it is on its way wait for it; a failure (a dropped connection, a
 * store that would not open) fails the calls that waited, and the next call asks again.
 */
export function firstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = null;
      throw failure;
    }));
}
