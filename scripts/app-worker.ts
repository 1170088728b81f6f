import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

// The web build's service worker, written beside the export from the files the export wrote: the
// page, every chunk, the fonts, the QR decoder. It keeps those for opening with no connection and
// nothing else: the service's answers go past it untouched.

export const WORKER_FILE = 'sw.js';

// Not part of what the page loads: the export's own notes and the worker itself.
const LEFT_OUT = new Set([WORKER_FILE, '_headers', '.stamp.json']);

async function filesOf(dir: string, base = dir): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map(async (entry) => {
      if (entry.name.startsWith('.')) return [];
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesOf(full, base);
      return entry.isFile() ? [path.relative(base, full)] : [];
    }),
  );
  return nested.flat();
}

/** Every file of the export as an address with the hash of its content; the build's version is the hash of them all. */
export async function precacheList(dir: string): Promise<{ version: string; files: { url: string; hash: string }[] }> {
  const names = (await filesOf(dir)).filter((name) => !LEFT_OUT.has(name)).sort();
  const files = await Promise.all(
    names.map(async (name) => ({
      url: `/${name.split(path.sep).map(encodeURIComponent).join('/')}`,
      hash: createHash('sha256')
        .update(await fs.readFile(path.join(dir, name)))
        .digest('hex')
        .slice(0, 16),
    })),
  );
  const version = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 16);
  return { version, files };
}

/** The worker's script for one build: its list is fixed in it, so a new build is a new worker. */
export function workerScript(version: string, urls: readonly string[]): string {
  return `// Made by the web export; a new build writes a new one.
const VERSION = ${JSON.stringify(version)};
const CACHE = 'app-' + VERSION;
const FILES = ${JSON.stringify(urls)};
const PAGE = '/index.html';

self.addEventListener('install', (event) => {
  // Each file straight from the server, never from the browser's HTTP cache.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES.map((url) => new Request(url, { cache: 'reload' })))));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('app-') && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

// The page asks for this when the person chose "Reload".
self.addEventListener('message', (event) => {
  if (event.data === 'take-over') self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Another origin (the service, map tiles, images): the browser's own way, never kept.
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Online, the page always comes from the server, so a new build shows on the next load;
    // with no connection, the kept page opens the app at any address.
    event.respondWith(fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match(PAGE)).then((page) => page || Response.error())));
    return;
  }
  if (!FILES.includes(url.pathname)) return;
  event.respondWith(caches.open(CACHE).then((cache) => cache.match(url.pathname)).then((kept) => kept || fetch(request)));
});
`;
}

/** Writes the worker of the export in `dir`. */
export async function writeAppWorker(dir: string): Promise<string> {
  const { version, files } = await precacheList(dir);
  await fs.writeFile(
    path.join(dir, WORKER_FILE),
    workerScript(
      version,
      files.map((file) => file.url),
    ),
  );
  return version;
}
