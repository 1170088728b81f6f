import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { approveUpgrade, listUpgrades, rejectUpgrade, type UpgradeSummary } from './admin';
import { type Clock, systemClock } from './clock';
import { openDatabase } from './db/open';
import { DEFAULT_DEMO_PASSWORD, type DemoLogin } from './db/seed';
import { parseAllowedHosts, parsePublicUrl } from './hosts';
import { type Mail, Outbox } from './outbox';
import { verifyPassword } from './passwords';
import { API_PREFIX, buildServer, DEFAULT_CONNECTION_LIMITS, DEFAULT_CORS_ORIGINS } from './server';
import { type Limits, limitsWith } from './throttle';

export type { DemoLogin } from './db/seed';
export type { Mail } from './outbox';
export type { UpgradeSummary } from './admin';
export type { Limit, Limits } from './throttle';

export const DEFAULT_PUBLIC_SITE_URL = 'https://lunavester.example';

export type StartOptions = {
  port?: number;
  host?: string;
  /** folder of the database, the mail outbox and uploaded avatars; a temporary one by default */
  dataDir?: string;
  /** database file; `:memory:` for one that lives as long as the service */
  dbFile?: string;
  /** rebuild and reseed the database */
  fresh?: boolean;
  /** accept fault rules at POST /__faults */
  faults?: boolean;
  /** no request log */
  quiet?: boolean;
  publicSiteUrl?: string;
  /**
   * the service's own address as its callers reach it (scheme, host, port): every absolute link
   * is built from it; without it, links follow the Host header only for allowed host names
   */
  publicUrl?: string;
  /** host names whose Host header links may follow, besides localhost, 127.x and [::1] (and the listen host) */
  allowedHosts?: string[] | string;
  /** allowed web origins: a list, "*", or a comma-separated text; localhost and 127.0.0.1 on any port by default */
  corsOrigins?: string[] | string;
  /** password of the seeded demo logins */
  demoPassword?: string;
  /** the service's clock, replaceable so tests can let a reset code expire */
  clock?: Clock;
  /**
   * rate limits to raise for a test stack whose journeys send one form many times; every other
   * limit keeps its default (throttle.ts)
   */
  limits?: Partial<Limits>;
  /**
   * answer payments and pre-payments as if they carried no Idempotency-Key, as a service that
   * does not know the header, so that journeys can show what the app does without it
   */
  ignoreIdempotencyKeys?: boolean;
  /** time for a request's headers and body to arrive, 10 s by default; a slower one is answered 408 and closed */
  requestTimeoutMs?: number;
  /** a connection silent this long is closed, 60 s by default */
  idleTimeoutMs?: number;
  /** connections held open at once, 1,000 by default */
  maxConnections?: number;
  /** a token ends this long after sign-in however much it is used (TOKEN_LIFETIME_MS by default) */
  tokenLifetimeMs?: number;
};

export type RunningService = {
  /** e.g. http://127.0.0.1:8000 */
  url: string;
  /** url followed by /api/v1 */
  apiBase: string;
  close(): Promise<void>;
  /** demo logins; `password` is null when it was changed after seeding */
  logins: (Omit<DemoLogin, 'password'> & { password: string | null })[];
  seeded: boolean;
  dataDir: string;
  dbFile: string;
  outboxFile: string;
  readOutbox(): Mail[];
  listUpgrades(status?: string): UpgradeSummary[];
  approveUpgrade(id: number): UpgradeSummary;
  rejectUpgrade(id: number): UpgradeSummary;
};

function corsOriginsFrom(value: string[] | string | undefined): (string | RegExp)[] | '*' {
  if (value === undefined) return DEFAULT_CORS_ORIGINS;
  const list = (Array.isArray(value) ? value : value.split(',')).map((o) => o.trim()).filter((o) => o !== '');
  if (list.includes('*')) return '*';
  return list.length > 0 ? list : DEFAULT_CORS_ORIGINS;
}

export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const links = {
    publicUrl: parsePublicUrl(options.publicUrl ?? process.env.SERVICE_PUBLIC_URL),
    allowedHosts: parseAllowedHosts(options.allowedHosts ?? process.env.SERVICE_ALLOWED_HOSTS),
  };
  const temporary = options.dataDir === undefined && (options.dbFile === undefined || options.dbFile === ':memory:');
  const dataDir =
    options.dataDir ??
    (temporary ? fs.mkdtempSync(path.join(os.tmpdir(), 'lunavester-service-')) : path.dirname(options.dbFile!));
  const dbFile = options.dbFile ?? path.join(dataDir, 'service.sqlite');
  const clock = options.clock ?? systemClock;
  const demoPassword = options.demoPassword ?? process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  const outbox = new Outbox(path.join(dataDir, 'outbox.jsonl'));

  const opened = await openDatabase(dbFile, { fresh: options.fresh ?? temporary, now: clock(), demoPassword });
  const { db } = opened;
  const cleanUp = () => {
    db.close();
    if (temporary) fs.rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const logins = await Promise.all(
      opened.logins.map(async (login) => {
        if (opened.seeded) return { ...login, password: demoPassword };
        const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(login.id) as
          { password_hash: string | null } | undefined;
        return { ...login, password: (await verifyPassword(demoPassword, row?.password_hash)) ? demoPassword : null };
      }),
    );
    const { server } = await buildServer({
      db,
      clock,
      outbox,
      avatarDir: path.join(dataDir, 'avatars'),
      publicSiteUrl: options.publicSiteUrl ?? process.env.PUBLIC_SITE_URL ?? DEFAULT_PUBLIC_SITE_URL,
      links,
      listenHost: host.includes(':') ? `[${host}]` : host,
      corsOrigins: corsOriginsFrom(options.corsOrigins),
      faults: options.faults ?? false,
      log: options.quiet === false,
      limits: limitsWith(options.limits),
      ignoreIdempotencyKeys: options.ignoreIdempotencyKeys ?? false,
      connections: {
        requestTimeoutMs: options.requestTimeoutMs ?? DEFAULT_CONNECTION_LIMITS.requestTimeoutMs,
        idleTimeoutMs: options.idleTimeoutMs ?? DEFAULT_CONNECTION_LIMITS.idleTimeoutMs,
        maxConnections: options.maxConnections ?? DEFAULT_CONNECTION_LIMITS.maxConnections,
      },
      tokenLifetimeMs: options.tokenLifetimeMs,
    });
    await server.listen({ host, port: options.port ?? 0 });
    const address = server.server.address();
    const port = address && typeof address === 'object' ? address.port : options.port;
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    let closed = false;
    return {
      url,
      apiBase: `${url}${API_PREFIX}`,
      logins,
      seeded: opened.seeded,
      dataDir,
      dbFile,
      outboxFile: outbox.file,
      readOutbox: () => outbox.read(),
      listUpgrades: (status) => listUpgrades(db, status),
      approveUpgrade: (id) => approveUpgrade(db, id, clock()),
      rejectUpgrade: (id) => rejectUpgrade(db, id, clock()),
      async close() {
        if (closed) return;
        closed = true;
        await server.close();
        cleanUp();
      },
    };
  } catch (err) {
    cleanUp();
    throw err;
  }
}
