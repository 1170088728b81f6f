import { RouterConfigContext } from 'expo-router/build/global-state/routerConfigContext';
import { useContext, useEffect, useState } from 'react';

import { type PreloadingLayout, type RouteGroup, type RoutePrefetch, type UseRouteCodeIn } from './types';

export * from './types';

/** The router's record of one file under app/: a route or a layout, with its children. */
type RouteNode = {
  type: string;
  route: string;
  contextKey?: string;
  children?: RouteNode[];
  loadRoute?: () => unknown;
};

// A node's fetch while it is on its way; null once its module is in.
const fetches = new Map<RouteNode, Promise<void> | null>();

// The router keeps its route tree in a context, not in a module: a component under it hands it over.
let routeTree: RouteNode | null | undefined;

/** Call in a component under the router (the root layout), ahead of the effects that fetch. */
export function useRouteTreeForPrefetch(): void {
  const tree = useContext(RouterConfigContext)?.routeNode as RouteNode | null | undefined;
  useEffect(() => {
    routeTree = tree;
  }, [tree]);
}

/**
 * Starts fetching the node's chunk; once there, the router finds the module at once and React
 * shows no fallback for it. Gives null when the module is in already, else the fetch, which
 * settles (never fails) when it arrived or not. A failed fetch is tried again when the route is
 * opened.
 */
function fetchNode(node: RouteNode): Promise<void> | null {
  if (!node.loadRoute) return null;
  const known = fetches.get(node);
  if (known !== undefined) return known;
  let result: PromiseLike<unknown> | undefined;
  try {
    result = node.loadRoute() as PromiseLike<unknown> | undefined;
  } catch {
    return null;
  }
  if (typeof result?.then !== 'function') {
    preloadInside(result);
    fetches.set(node, null);
    return null;
  }
  const fetching = Promise.resolve(result).then(
    (module) => {
      fetches.set(node, null);
      preloadInside(module);
    },
    () => {
      fetches.delete(node);
    },
  );
  fetches.set(node, fetching);
  return fetching;
}

/** A layout whose inside comes in a chunk of its own fetches that too (`PreloadingLayout`). */
function preloadInside(module: unknown): void {
  const layout = (module as { default?: PreloadingLayout } | null | undefined)?.default;
  if (typeof layout?.preload === 'function') layout.preload();
}

function routesUnder(node: RouteNode): RouteNode[] {
  return (node.children ?? []).flatMap((child) => [child, ...routesUnder(child)]);
}

function groupNode(group: RouteGroup): RouteNode | undefined {
  return routeTree?.children?.find((child) => child.route === group);
}

/** A group without a layout of its own (the account screens): its routes sit under the root. */
function layoutlessRoutes(group: string): RouteNode[] {
  const folder = `./${group}/`;
  return (routeTree?.children ?? []).filter((child) => child.contextKey?.startsWith(folder));
}

/** The route the router names `address` (groups included, e.g. `(agent)/invoices/[id]`). */
function routeAt(tree: RouteNode | null | undefined, address: string): RouteNode | undefined {
  return tree
    ? routesUnder(tree).find(
        (node) => node.type === 'route' && !!node.contextKey && addressOf(node.contextKey) === address,
      )
    : undefined;
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 300);
}

function group(name: RouteGroup): void {
  const node = groupNode(name);
  if (!node) {
    const routes = layoutlessRoutes(name);
    if (routes.length > 0) whenIdle(() => routes.forEach((screen) => void fetchNode(screen)));
    return;
  }
  void fetchNode(node);
  // All together: one after another, the last of a dozen came after a quick person's first tap.
  whenIdle(() => routesUnder(node).forEach((screen) => void fetchNode(screen)));
}

/** The group's landing screen: its `index` route. */
const homeOf = (node: RouteNode) => node.children?.find((child) => child.route === 'index');

/** `./(agent)/invoices/index.tsx` -> `(agent)/invoices`, the address the routes table names it by. */
export function addressOf(contextKey: string): string {
  return contextKey
    .replace(/^\.\//, '')
    .replace(/\.[jt]sx?$/, '')
    .replace(/(^|\/)index$/, '');
}

function home(name: RouteGroup): void {
  const node = groupNode(name);
  if (!node) return;
  void fetchNode(node);
  const landing = homeOf(node);
  if (landing) void fetchNode(landing);
}

function route(href: string | { pathname?: string }): void {
  const wanted = (typeof href === 'string' ? href : (href.pathname ?? '')).replace(/^\/+|\/+$/g, '');
  const group = groupNode(wanted.split('/')[0] as RouteGroup);
  if (!group) {
    const node = layoutlessRoutes(wanted.split('/')[0]!).find((child) => addressOf(child.contextKey!) === wanted);
    if (node) void fetchNode(node);
    return;
  }
  void fetchNode(group);
  const node = routesUnder(group).find((child) => child.contextKey && addressOf(child.contextKey) === wanted);
  if (node) void fetchNode(node);
}

export const routePrefetch: RoutePrefetch = { group, home, route };

export const useRouteCodeIn: UseRouteCodeIn = (address) => {
  const tree = useContext(RouterConfigContext)?.routeNode as RouteNode | null | undefined;
  const [arriving] = useState(() => {
    const node = address === undefined ? undefined : routeAt(tree, address);
    return node ? fetchNode(node) : null;
  });
  const [isIn, setIn] = useState(arriving === null);
  useEffect(() => {
    let isMounted = true;
    void arriving?.then(() => isMounted && setIn(true));
    return () => {
      isMounted = false;
    };
  }, [arriving]);
  return isIn;
};
