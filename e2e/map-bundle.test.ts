import assert from 'node:assert/strict';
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

/** The routes and screens that put the map pieces on screen. */
async function mapScreens(): Promise<string[]> {
  const files = [
    ...(await sourceFiles(path.join(ROOT, 'app'))),
    ...(await sourceFiles(path.join(ROOT, 'src/screens'))),
  ];
  const users: string[] = [];
  for (const file of files) {
    if (/from '@\/components\/map'/.test(await readFile(file, 'utf8'))) users.push(path.relative(ROOT, file));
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
    page.on('response', (answer) => {
      if (answer.request().resourceType() === 'script') fetched.push(new URL(answer.url()).pathname);
    });
    await page.goto(env.stack.appUrl);
    await see(page, 'Sign in');
    await page.waitForLoadState('networkidle');

    const scripts = await exportedScripts();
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
  assert.ok(Buffer.byteLength(text) < 250 * 1024, 'the Leaflet chunk holds Leaflet, not the screens');
  t.diagnostic(`Leaflet chunk ${name}: ${kb(text)}`);
});
