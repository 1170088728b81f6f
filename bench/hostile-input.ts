// The reference service under hostile input, in a second process on a free loopback port:
// a pathological address and the request sent beside it, a flood of distinct ~1 MB addresses
// and the memory it leaves, and connections that send their body a byte at a time. It prints
// figures; it asserts nothing.
//
//   node --import tsx bench/hostile-input.ts    SERVICE_MAIN (another copy of service/src/main.ts,
//                                               to compare), BENCH_SLOW_CONNECTIONS (200),
//                                               BENCH_SLOW_SECONDS (30)

import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const MAIN = path.resolve(process.env.SERVICE_MAIN ?? path.join(ROOT, 'service/src/main.ts'));
const SLOW_CONNECTIONS = Number(process.env.BENCH_SLOW_CONNECTIONS ?? 200);
const SLOW_SECONDS = Number(process.env.BENCH_SLOW_SECONDS ?? 30);

function startChild(dataDir: string): Promise<{ child: ChildProcess; api: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', MAIN, '--port', '0', '--data', dataDir, '--fresh', '--quiet'],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let banner = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      banner += chunk.toString();
      const api = /API:\s+(\S+)/.exec(banner)?.[1];
      if (banner.includes('Listening on') && api) resolve({ child, api });
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${banner}`)));
  });
}

const rssMb = (pid: number) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function timed(send: () => Promise<Response>): Promise<string> {
  const started = performance.now();
  try {
    const answer = await send();
    await answer.text();
    return `${answer.status} after ${(performance.now() - started).toFixed(0)} ms`;
  } catch {
    return `connection closed after ${(performance.now() - started).toFixed(0)} ms`;
  }
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function pathological(api: string): Promise<void> {
  const origin = new URL(api).origin;
  for (const length of [60_000, 200_000]) {
    const email = `a@${'.'.repeat(length)}@`;
    const slow = timed(() => post(`${api}/login`, { email, password: 'x' }));
    await sleep(200);
    const beside = timed(() => fetch(`${origin}/`));
    process.stdout.write(
      `address of ${length} characters to POST /login: ${await slow}; a GET sent 200 ms later: ${await beside}\n`,
    );
  }
}

async function flood(api: string, pid: number): Promise<void> {
  const before = rssMb(pid);
  const started = performance.now();
  for (let i = 0; i < 300; i += 10) {
    await Promise.all(
      Array.from({ length: 10 }, (_, j) =>
        post(`${api}/forgot-password`, { email: `${i + j}${'x'.repeat(1_000_000)}@mail.example` }).then(
          (answer) => answer.text(),
          () => '',
        ),
      ),
    );
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  await sleep(2000);
  const soon = rssMb(pid);
  await sleep(13_000);
  process.stdout.write(
    `300 distinct ~1 MB addresses to POST /forgot-password in ${seconds} s: RSS ${before.toFixed(0)} MB -> ${soon.toFixed(0)} MB 2 s later, ${rssMb(pid).toFixed(0)} MB 15 s later\n`,
  );
}

async function slowBodies(api: string): Promise<void> {
  const { hostname, port, pathname } = new URL(api);
  let open = 0;
  const sockets = Array.from({ length: SLOW_CONNECTIONS }, () => {
    const socket = net.connect(Number(port), hostname, () => {
      open++;
      socket.write(
        `POST ${pathname}/login HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`,
      );
    });
    socket.on('error', () => undefined);
    socket.on('close', () => open--);
    socket.resume();
    return socket;
  });
  const drip = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write(' ');
  }, 2000);
  for (let elapsed = 0; elapsed < SLOW_SECONDS; elapsed += 10) {
    await sleep(10_000);
    const beside = await timed(() => fetch(`${new URL(api).origin}/`));
    process.stdout.write(
      `${SLOW_CONNECTIONS} bodies sent a byte every 2 s: ${open} still open after ${elapsed + 10} s; a fresh GET: ${beside}\n`,
    );
  }
  clearInterval(drip);
  for (const socket of sockets) socket.destroy();
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunavester-hostile-'));
  const { child, api } = await startChild(dataDir);
  try {
    process.stdout.write(`service ${MAIN} at ${api} (pid ${child.pid}), node ${process.version}\n`);
    await pathological(api);
    await flood(api, child.pid!);
    await slowBodies(api);
  } finally {
    child.removeAllListeners('exit');
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
