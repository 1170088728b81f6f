import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild } from '../scripts/export-web';
import { journey, PUBLIC_SITE_URL, stackForFile } from './harness';
import { see } from './phone';

// Leaflet is ~150 KB of script: it belongs to the screens that show a map, fetched when a map page
// is built, never with the start of the app.

const ROOT = path.resolve(__dirname, '..');
// Leaflet's own banner, kept by the minifier inside the generated string.
const LEAFLET_MARK = 'a JS library for interactive maps';

const env = stackForFile();

async function sourceFiles(dir: string): Promise<string[]> {
  // A folder that cannot be read counts as empty.
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map((e) => {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) return sourceFiles(full);
      return Promise.resolve(/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : []);
    }),
  );
  return nested.flat();
}

/**
 * The closing separator keeps a sibling such as `map-tools` from matching the prefix test.
 */
const MAP_DIR = path.join(ROOT, 'src', 'components', 'map') + path.sep;
/**
 * Order is preference, as the first existing file wins: with both `pin.web.tsx` and `pin.tsx`
 * present, the walk follows `pin.web.tsx`.
 */
const SUFFIXES = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts'];

/** Our own module an import names, as the web build picks it; undefined for a package. */
function resolveImport(from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(ROOT, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return undefined;
  return SUFFIXES.map((suffix) => base + suffix).find((candidate) => existsSync(candidate));
}

/** Our own modules one module imports or re-exports, statically or by `import()`. */
async function importsOf(file: string): Promise<string[]> {
  const source = await readFile(file, 'utf8');
  // Works on the plain text, not a parse: `from '...'`, `import('...')` and bare `import '...'`
  // are found, and type-only imports count as well.
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;
  return [...source.matchAll(pattern)]
    .map((match) => resolveImport(file, match[1]))
    .filter((target): target is string => target !== undefined);
}

/**
 * The routes whose screens put the map pieces on screen, directly or through shared components
 * (the subscriber page reaches them through its info cards), found by walking our import graph.
 */
async function mapScreens(): Promise<string[]> {
  // Holds promises, so a module shared by several routes is read once, even though every route
  // gets a walk of its own.
  const edges = new Map<string, Promise<string[]>>();
  const importsCached = (file: string) => {
    if (!edges.has(file)) edges.set(file, importsOf(file));
    return edges.get(file)!;
  };
  const users: string[] = [];
  for (const route of await sourceFiles(path.join(ROOT, 'app'))) {
    // `seen` keeps circular imports from looping. The walk ends at the first module inside the map
    // folder, so a route is listed once at most.
    const seen = new Set([route]);
    const queue = [route];
    while (queue.length > 0) {
      const file = queue.shift()!;
      if (file.startsWith(MAP_DIR)) {
        users.push(path.relative(ROOT, route));
        break;
      }
      for (const next of await importsCached(file)) {
        if (!seen.has(next)) {
          seen.add(next);
          queue.push(next);
        }
      }
    }
  }
  return users;
}

async function exportedScripts(): Promise<Map<string, string>> {
  const build = await ensureWebBuild({ apiBaseUrl: env.stack.apiBase, publicSiteUrl: PUBLIC_SITE_URL }, () => {});
  const dir = path.join(build.dir, '_expo', 'static', 'js', 'web');
  const scripts = new Map<string, string>();
  for (const name of await readdir(dir)) {
    if (name.endsWith('.js')) scripts.set(`/_expo/static/js/web/${name}`, await readFile(path.join(dir, name), 'utf8'));
  }
  // The app's own files beside the page (the start screen's theme script).
  for (const name of await readdir(build.dir)) {
    if (name.endsWith('.js')) scripts.set(`/${name}`, await readFile(path.join(build.dir, name), 'utf8'));
  }
  return scripts;
}

const kb = (text: string) =>
  `${(Buffer.byteLength(text) / 1024).toFixed(0)} KB (${(gzipSync(text).length / 1024).toFixed(0)} KB gz)`;

let loadedAtStart: string[] = [];

journey(
  'the welcome form comes up without fetching Leaflet',
  () => env.browser,
  async ({ page, t }) => {
    const fetched: string[] = [];
    // Has to listen before `goto`, or the first scripts go unnoted.
    page.on('response', (answer) => {
      if (answer.request().resourceType() === 'script') fetched.push(new URL(answer.url()).pathname);
    });
    await page.goto(env.stack.appUrl);
    await see(page, 'Sign in');
    await page.waitForLoadState('networkidle');

    const scripts = await exportedScripts();
    // An empty list would let the `every` check below pass without looking at anything.
    assert.ok(fetched.length > 0, 'the start loaded scripts of the export');
    const atStart = fetched.map((name) => {
      const text = scripts.get(name);
      assert.ok(text !== undefined, `${name} is a script of the export`);
      return text;
    });
    assert.ok(
      atStart.every((text) => !text.includes(LEAFLET_MARK)),
      'no script loaded at start carries Leaflet',
    );
    t.diagnostic(`scripts at start: ${fetched.length}, ${kb(atStart.join(''))}`);
    // Set last, so a failure above leaves it empty and the second test stops at its own check
    // instead of passing.
    loadedAtStart = fetched;
  },
  { timeout: 300_000 },
);

test('Leaflet is a chunk of its own, fetched only when a map page is built', async (t) => {
  const users = await mapScreens();
  if (users.length === 0) {
    t.skip('no screen shows a map yet, so the export holds no Leaflet chunk to look at');
    return;
  }
  assert.ok(loadedAtStart.length > 0, 'the start was recorded');
  const scripts = await exportedScripts();
  const carriers = [...scripts].filter(([, text]) => text.includes(LEAFLET_MARK));
  assert.equal(carriers.length, 1, `one chunk carries Leaflet (screens with a map: ${users.join(', ')})`);
  const [name, text] = carriers[0];
  assert.ok(!loadedAtStart.includes(name), `${name} is not loaded at start`);
  // The limit is 256,000 bytes before compression; with Leaflet at about 150 KB, that leaves
  // roughly 100 KB before screen code bundled into the chunk trips it.
  assert.ok(Buffer.byteLength(text) < 250 * 1024, 'the Leaflet chunk holds Leaflet, not the screens');
  t.diagnostic(`Leaflet chunk ${name}: ${kb(text)}; routes with a map: ${users.join(', ')}`);
});
