/** Fetches a route's code ahead of its first visit, so that it still opens when the connection is gone. */
export type RoutePrefetch = {
  /** `file` is the route's file below app/, without its extension: "(agent)/collections". Harmless to repeat. */
  prefetch(file: string): void;
};
