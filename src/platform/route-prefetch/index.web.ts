import { store } from 'expo-router/build/global-state/store';

import { type RouteGroup, type RoutePrefetch } from './types';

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

/**
 * Starts fetching the node's chunk; once there, the router finds the module at once and React
 * shows no fallback for it. A failed fetch is tried again when the route is opened.
 */
function fetchNode(node: RouteNode): void {
  if (started.has(node) || !node.loadRoute) return;
  started.add(node);
  try {
    const result = node.loadRoute() as { then?: (ok: () => void, failed: () => void) => void } | undefined;
    if (typeof result?.then === 'function')
      result.then(
        () => undefined,
        () => started.delete(node),
      );
  } catch {
    started.delete(node);
  }
}

function routesUnder(node: RouteNode): RouteNode[] {
  return (node.children ?? []).flatMap((child) => [child, ...routesUnder(child)]);
}

function groupNode(group: RouteGroup): RouteNode | undefined {
  const root = store.routeNode as RouteNode | null | undefined;
  return root?.children?.find((child) => child.route === group);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 300);
}

function group(name: RouteGroup): void {
  const node = groupNode(name);
  if (!node) return;
  fetchNode(node);
  whenIdle(() => routesUnder(node).forEach(fetchNode));
}

/** `./(agent)/invoices/index.tsx` -> `(agent)/invoices`, the address the routes table names it by. */
export function addressOf(contextKey: string): string {
  return contextKey
    .replace(/^\.\//, '')
    .replace(/\.[jt]sx?$/, '')
    .replace(/(^|\/)index$/, '');
}

function layout(name: RouteGroup): void {
  const node = groupNode(name);
  if (node) fetchNode(node);
}

function route(href: string | { pathname?: string }): void {
  const wanted = (typeof href === 'string' ? href : (href.pathname ?? '')).replace(/^\/+|\/+$/g, '');
  const group = groupNode(wanted.split('/')[0] as RouteGroup);
  if (!group) return;
  fetchNode(group);
  const node = routesUnder(group).find((child) => child.contextKey && addressOf(child.contextKey) === wanted);
  if (node) fetchNode(node);
}

export const routePrefetch: RoutePrefetch = { group, layout, route };
