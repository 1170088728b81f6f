import { RouterConfigContext } from 'expo-router/build/global-state/routerConfigContext';
import { useContext, useEffect } from 'react';

import { type PreloadingLayout, type RouteGroup, type RoutePrefetch } from './types';

export * from './types';

/** The router's record of one file under app/: a route or a layout, with its children. */
type RouteNode = {
  type: string;
  route: string;
  contextKey?: string;
  children?: RouteNode[];
  loadRoute?: () => unknown;
};

const started = new Set<RouteNode>();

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
 * shows no fallback for it. A failed fetch is tried again when the route is opened.
 */
function fetchNode(node: RouteNode): Promise<void> {
  if (started.has(node) || !node.loadRoute) return Promise.resolve();
  started.add(node);
  try {
    const result = node.loadRoute() as PromiseLike<unknown> | undefined;
    if (typeof result?.then !== 'function') {
      preloadInside(result);
      return Promise.resolve();
    }
    return Promise.resolve(result).then(preloadInside, () => {
      started.delete(node);
    });
  } catch {
    started.delete(node);
    return Promise.resolve();
  }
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

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 300);
}

function group(name: RouteGroup): void {
  const node = groupNode(name);
  if (!node) return;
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
  if (!group) return;
  void fetchNode(group);
  const node = routesUnder(group).find((child) => child.contextKey && addressOf(child.contextKey) === wanted);
  if (node) void fetchNode(node);
}

export const routePrefetch: RoutePrefetch = { group, home, route };
