import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_PUBLIC_SITE_URL, type RunningService, startService } from '../service/src/index';
import { ensureWebBuild, touchWebBuild } from './export-web';
import { serveStatic, type StaticServer } from './serve-static';
import { stopWithParent } from '../service/src/stop-with-parent';

// The app on a fresh machine: the web build against a reference service with freshly
// seeded data, both on 127.0.0.1, until Ctrl-C.

const HOST = '127.0.0.1';
const APP_PORT = 8081;
const SERVICE_PORT = 8000;

function portTaken(err: unknown, port: number, what: string): Error {
  const code = (err as { code?: unknown })?.code;
  if (code === 'EADDRINUSE' || /EADDRINUSE/.test(String((err as Error)?.message))) {
    return new Error(
      `Port ${port} on ${HOST} is in use, so the ${what} cannot start there. Stop whatever listens on it and try again.`,
    );
  }
  return err instanceof Error ? err : new Error(String(err));
}

function printLogins(service: RunningService) {
  const logins = service.logins.filter((l) => l.password !== null);
  const width = Math.max(...logins.map((l) => l.email.length));
  console.log('\nDemo logins:');
  for (const login of logins) {
    console.log(
      `  ${login.role.padEnd(8)}  ${login.email.padEnd(width)}  ${login.password}   ${login.name}, ${login.note}`,
    );
  }
}

async function main() {
  const publicSiteUrl = process.env.PUBLIC_SITE_URL || DEFAULT_PUBLIC_SITE_URL;
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'lunavester-demo-'));
  let service: RunningService | null = null;
  let web: StaticServer | null = null;
  let keepAlive: NodeJS.Timeout | null = null;
  let stopping = false;

  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (keepAlive) clearInterval(keepAlive);
    await Promise.allSettled([web?.close(), service?.close()]);
    await rm(dataDir, { recursive: true, force: true });
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (stopping) process.exit(130);
      console.log('\nStopping…');
      void stop(0);
    });
  }
  stopWithParent(() => {
    console.log('\nThe command that started the demo has ended: stopping.');
    void stop(0);
  });

  try {
    service = await startService({
      port: SERVICE_PORT,
      host: HOST,
      fresh: true,
      dataDir,
      quiet: true,
      publicSiteUrl,
    }).catch((err: unknown) => {
      throw portTaken(err, SERVICE_PORT, 'reference service');
    });
    const build = await ensureWebBuild({ apiBaseUrl: service.apiBase, publicSiteUrl });
    web = await serveStatic({ root: build.dir, port: APP_PORT }).catch((err: unknown) => {
      throw portTaken(err, APP_PORT, 'app');
    });
    // Marks the build as in use so that other runs do not prune it while it is served.
    keepAlive = setInterval(() => void touchWebBuild(build.dir), 10 * 60_000);

    console.log('\nLunavester is running.');
    console.log(`  App:      ${web.url}`);
    console.log(`  Service:  ${service.apiBase}   (fresh demo data in ${dataDir})`);
    printLogins(service);
    console.log('\nPress Ctrl-C to stop both.');
  } catch (err) {
    console.error(`\nThe demo could not start: ${err instanceof Error ? err.message : String(err)}`);
    await stop(1);
  }
}

void main();
