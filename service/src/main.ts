import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import Database from 'better-sqlite3';

import { clockFrom } from './clock';
import { approveUpgrade, listUpgrades, rejectUpgrade, UpgradeDecisionError } from './admin';
import { hasSchema } from './db/schema';
import { startService } from './index';
import { stopWithParent } from './stop-with-parent';

const USAGE = `Lunavester reference service

  node --import tsx service/src/main.ts [serve] [options]      start the service
  node --import tsx service/src/main.ts list-upgrades [--db FILE]
  node --import tsx service/src/main.ts approve-upgrade <id> [--db FILE]
  node --import tsx service/src/main.ts reject-upgrade <id> [--db FILE]

Options (environment in brackets):
  --host HOST          listen address (SERVICE_HOST), default 127.0.0.1
  --port PORT          port (SERVICE_PORT), default 8000; 0 picks a free one
  --data DIR           data folder for database, outbox and avatars (SERVICE_DATA_DIR), default service/data
  --db FILE            database file (SERVICE_DB), default DIR/service.sqlite
  --fresh              rebuild and reseed the database
  --faults             accept fault rules at POST /__faults
  --cors ORIGINS       allowed web origins, comma-separated or * (SERVICE_CORS_ORIGINS)
  --public-site-url U  product web address for the stock avatar (PUBLIC_SITE_URL)
  --public-url URL     the service's own address for absolute links (SERVICE_PUBLIC_URL)
  --allowed-hosts H    host names whose Host header links may follow, comma-separated (SERVICE_ALLOWED_HOSTS)
  --now TIME           the service's clock starts at this local time, YYYY-MM-DD[THH:MM[:SS]], and runs on
                       from there (SERVICE_NOW); for tests and demos, default the machine's clock
  --token-lifetime-days N
                       a token ends N days after sign-in however it is used (SERVICE_TOKEN_LIFETIME_DAYS),
                       default 90; idle tokens end after 30 days
  --ignore-idempotency-keys
                       answer payments as if they carried no Idempotency-Key
                       (SERVICE_IGNORE_IDEMPOTENCY_KEYS=1); for tests of clients without it
  --quiet              no request log
Demo password: DEMO_PASSWORD (applies when the database is seeded).
`;

const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', 'data');

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

const OPTIONS = {
  host: { type: 'string' },
  port: { type: 'string' },
  data: { type: 'string' },
  db: { type: 'string' },
  fresh: { type: 'boolean' },
  faults: { type: 'boolean' },
  cors: { type: 'string' },
  'public-site-url': { type: 'string' },
  'public-url': { type: 'string' },
  'allowed-hosts': { type: 'string' },
  now: { type: 'string' },
  'token-lifetime-days': { type: 'string' },
  'ignore-idempotency-keys': { type: 'boolean' },
  quiet: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

function readArgs() {
  try {
    return parseArgs({
      allowPositionals: true,
      options: OPTIONS,
    });
  } catch (err) {
    // A mistyped option is the caller's slip, not a crash: say which and show the usage.
    fail(`${err instanceof Error ? err.message : String(err)}\n\n${USAGE}`);
  }
}

async function main(): Promise<void> {
  const { values, positionals } = readArgs();
  if (values.help) {
    process.stdout.write(USAGE);
    return;
  }
  const dataDir = path.resolve(values.data ?? process.env.SERVICE_DATA_DIR ?? DEFAULT_DATA_DIR);
  const dbOption = values.db ?? process.env.SERVICE_DB;
  const dbFile = dbOption === ':memory:' ? dbOption : path.resolve(dbOption ?? path.join(dataDir, 'service.sqlite'));
  const [command = 'serve', arg] = positionals;

  if (command === 'serve') return serve(values, dataDir, dbFile);
  if (command === 'list-upgrades' || command === 'approve-upgrade' || command === 'reject-upgrade') {
    if (dbFile === ':memory:') fail('An in-memory database belongs to the running service; pass the database file.');
    if (!fs.existsSync(dbFile)) fail(`No service database at ${dbFile}.`);
    const db = new Database(dbFile, { fileMustExist: true });
    db.pragma('busy_timeout = 5000');
    try {
      if (!hasSchema(db)) fail(`${dbFile} holds no service database.`);
      if (command === 'list-upgrades') {
        const rows = listUpgrades(db);
        if (rows.length === 0) process.stdout.write('No upgrade requests.\n');
        for (const r of rows)
          process.stdout.write(
            `#${r.id}  ${r.status.padEnd(8)}  ${r.customer} (user ${r.user_id}): ${r.from} -> ${r.to} at Rs. ${r.fees}  ${r.created_at}\n`,
          );
        return;
      }
      if (!arg || !/^\d+$/.test(arg)) fail(`Usage: ${command} <id>`);
      const decided = (command === 'approve-upgrade' ? approveUpgrade : rejectUpgrade)(db, Number(arg));
      process.stdout.write(
        `Upgrade request #${decided.id} ${decided.status}: ${decided.customer} ${decided.from} -> ${decided.to}\n`,
      );
    } catch (err) {
      if (err instanceof UpgradeDecisionError) fail(err.message);
      throw err;
    } finally {
      db.close();
    }
    return;
  }
  fail(`Unknown command "${command}".\n\n${USAGE}`);
}

async function serve(
  values: Record<string, string | boolean | undefined>,
  dataDir: string,
  dbFile: string,
): Promise<void> {
  const portText = (values.port as string | undefined) ?? process.env.SERVICE_PORT ?? '8000';
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) fail(`Not a port: ${portText}`);
  const nowText = (values.now as string | undefined) ?? process.env.SERVICE_NOW;
  const clock = nowText === undefined || nowText === '' ? undefined : clockFrom(nowText);
  if (clock === null) fail(`Not a time: ${nowText} (YYYY-MM-DD, or YYYY-MM-DDTHH:MM[:SS], local time)`);
  const lifetimeText =
    (values['token-lifetime-days'] as string | undefined) ?? process.env.SERVICE_TOKEN_LIFETIME_DAYS ?? '';
  if (lifetimeText !== '' && !(/^\d{1,5}(\.\d+)?$/.test(lifetimeText) && Number(lifetimeText) > 0))
    fail(`Not a number of days: ${lifetimeText}`);
  const tokenLifetimeMs = lifetimeText === '' ? undefined : Number(lifetimeText) * 24 * 60 * 60 * 1000;
  const ignoreText = process.env.SERVICE_IGNORE_IDEMPOTENCY_KEYS ?? '';
  if (!['', '0', '1', 'true', 'false'].includes(ignoreText))
    fail(`Not a switch: SERVICE_IGNORE_IDEMPOTENCY_KEYS=${ignoreText} (1 or 0)`);
  const ignoreIdempotencyKeys =
    values['ignore-idempotency-keys'] === true || ignoreText === '1' || ignoreText === 'true';
  const service = await startService({
    host: (values.host as string | undefined) ?? process.env.SERVICE_HOST ?? '127.0.0.1',
    port: Number(portText),
    dataDir,
    dbFile,
    fresh: values.fresh === true,
    faults: values.faults === true,
    quiet: values.quiet === true,
    corsOrigins: (values.cors as string | undefined) ?? process.env.SERVICE_CORS_ORIGINS,
    publicSiteUrl: (values['public-site-url'] as string | undefined) ?? process.env.PUBLIC_SITE_URL,
    publicUrl: (values['public-url'] as string | undefined) ?? process.env.SERVICE_PUBLIC_URL,
    allowedHosts: (values['allowed-hosts'] as string | undefined) ?? process.env.SERVICE_ALLOWED_HOSTS,
    clock,
    ignoreIdempotencyKeys,
    tokenLifetimeMs,
  });
  const lines = [
    'Lunavester reference service',
    `  API:       ${service.apiBase}`,
    `  Database:  ${service.dbFile}${service.seeded ? ' (seeded now)' : ''}`,
    `  Outbox:    ${service.outboxFile}`,
    `  Faults:    ${values.faults === true ? `on (POST ${service.url}/__faults)` : 'off'}`,
    ...(clock ? [`  Clock:     from ${nowText}`] : []),
    ...(ignoreIdempotencyKeys ? ['  Idempotency-Key: ignored'] : []),
    '',
    'Demo logins:',
    ...service.logins.map(
      (l) =>
        `  ${l.role.padEnd(9)} ${l.email.padEnd(30)} ${(l.password ?? '(changed since seeding)').padEnd(18)} ${l.name} - ${l.note}`,
    ),
    '',
    `Listening on ${service.url}  (Ctrl+C stops)`,
    '',
  ];
  process.stdout.write(lines.join('\n'));
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (err: unknown) => fail(String(err)),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Whatever ends the command that started it (a supervisor's SIGKILL to npm), the port is let go.
  stopWithParent(stop);
}

main().catch((err: unknown) => fail(err instanceof Error ? (err.stack ?? err.message) : String(err)));
