import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { writeAppWorker } from './app-worker';
import { toolchainSwitches } from './metro/toolchain-switches';
import { headersFile, headerSettingsFrom, securityHeaders } from './web-headers';

// A web export keyed by a stamp of everything that goes into it. The build settings are
// fixed into the bundle, so they are part of the stamp: one folder per combination.

const ROOT = path.resolve(__dirname, '..');
const CACHE = path.join(ROOT, 'dist', 'web-cache');
// Metro keeps transformed files in the system temp folder and its cache key ignores the
// environment, so a bundle built after one with other settings would keep the old settings
// inlined. Each combination of settings gets its own Metro cache, under this checkout: a cache in
// the shared temp folder was pruned by other checkouts while this one was building into it.
const METRO_CACHES = path.join(ROOT, 'dist', 'metro-cache');
const METRO_CACHE_IDLE_MS = 24 * 60 * 60_000;
const STAMP_FILE = '.stamp.json';
export const HEADERS_FILE = '_headers';
// A build for each lane of the journeys and each of their settings, and the demo's.
const KEEP = 8;
const IDLE_BEFORE_PRUNE_MS = 60 * 60_000;
const UNSTAMPED = '.unstamped-';

// scripts/metro: the export's own serializer step; patches: the changes made to installed packages.
const INPUT_DIRS = ['app', 'src', 'assets', 'public', 'patches', path.join('scripts', 'metro')];
const INPUT_FILES = [
  'package.json',
  'package-lock.json',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  // It writes the export's security headers.
  path.join('scripts', 'web-headers.ts'),
  // It writes the export's service worker.
  path.join('scripts', 'app-worker.ts'),
  // The export reads these into its environment when a setting is not given.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
const BUILD_ENV = [
  'API_BASE_URL',
  'PUBLIC_SITE_URL',
  'APP_VARIANT',
  'E2E_AUTO_REFRESH_MS',
  'E2E_REQUEST_TIMEOUT_MS',
] as const;
// Build settings the journeys leave to the environment; they shape the bundle just the same.
const INHERITED_ENV = ['STATIC_MAP_URL', 'MAP_TILE_URL', 'MAP_DARK_TILE_URL', 'MAP_SEARCH_URL'] as const;

export type BuildSettings = {
  apiBaseUrl: string;
  publicSiteUrl?: string;
  appVariant?: string;
  /** Test builds only: a shorter auto-refresh period in milliseconds. */
  autoRefreshMs?: string;
  /** Test builds only: a shorter time limit for every request in milliseconds. */
  requestTimeoutMs?: string;
};

export type WebBuild = { dir: string; stamp: string; isReused: boolean };

// Tests and their helpers never reach the bundle; leaving them out keeps the export reusable.
function isBundleInput(relative: string): boolean {
  const name = path.basename(relative);
  if (/\.test\.[cm]?[jt]sx?$/.test(name)) return false;
  return !relative.split(path.sep).includes('__tests__') && !relative.startsWith(path.join('src', 'test') + path.sep);
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map(async (entry) => {
      // Editor and system files (.DS_Store, swap files) are not sources.
      if (entry.name.startsWith('.')) return [];
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return listFiles(full);
      return entry.isFile() ? [full] : [];
    }),
  );
  return nested.flat();
}

/** A hash of the bundle's inputs and build settings; equal stamps give equal exports. */
export async function webStamp(settings: BuildSettings): Promise<string> {
  const hash = createHash('sha256');
  const env = buildEnv(settings);
  for (const key of BUILD_ENV) hash.update(`env ${key}=${env[key] ?? ''}\n`);
  for (const key of INHERITED_ENV) hash.update(`env ${key}=${process.env[key] ?? ''}\n`);
  // The toolchain's switches come from `.env.production` (a file of the stamp); one set in the
  // environment wins over the file.
  for (const setting of toolchainSwitches()) hash.update(`env ${setting}\n`);
  const files = [
    ...(await Promise.all(INPUT_DIRS.map((dir) => listFiles(path.join(ROOT, dir))))).flat(),
    ...INPUT_FILES.map((file) => path.join(ROOT, file)),
  ]
    .map((file) => path.relative(ROOT, file))
    .filter(isBundleInput)
    .sort();
  for (const relative of files) {
    const content = await fs.readFile(path.join(ROOT, relative)).catch(() => null);
    if (content === null) continue;
    hash.update(`file ${relative} ${content.length}\n`);
    hash.update(content);
  }
  return hash.digest('hex').slice(0, 20);
}

function buildEnv(settings: BuildSettings): Record<(typeof BUILD_ENV)[number], string | undefined> {
  return {
    API_BASE_URL: settings.apiBaseUrl,
    PUBLIC_SITE_URL: settings.publicSiteUrl,
    // These builds talk to a local reference service over plain HTTP.
    APP_VARIANT: settings.appVariant ?? 'development',
    E2E_AUTO_REFRESH_MS: settings.autoRefreshMs,
    E2E_REQUEST_TIMEOUT_MS: settings.requestTimeoutMs,
  };
}

const exists = (file: string) =>
  fs.stat(file).then(
    () => true,
    () => false,
  );

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One exporter per stamp at a time; a lock whose owner died is taken over. */
async function withLock<T>(lock: string, work: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      await fs.mkdir(lock);
      await fs.writeFile(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const owner = Number(await fs.readFile(path.join(lock, 'pid'), 'utf8').catch(() => ''));
      const age = Date.now() - ((await fs.stat(lock).catch(() => null))?.mtimeMs ?? Date.now());
      if ((owner > 0 && !isAlive(owner)) || (!owner && age > 10_000)) {
        await fs.rm(lock, { recursive: true, force: true });
        continue;
      }
      await sleep(500);
    }
  }
  try {
    return await work();
  } finally {
    await fs.rm(lock, { recursive: true, force: true });
  }
}

function settingsKey(settings: BuildSettings): string {
  const env = buildEnv(settings);
  return createHash('sha256')
    .update(BUILD_ENV.map((key) => `${key}=${env[key] ?? ''}`).join('\n'))
    .digest('hex')
    .slice(0, 16);
}

/**
 * This build's Metro cache, held while the export runs; caches of other settings that no process
 * holds and no export used for a day are removed. Gives the folder and the release of the hold.
 */
async function metroTempDir(settings: BuildSettings): Promise<{ dir: string; release: () => Promise<void> }> {
  const dir = path.join(METRO_CACHES, settingsKey(settings));
  await fs.mkdir(dir, { recursive: true });
  await touchWebBuild(dir);
  const release = await holdWebBuild(dir);
  await pruneIdleCaches(METRO_CACHES, dir, METRO_CACHE_IDLE_MS);
  return { dir, release };
}

const TRASH = '.trash-';

/**
 * Removes the folders of `parent` but `keep` that no running process holds and nobody used for
 * `idleMs`, and the trash of stopped processes. Safe beside another process doing the same.
 */
export async function pruneIdleCaches(parent: string, keep: string, idleMs: number): Promise<void> {
  const others = await fs.readdir(parent, { withFileTypes: true }).catch(() => []);
  await Promise.all(
    others
      .filter((e) => e.isDirectory() && !e.name.includes(TRASH) && path.join(parent, e.name) !== keep)
      .map(async (e) => {
        const full = path.join(parent, e.name);
        const info = await fs.stat(full).catch(() => null);
        if (!info || Date.now() - info.mtimeMs <= idleMs || (await isHeld(full))) return;
        await removeFolder(full);
      }),
  );
  await removeAbandonedTrash(parent);
}

/**
 * Moves a folder out of the way before deleting it, so that a second process pruning the same
 * folder, or one that starts to use it, never meets it half deleted. A failure leaves it for later.
 */
async function removeFolder(dir: string): Promise<void> {
  const trash = `${dir}${TRASH}${process.pid}-${Date.now()}`;
  try {
    await fs.rename(dir, trash);
  } catch {
    return;
  }
  await fs.rm(trash, { recursive: true, force: true }).catch(() => undefined);
}

/** Trash that a process stopped before it could delete it. */
async function removeAbandonedTrash(parent: string): Promise<void> {
  const entries = await fs.readdir(parent, { withFileTypes: true }).catch(() => []);
  await Promise.all(
    entries
      .filter((e) => e.isDirectory() && e.name.includes(TRASH))
      .filter((e) => !isAlive(Number(e.name.slice(e.name.indexOf(TRASH) + TRASH.length).split('-')[0])))
      .map((e) => fs.rm(path.join(parent, e.name), { recursive: true, force: true }).catch(() => undefined)),
  );
}

async function runExport(outputDir: string, settings: BuildSettings, log: (line: string) => void): Promise<void> {
  const { dir: tmp, release } = await metroTempDir(settings);
  try {
    await exportInto(outputDir, tmp, settings, log);
  } finally {
    await release();
  }
}

function exportInto(outputDir: string, tmp: string, settings: BuildSettings, log: (line: string) => void) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp, TMP: tmp, TEMP: tmp };
  for (const [key, value] of Object.entries(buildEnv(settings))) {
    if (value === undefined) delete env[key];
    else env[key] = value;
  }
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  return new Promise<void>((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (err) => reject(new Error(`Could not start the web export (${expo}): ${err.message}`)));
    child.on('close', (code) => {
      if (code === 0) resolve();
      else {
        log(output);
        reject(new Error(`The web export failed (exit code ${code}); its output is above.`));
      }
    });
  });
}

async function bundleMentions(dir: string, text: string): Promise<boolean> {
  const scripts = (await listFiles(dir)).filter((file) => file.endsWith('.js'));
  for (const file of scripts) if ((await fs.readFile(file, 'utf8')).includes(text)) return true;
  return false;
}

/** Drops the oldest exports beyond the newest few, leaving recently used ones alone. */
async function prune(except: string) {
  const entries = await fs.readdir(CACHE, { withFileTypes: true }).catch(() => []);
  const dirs = await Promise.all(
    entries
      .filter((e) => e.isDirectory() && !e.name.endsWith('.lock') && !e.name.startsWith('.building-'))
      .filter((e) => !e.name.includes(TRASH))
      .map(async (e) => ({ dir: path.join(CACHE, e.name), mtime: (await fs.stat(path.join(CACHE, e.name))).mtimeMs })),
  );
  const candidates = dirs
    .filter((d) => d.dir !== except)
    .sort((a, b) => b.mtime - a.mtime)
    .slice(KEEP - 1)
    .filter((d) => Date.now() - d.mtime > IDLE_BEFORE_PRUNE_MS);
  const inUse = await Promise.all(candidates.map((d) => isHeld(d.dir)));
  const stale = candidates.filter((_, i) => !inUse[i]);
  const abandoned = entries
    .filter((e) => e.isDirectory() && e.name.startsWith('.building-'))
    .filter((e) => !isAlive(Number(e.name.split('-').pop())))
    .map((e) => path.join(CACHE, e.name));
  await Promise.all([...stale.map((d) => removeFolder(d.dir)), ...abandoned.map((dir) => removeFolder(dir))]);
  await removeAbandonedTrash(CACHE);
}

const HOLD_PREFIX = '.in-use-';
let holds = 0;

/** Whether a running process holds this export (see `holdWebBuild`). */
async function isHeld(dir: string): Promise<boolean> {
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  return names.some(
    (name) => name.startsWith(HOLD_PREFIX) && isAlive(Number(name.slice(HOLD_PREFIX.length).split('-')[0])),
  );
}

/**
 * Keeps an export from being pruned while this process serves it, however long that is and
 * whatever the clocks say (a journey file can outlast the idle time, and a run under a faked
 * clock sees every folder as idle). Gives back the release.
 */
export async function holdWebBuild(dir: string): Promise<() => Promise<void>> {
  // One mark per hold: two holds of one process end one by one.
  const mark = path.join(dir, `${HOLD_PREFIX}${process.pid}-${++holds}`);
  await fs.writeFile(mark, '').catch(() => undefined);
  return () => fs.rm(mark, { force: true });
}

/** Marks an export as in use, so that pruning by other runs leaves it alone. */
export async function touchWebBuild(dir: string): Promise<void> {
  const now = new Date();
  await fs.utimes(dir, now, now).catch(() => undefined);
}

/**
 * The folder of a web export built with these settings: an existing one when its stamp
 * matches, else a new export (about a minute).
 */
export async function ensureWebBuild(
  settings: BuildSettings,
  log: (line: string) => void = (line) => console.log(line),
): Promise<WebBuild> {
  const stamp = await webStamp(settings);
  const dir = path.join(CACHE, stamp);
  const isComplete = () => exists(path.join(dir, STAMP_FILE));
  await fs.mkdir(CACHE, { recursive: true });

  if (await isComplete()) {
    await touchWebBuild(dir);
    return { dir, stamp, isReused: true };
  }

  return withLock(`${dir}.lock`, async () => {
    // Another process may have finished the same export while this one waited.
    if (await isComplete()) return { dir, stamp, isReused: true };
    const scratch = path.join(CACHE, `.building-${stamp}-${process.pid}`);
    await fs.rm(scratch, { recursive: true, force: true });
    log(`Exporting the web build (API_BASE_URL=${settings.apiBaseUrl || '(default)'})…`);
    const started = Date.now();
    let target = dir;
    try {
      await runExport(scratch, settings, log);
      if (!(await exists(path.join(scratch, 'index.html')))) throw new Error('The web export wrote no index.html.');
      if (settings.apiBaseUrl && !(await bundleMentions(scratch, settings.apiBaseUrl))) {
        throw new Error(
          `The web export does not carry API_BASE_URL=${settings.apiBaseUrl}; a stale build cache is likely.`,
        );
      }
      // What a phone keeps to open the app with no connection: read from what the export wrote.
      await writeAppWorker(scratch);
      // The security headers of this build, for the static server and for hosts that read the file.
      await fs.writeFile(path.join(scratch, HEADERS_FILE), headersFile(securityHeaders(headerSettingsFrom(settings))));
      // Sources edited during the export: the bundle may hold either version, so it is used
      // for this run only and never found again by its stamp.
      const isStampStill = (await webStamp(settings)) === stamp;
      if (isStampStill) {
        await fs.writeFile(
          path.join(scratch, STAMP_FILE),
          JSON.stringify({ stamp, settings, builtAt: new Date().toISOString() }, null, 2),
        );
        await fs.rm(dir, { recursive: true, force: true });
      } else {
        target = path.join(CACHE, `${UNSTAMPED}${stamp}-${process.pid}-${Date.now()}`);
        log('Sources changed during the export; this build is used once and not kept.');
      }
      await fs.rename(scratch, target);
    } finally {
      await fs.rm(scratch, { recursive: true, force: true });
    }
    log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
    await prune(target).catch(() => undefined);
    return { dir: target, stamp, isReused: false };
  });
}

async function main() {
  const apiBaseUrl = process.env.API_BASE_URL ?? '';
  const build = await ensureWebBuild({
    apiBaseUrl,
    publicSiteUrl: process.env.PUBLIC_SITE_URL,
    appVariant: process.env.APP_VARIANT,
    autoRefreshMs: process.env.E2E_AUTO_REFRESH_MS,
    requestTimeoutMs: process.env.E2E_REQUEST_TIMEOUT_MS,
  });
  console.log(`${build.isReused ? 'Up to date' : 'Exported'}: ${build.dir}`);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
