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
  let pending: Promise<void> | null = null;
  // A failed fetch (a dropped connection) is asked again by the next route, as the route's own is.
  loadShared = () =>
    (pending ??= Promise.all(paths.map((path) => loadBundle(path))).then(
      () => undefined,
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const shared = loadShared;
  scope[key] = ((path: string) => Promise.all([shared(), loadBundle(path)]).then(() => undefined)) as LoadBundle;
}

function preload(): void {
  const shared = loadShared;
  if (!shared) return;
  const start = () => void shared().catch(() => {});
  // After the first screen is drawn and the page is idle, so it never delays that screen.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}

export const sharedChunks: SharedChunks = { install, preload };
