import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { holdWebBuild, pruneIdleCaches, webStamp } from '../scripts/export-web';
import { serveStatic, type StaticServer } from '../scripts/serve-static';
import { findChromium } from './harness';

// The pieces under the journeys, checked without a browser.

/** A raw request, so that paths reach the server exactly as written (no client-side normalising). */
function get(url: string, rawPath: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const req = request({ host: target.hostname, port: target.port, path: rawPath, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static server of the web export', () => {
  let dir: string;
  let server: StaticServer;

  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'serve-static-'));
    const root = path.join(dir, 'web');
    await mkdir(path.join(root, '_expo', 'static'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), '<html>app index</html>');
    await writeFile(path.join(root, '_expo', 'static', 'entry.js'), 'console.log(1)');
    await writeFile(path.join(dir, 'secret.txt'), 'outside the export');
    await symlink(path.join(dir, 'secret.txt'), path.join(root, 'linked.txt'));
    server = await serveStatic({ root, port: 0 });
  });

  after(async () => {
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  });

  test('listens on the loopback address only', () => {
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
  });

  test('routes of the app answer with its index', async () => {
    for (const route of ['/', '/login', '/invoices/12', '/settings?tab=1', '/index.html']) {
      const answer = await get(server.url, route);
      assert.equal(answer.status, 200, route);
      assert.equal(answer.body, '<html>app index</html>', route);
      assert.match(answer.type, /^text\/html/, route);
    }
  });

  test('files of the export are served with their type; missing ones are 404, not the index', async () => {
    const script = await get(server.url, '/_expo/static/entry.js');
    assert.deepEqual([script.status, script.body], [200, 'console.log(1)']);
    assert.match(script.type, /^text\/javascript/);
    const missing = await get(server.url, '/_expo/static/gone.js');
    assert.equal(missing.status, 404);
  });

  test('nothing outside the export is reachable', async () => {
    const attempts = [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/_expo/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/..%5csecret.txt',
      '/linked.txt',
      '/%00index.html',
    ];
    for (const attempt of attempts) {
      const answer = await get(server.url, attempt);
      assert.notEqual(answer.body, 'outside the export', attempt);
    }
  });

  test('only reads are accepted', async () => {
    assert.equal((await get(server.url, '/', 'POST')).status, 405);
    assert.equal((await get(server.url, '/', 'HEAD')).status, 200);
  });

  test('a folder without an export is refused at start', async () => {
    await assert.rejects(serveStatic({ root: dir, port: 0 }), /No index\.html/);
  });
});

describe('finding the system Chromium', () => {
  let bin: string;

  before(async () => {
    bin = await mkdtemp(path.join(os.tmpdir(), 'chrome-bin-'));
    await writeFile(path.join(bin, 'chromium'), '#!/bin/sh\n');
    await chmod(path.join(bin, 'chromium'), 0o755);
    await writeFile(path.join(bin, 'not-executable'), '');
  });

  after(async () => {
    await rm(bin, { recursive: true, force: true });
  });

  test('CHROME_PATH wins over PATH, PATH is searched by name, and a miss says how to install', () => {
    const cases: { env: Parameters<typeof findChromium>[0]; found?: string; error?: RegExp }[] = [
      { env: { PATH: bin }, found: path.join(bin, 'chromium') },
      { env: { PATH: `/nonexistent${path.delimiter}${bin}` }, found: path.join(bin, 'chromium') },
      { env: { PATH: '/nonexistent', CHROME_PATH: path.join(bin, 'chromium') }, found: path.join(bin, 'chromium') },
      { env: { PATH: '/nonexistent' }, error: /apt-get install -y chromium.*CHROME_PATH/ },
      { env: { PATH: bin, CHROME_PATH: path.join(bin, 'not-executable') }, error: /CHROME_PATH .*not an executable/ },
    ];
    for (const { env, found, error } of cases) {
      if (found) assert.equal(findChromium(env), found);
      else assert.throws(() => findChromium(env), error ?? Error);
    }
  });
});

test('the export stamp changes with every build setting', async () => {
  const base = { apiBaseUrl: 'http://127.0.0.1:8000/api/v1', publicSiteUrl: 'https://lunavester.example' };
  const stamps = await Promise.all([
    webStamp(base),
    webStamp(base),
    webStamp({ ...base, apiBaseUrl: 'http://127.0.0.1:8001/api/v1' }),
    webStamp({ ...base, publicSiteUrl: 'https://other.example' }),
    webStamp({ ...base, appVariant: 'release' }),
    webStamp({ ...base, autoRefreshMs: '3000' }),
  ]);
  assert.equal(stamps[0], stamps[1]);
  assert.equal(new Set(stamps.slice(1)).size, 5);
  // A toolchain switch set in the environment wins over `.env.production`: a shaken build and one
  // made without shaking are not the same build.
  const saved = process.env.EXPO_UNSTABLE_TREE_SHAKING;
  process.env.EXPO_UNSTABLE_TREE_SHAKING = '0';
  try {
    assert.notEqual(await webStamp(base), stamps[0]);
  } finally {
    if (saved === undefined) delete process.env.EXPO_UNSTABLE_TREE_SHAKING;
    else process.env.EXPO_UNSTABLE_TREE_SHAKING = saved;
  }
});

describe('pruning the build caches beside another process', () => {
  const DAY = 24 * 60 * 60_000;
  let dir: string;

  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'caches-'));
  });
  after(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  /** A cache folder last used `ageMs` ago, with a file in it as Metro leaves them. */
  async function cache(name: string, ageMs: number, marks: string[] = []): Promise<string> {
    const full = path.join(dir, name);
    await mkdir(path.join(full, 'metro-cache', '55'), { recursive: true });
    await writeFile(path.join(full, 'metro-cache', '55', 'entry'), 'transformed');
    for (const mark of marks) await writeFile(path.join(full, mark), '');
    const when = new Date(Date.now() - ageMs);
    await utimes(full, when, when);
    return full;
  }

  test('keeps what is in use, held or recent; removes idle caches and a stopped pruner’s trash', async () => {
    const dead = await deadPid();
    const current = await cache('current', 2 * DAY);
    const held = await cache('held', 2 * DAY, [`.in-use-${process.pid}-1`]);
    const recent = await cache('recent', 60_000);
    const idle = await cache('idle', 2 * DAY, [`.in-use-${dead}-1`]);
    const trash = await cache(`gone.trash-${dead}-1`, 0);
    // Two processes pruning at once: neither fails on what the other removes.
    await Promise.all([pruneIdleCaches(dir, current, DAY), pruneIdleCaches(dir, current, DAY)]);
    const left = await readdir(dir);
    assert.deepEqual(left.sort(), ['current', 'held', 'recent']);
    for (const kept of [current, held, recent]) assert.ok((await readdir(kept)).includes('metro-cache'));
    assert.ok(!left.includes(path.basename(idle)) && !left.includes(path.basename(trash)));
  });

  test('a hold ends with its release, one hold at a time', async () => {
    const full = await cache('shared', 2 * DAY);
    const first = await holdWebBuild(full);
    const second = await holdWebBuild(full);
    const age = async () => {
      const when = new Date(Date.now() - 2 * DAY);
      await utimes(full, when, when);
    };
    await first();
    await age();
    await pruneIdleCaches(dir, path.join(dir, 'current'), DAY);
    assert.ok((await readdir(dir)).includes('shared'), 'still held by the second hold');
    await second();
    await age();
    await pruneIdleCaches(dir, path.join(dir, 'current'), DAY);
    assert.ok(!(await readdir(dir)).includes('shared'));
  });
});

/** The id of a process that has ended. */
function deadPid(): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', '']);
    child.on('error', reject);
    child.on('exit', () => resolve(child.pid ?? 0));
  });
}
