import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const MODULE = path.join(__dirname, '..', 'service', 'src', 'stop-with-parent.ts');

// A script under a shell, as npm runs it; the shell is then killed as a supervisor would kill npm.
test.each(['SIGTERM', 'SIGKILL'] as const)('a script stops when the shell that started it gets %s', async (signal) => {
  const script = `const { stopWithParent } = require(${JSON.stringify(MODULE)});
    stopWithParent(() => { console.log('parent gone'); process.exit(0); }, 50);
    setInterval(() => undefined, 1000);
    console.log('ready ' + process.pid);`;
  // The trailing `true` keeps the shell from replacing itself with node.
  const shell = spawn('sh', ['-c', `"${process.execPath}" --import tsx -e "$SCRIPT"; true`], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, SCRIPT: script },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const pid = await new Promise<number>((resolve, reject) => {
    shell.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /ready (\d+)/.exec(out);
      if (ready) resolve(Number(ready[1]));
    });
    shell.on('exit', () => reject(new Error(`the shell ended first: ${out}`)));
  });
  shell.removeAllListeners('exit');
  shell.kill(signal);
  // The script's output stays readable through the pipe it inherited.
  await new Promise<void>((resolve) => shell.stdout.on('end', () => resolve()));
  expect(out).toContain('parent gone');
  while (isRunning(pid)) await new Promise((resolve) => setTimeout(resolve, 50));
});

// The shell is killed after the script has started but before it watches (a supervisor's kill during
// a slow start-up, or just as the service says it listens).
test('a script whose shell ended while it was starting stops once it watches', async () => {
  const script = `const { stopWithParent } = require(${JSON.stringify(MODULE)});
    console.log('loaded');
    // Held while the shell is killed, as a long start-up would.
    const started = Date.now();
    while (Date.now() - started < 1500) {}
    stopWithParent(() => { console.log('parent gone'); process.exit(0); }, 50);
    setInterval(() => undefined, 1000);`;
  const shell = spawn('sh', ['-c', `"${process.execPath}" --import tsx -e "$SCRIPT"; true`], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, SCRIPT: script },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  await new Promise<void>((resolve) => {
    shell.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('loaded')) resolve();
    });
  });
  shell.kill('SIGKILL');
  await new Promise<void>((resolve) => shell.stdout.on('end', () => resolve()));
  expect(out).toContain('parent gone');
}, 20_000);

/** A process that has exited but is not yet reaped by its new parent counts as ended. */
function isRunning(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    return false;
  }
}

// `npm run service` as a person or a supervisor stops it: by a signal to npm's own process alone.
test.each(['SIGINT', 'SIGTERM', 'SIGKILL'] as const)(
  '`npm run service` ends with its port free when npm gets %s',
  async (signal) => {
    const data = mkdtempSync(path.join(os.tmpdir(), 'service-stop-'));
    const npm = spawn(
      'npm',
      ['run', '--silent', 'service', '--', '--port', '0', '--data', data, '--fresh', '--quiet'],
      {
        cwd: path.join(__dirname, '..'),
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      let out = '';
      const port = await new Promise<number>((resolve, reject) => {
        npm.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const listening = /Listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
          if (listening) resolve(Number(listening[1]));
        });
        npm.on('exit', () => reject(new Error(`npm ended first: ${out}`)));
      });
      npm.removeAllListeners('exit');
      npm.kill(signal);
      // The service's own output pipe ends when the service has ended, whoever its parent is by then.
      await new Promise<void>((resolve) => npm.stdout.on('end', () => resolve()));
      expect(await isPortFree(port)).toBe(true);
    } finally {
      if (npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
      rmSync(data, { recursive: true, force: true });
    }
  },
  60_000,
);

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}
