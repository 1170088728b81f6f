import { firstUse } from '../first-use';

import { type SharedChunks } from './types';

export * from './types';

type LoadBundle = (path: string) => Promise<void>;
type Globals = typeof globalThis & {
  __METRO_GLOBAL_PREFIX__?: string;
  /** Written by the export (scripts/metro/defer-shared-chunk.js) before the entry runs. */
  __APP_SHARED_CHUNKS__?: unknown;
} & Record<string, unknown>;

const scope = globalThis as Globals;

function sharedPaths(): string[] {
  const listed = scope.__APP_SHARED_CHUNKS__;
  return Array.isArray(listed) ? listed.filter((p): p is string => typeof p === 'string') : [];
}

let loadShared: (() => Promise<void>) | null = null;

function install(): void {
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key];
  const paths = sharedPaths();
  if (loadShared || typeof load !== 'function' || paths.length === 0) return;
  const loadBundle = load as LoadBundle;
  // A failed fetch (a dropped connection) is asked again by the next route, as the route's own is.
  loadShared = firstUse(() => Promise.all(paths.map((path) => loadBundle(path))).then(() => undefined));
  const shared = loadShared;
  // A route chunk runs only after the shared chunk has: the router first tries a route's module
  // at once, and a module that ran before its shared dependencies were defined stays broken for
  // good ("Requiring unknown module"). The route's file is still fetched beside the shared one.
  scope[key] = ((path: string) => {
    fetchAhead(path);
    return shared().then(() => loadBundle(path));
  }) as LoadBundle;
}

const fetchedAhead = new Set<string>();

/** Starts the download of a script that runs later, so waiting for its turn costs no fetch time. */
function fetchAhead(path: string): void {
  if (typeof document === 'undefined' || fetchedAhead.has(path)) return;
  fetchedAhead.add(path);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'script');
  link.href = new URL(path, document.baseURI).href;
  document.head.appendChild(link);
}

function preload(onIdle?: () => void): void {
  const shared = loadShared;
  const start = () => {
    void shared?.().catch(() => {});
    onIdle?.();
  };
  // After the first screen is drawn and the page is idle, so it never delays that screen.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}

export const sharedChunks: SharedChunks = { install, preload };
