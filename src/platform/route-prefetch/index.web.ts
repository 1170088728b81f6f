import { store } from 'expo-router/build/global-state/store';

import { type RoutePrefetch } from './types';

export type { RoutePrefetch } from './types';

type Node = { contextKey: string; loadRoute: () => unknown; children: Node[] };

function find(node: Node | null, contextKey: string): Node | undefined {
  if (!node) return undefined;
  if (node.contextKey === contextKey) return node;
  for (const child of node.children) {
    const found = find(child, contextKey);
    if (found) return found;
  }
  return undefined;
}

const started = new Set<string>();

/**
 * Each route of the web build is a chunk of its own, fetched on the first visit. Loading the
 * route's module the way the router does fetches that chunk now, and the router finds it loaded.
 */
export const routePrefetch: RoutePrefetch = {
  prefetch(file) {
    if (started.has(file)) return;
    const node = find(store.routeNode as Node | null, `./${file}.tsx`);
    if (!node) return;
    started.add(file);
    try {
      const loading = node.loadRoute() as { then?: (ok: () => void, failed: () => void) => void } | undefined;
      // A failed fetch (the connection dropped meanwhile) is tried again at the next call.
      loading?.then?.(
        () => undefined,
        () => started.delete(file),
      );
    } catch {
      started.delete(file);
    }
  },
};
