/** A group of routes under one layout: `(agent)`, `(app)`, `(auth)`. */
export type RouteGroup = `(${string})`;

/**
 * A layout component whose inside (its frame, its providers) comes in a chunk of its own: fetching
 * the layout's route fetches that chunk too.
 */
export type PreloadingLayout = { preload?: () => void };

/**
 * Fetches the code of routes before a person opens them, so that a screen whose code is there
 * draws at once instead of behind a loading placeholder.
 */
export type RoutePrefetch = {
  /**
   * The group's layout at once; its screens at the page's next idle moment. Harmless to repeat.
   */
  group(group: RouteGroup): void;
  /** The group's layout and its landing screen, at once: a kept session's first screen. */
  home(group: RouteGroup): void;
  /**
   * The route of an address such as `/(agent)/invoices` at once, with its group's layout: a press
   * has begun on an entry that leads there.
   */
  route(href: string | { pathname?: string }): void;
};

/**
 * For the first screen of a page: whether the code of the route the router names `address`
 * (groups included, e.g. `(auth)/signup`) is in. When it is not, it is fetched, and the answer
 * turns true once it arrived or failed to (the router then asks again and meets the failure).
 * A route drawn only once its code is in draws at once, with no loading placeholder held. No
 * address: nothing to wait for.
 */
export type UseRouteCodeIn = (address: string | undefined) => boolean;
