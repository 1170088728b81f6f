// Load check of the reference service: starts it in a second process on a free loopback port,
// drives its heaviest list calls for a bounded time each, and prints requests per second and
// latency. It prints figures; it asserts nothing.
//
//   node --import tsx bench/service.ts        BENCH_SECONDS (default 5), BENCH_CONNECTIONS (default 10)

import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

type AutocannonResult = {
  requests: { average: number; total: number };
  latency: { average: number; p50: number; p99: number; max: number };
  non2xx: number;
  errors: number;
  timeouts: number;
};
type Autocannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  headers: Record<string, string>;
  requests: { method: 'GET'; path: string }[];
}) => Promise<AutocannonResult>;

// autocannon ships without type declarations.
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

/**
 * The default applies only while the variable is unset; a set value is taken as Number reads it,
 * so BENCH_SECONDS=20 gives 20.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const ROOT = path.resolve(__dirname, '..');

/**
 * Each entry becomes one autocannon run that cycles through its paths, so a figure blends the
 * different searches, filters and pages. Names are padded to 42 columns in the table; a longer one
 * would push its row out of line.
 */
const SCENARIOS: { name: string; paths: string[] }[] = [
  {
    name: 'customer search  GET /agent/users?search=',
    paths: [
      '/agent/users?search=Gulshan&page=1',
      '/agent/users?search=Gulshan&page=2',
      '/agent/users?search=ali&page=1',
      '/agent/users?search=0321&page=1',
      '/agent/users?search=Raza&page=1',
    ],
  },
  {
    name: 'invoice list     GET /agent/invoices',
    paths: [
      '/agent/invoices?page=1',
      '/agent/invoices?search=Gulshan&page=2',
      '/agent/invoices?status=unpaid&page=3',
      '/agent/invoices?search=Ayesha&status=paid&page=1',
    ],
  },
  {
    name: 'complaints       GET /agent/complaints',
    paths: [
      '/agent/complaints?page=1',
      '/agent/complaints?status=open&page=1',
      '/agent/complaints?status=resolved&page=4',
      '/agent/complaints?page=6',
    ],
  },
];

/**
 * Resolves once the service has announced itself, and rejects if it exits first. Port 0 lets the
 * system pick a free port, so the address can only be learnt from the banner, along with the
 * agent's sign-in. The caller owns the returned child and must stop it.
 */
function startChild(dataDir: string): Promise<{ child: ChildProcess; api: string; email: string; password: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(ROOT, 'service/src/main.ts'),
        '--port',
        '0',
        '--data',
        dataDir,
        '--fresh',
        '--quiet',
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Output arrives in arbitrary chunks, so it is gathered here and parsed only once 'Listening
    // on' has appeared. The API and agent lines must be in by then, or the promise rejects with
    // the text so far.
    let banner = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      banner += chunk.toString();
      if (!banner.includes('Listening on')) return;
      const api = /API:\s+(\S+)/.exec(banner)?.[1];
      const agent = /^\s+agent\s+(\S+)\s+(\S+)/m.exec(banner);
      if (!api || !agent) reject(new Error(`unexpected banner:\n${banner}`));
      else resolve({ child, api, email: agent[1]!, password: agent[2]! });
    });
    // After the promise has resolved, this rejection has no effect; it matters only for a service
    // that dies while starting.
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${banner}`)));
  });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunavester-bench-'));
  const { child, api, email, password } = await startChild(dataDir);
  // The data folder goes only after the service has closed its database.
  const stop = () =>
    new Promise<void>((resolve) => {
      child.removeAllListeners('exit');
      const done = () => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        resolve();
      };
      // A child that has already ended will not emit 'exit' again, so waiting for it would hang.
      // Both fields are null while it runs; one is set after a normal exit, the other after a
      // signal.
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  // A SIGINT handler replaces Node's default of ending the process, hence the explicit exit once
  // the cleanup is done. 130 is the shell convention, 128 plus signal 2.
  process.on('SIGINT', () => {
    void stop().then(() => process.exit(130));
  });
  try {
    const login = await fetch(`${api}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    // Every scenario sends this token, so a failed sign-in ends the run before any figure is
    // taken.
    if (login.status !== 200) throw new Error(`agent sign-in failed: ${login.status}`);
    const { token } = (await login.json()) as { token: string };
    // The API address carries a base path. With /api/v1, autocannon gets the bare origin and each
    // request path becomes /api/v1/agent/invoices?page=1 and so on.
    const origin = new URL(api);

    process.stdout.write(
      `service ${api} (pid ${child.pid}), ${CONNECTIONS} connections, ${SECONDS} s per call, node ${process.version}\n\n`,
    );
    process.stdout.write(
      `${'call'.padEnd(42)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'max ms'.padStart(8)} ${'requests'.padStart(9)}  failures\n`,
    );
    // Scenarios run one after another, so none competes with another for the service.
    for (const scenario of SCENARIOS) {
      const result = await autocannon({
        url: origin.origin,
        connections: CONNECTIONS,
        duration: SECONDS,
        headers: { authorization: `Bearer ${token}`, accept: 'application/json', 'content-type': 'application/json' },
        requests: scenario.paths.map((p) => ({ method: 'GET' as const, path: `${origin.pathname}${p}` })),
      });
      const failures = result.non2xx + result.errors + result.timeouts;
      process.stdout.write(
        `${scenario.name.padEnd(42)} ${result.requests.average.toFixed(0).padStart(9)} ${String(result.latency.p50).padStart(8)} ${String(result.latency.p99).padStart(8)} ${String(result.latency.max).padStart(8)} ${String(result.requests.total).padStart(9)}  ${failures}\n`,
      );
    }
  } finally {
    // Awaited on failure too, so the child is gone and its folder removed before the handler below
    // calls process.exit.
    await stop();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
