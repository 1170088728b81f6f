/*
 * Runs the service command as a real child process and checks what it prints, how it exits and
 * what it leaves in the database. Commands that end by themselves go through `run`, which collects
 * their output; servers go through `serve`, which waits for the banner, and `stop`, which ends
 * them. The first two tests share one data directory and need their order: the first seeds the
 * database there, and the second decides an upgrade request stored in it.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { startService } from '../src/index';
import { Api, CUSTOMER2 } from './helpers';

const MAIN = path.resolve(__dirname, '../src/main.ts');
/**
 * The children run from here because Node resolves the `tsx` in `--import tsx` against the working
 * directory.
 */
const ROOT = path.resolve(__dirname, '../..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunavester-cli-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Resolves for a failing command too, so a test can assert on a non-zero exit code instead of
 * catching an error.
 */
function run(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', MAIN, ...args],
      { cwd: ROOT, env: { ...process.env, ...env }, timeout: 60_000 },
      (err, stdout, stderr) => {
        // `execFile` reports a non-zero exit as an error whose `code` is the exit status. A child
        // killed by the timeout has no status, and counts as 1.
        resolve({ code: err ? ((err as { code?: number }).code ?? 1) : 0, stdout, stderr });
      },
    );
  });
}

/** Starts the command, waits for its start banner, and hands back the banner and the process. */
function serve(args: string[], env: Record<string, string> = {}): Promise<{ child: ChildProcess; banner: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
    });
    // Output can arrive in pieces, so it is gathered and searched as a whole; a match on single
    // chunks could miss a split `Listening on`.
    let out = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`no banner: ${out}`));
    }, 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Listening on')) {
        clearTimeout(timer);
        resolve({ child, banner: out });
      }
    });
    // An exit before the banner fails at once instead of after the 60 seconds. Once the promise is
    // resolved, this rejection has no effect.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited ${code}: ${out}`));
    });
  });
}

/**
 * Gives the exit code, or null when the signal itself ended the process. The listener is in place
 * before the signal goes out, so the exit can't be missed.
 */
function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.on('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

describe('the service command', () => {
  it('prints its address and the demo logins, which sign in there', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the banner.
    const { child, banner } = await serve(['--port', '0', '--data', dataDir, '--fresh', '--quiet'], {
      DEMO_PASSWORD: 'cli-demo-pass',
    });
    try {
      const api = banner.match(/API:\s+(http:\/\/127\.0\.0\.1:\d+\/api\/v1)/)?.[1];
      assert.ok(api, banner);
      assert.ok(banner.includes('(seeded now)'));
      assert.ok(banner.includes(path.join(dataDir, 'outbox.jsonl')));
      const logins = banner.split('\n').filter((line) => /^\s+(agent|customer)\s/.test(line));
      assert.equal(logins.length, 4);
      assert.ok(logins.every((line) => line.includes('cli-demo-pass')));
      // Trimming comes first: the line starts with spaces, and without it the split would give an
      // empty first item and put the role, not the email, at index 1.
      const email = logins[0]!.trim().split(/\s+/)[1];
      const answer = await fetch(`${api}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'cli-demo-pass' }),
      });
      assert.equal(answer.status, 200);
    } finally {
      // Code 0 means that the process handled the signal; an unhandled SIGTERM would give null
      // here.
      assert.equal(await stop(child), 0, 'stops cleanly on SIGTERM');
    }

    // Without `--fresh` the seeded file is opened again, now under a different `DEMO_PASSWORD`
    // that the stored logins do not have.
    const reopened = await serve(['--port', '0', '--data', dataDir, '--quiet'], { DEMO_PASSWORD: 'some-other-pass' });
    await stop(reopened.child);
    assert.ok(!reopened.banner.includes('(seeded now)'), 'an existing database is kept');
    assert.ok(reopened.banner.includes('(changed since seeding)'), 'no password is printed that would not work');
  });

  it('lists, approves and rejects upgrade requests in the database file', async () => {
    const listed = await run(['list-upgrades', '--data', dataDir]);
    assert.equal(listed.code, 0, listed.stderr);
    const pending = listed.stdout.match(/#(\d+)\s+pending/)?.[1];
    assert.ok(pending, listed.stdout);

    const approved = await run(['approve-upgrade', pending, '--data', dataDir]);
    assert.equal(approved.code, 0, approved.stderr);
    assert.match(approved.stdout, new RegExp(`#${pending} approved`));
    // A decided request stays decided: the opposite decision fails and leaves the approval in
    // place, as the package check below shows.
    const twice = await run(['reject-upgrade', pending, '--data', dataDir]);
    assert.equal(twice.code, 1);
    assert.match(twice.stderr, /already approved/);
    assert.equal((await run(['approve-upgrade', 'abc', '--data', dataDir])).code, 1);
    assert.equal((await run(['approve-upgrade', '1', '--db', path.join(dataDir, 'missing.sqlite')])).code, 1);

    // Opens the same database inside the test process, to see that the approval made by a separate
    // command reached the customer's package.
    const service = await startService({ dataDir, demoPassword: 'cli-demo-pass' });
    try {
      const api = new Api(service);
      const token = await api.login(CUSTOMER2, 'cli-demo-pass');
      const current = (await api.get('/packages/current', token)).body.data;
      assert.deepEqual([current.service, current.package], ['Ostravelle', '20 Mbps']);
    } finally {
      await service.close();
    }
  });

  it('runs its clock from a chosen time: the seed and new records follow it', async () => {
    const chosen = fs.mkdtempSync(path.join(os.tmpdir(), 'lunavester-cli-now-'));
    const { child, banner } = await serve([
      '--port',
      '0',
      '--data',
      chosen,
      '--fresh',
      '--quiet',
      '--now',
      '2024-02-29T23:30',
    ]);
    try {
      assert.match(banner, /Clock:\s+from 2024-02-29T23:30/);
      const api = banner.match(/API:\s+(http:\/\/127\.0\.0\.1:\d+\/api\/v1)/)![1];
      const email = banner
        .split('\n')
        .find((line) => /^\s+agent\s/.test(line))!
        .trim()
        .split(/\s+/)[1];
      const login = await fetch(`${api}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: banner.match(/^\s+agent\s+\S+\s+(\S+)/m)![1] }),
      });
      const { token } = (await login.json()) as { token: string };
      const stats = (await (
        await fetch(`${api}/agent/dashboard`, { headers: { authorization: `Bearer ${token}` } })
      ).json()) as {
        /**
         * Counting back 540 days from 2024-02-29, 365 lead to 2023-03-01 and the other 175 to
         * 2022-09-07.
         */
        joined_at: string;
      };
      // The seed places the agent's joining 540 days before its today.
      assert.equal(stats.joined_at.slice(0, 10), '2022-09-07');
    } finally {
      await stop(child);
      fs.rmSync(chosen, { recursive: true, force: true });
    }
  });

  it('ignores Idempotency-Key when the flag or the environment says so, and says it at start', async () => {
    for (const [args, env] of [
      [['--ignore-idempotency-keys'], {}],
      [[], { SERVICE_IGNORE_IDEMPOTENCY_KEYS: '1' }],
    ] as const) {
      const { child, banner } = await serve(
        ['--port', '0', '--data', dataDir, '--db', ':memory:', '--quiet', ...args],
        env,
      );
      await stop(child);
      assert.match(banner, /Idempotency-Key: ignored/, JSON.stringify({ args, env }));
    }
    const { child, banner } = await serve(['--port', '0', '--data', dataDir, '--db', ':memory:', '--quiet']);
    await stop(child);
    assert.doesNotMatch(banner, /Idempotency-Key/);
  });

  // Each row becomes one test. 2024-02-30 has the right shape but names no real day, and the
  // switch refuses `yes` although `1` is accepted above.
  for (const [args, message, env] of [
    [['--prot', '9000'], /Unknown option '--prot'/, {}],
    [['--now', '2024-02-30'], /Not a time: 2024-02-30/, {}],
    [['--now', 'tomorrow'], /Not a time: tomorrow/, {}],
    [[], /Not a switch: SERVICE_IGNORE_IDEMPOTENCY_KEYS=yes/, { SERVICE_IGNORE_IDEMPOTENCY_KEYS: 'yes' }],
  ] as const) {
    it(`refuses ${[...args, ...Object.entries(env).map((e) => e.join('='))].join(' ')} with a clear message, without a stack`, async () => {
      const answer = await run([...args, '--data', dataDir], env);
      assert.equal(answer.code, 1);
      assert.match(answer.stderr, message);
      assert.doesNotMatch(answer.stderr, /\n\s+at /, 'no stack trace');
      if (args[0] === '--prot') assert.match(answer.stderr, /Options \(environment in brackets\)/);
    });
  }
});
