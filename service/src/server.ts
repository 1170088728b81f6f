import fs from 'node:fs';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { Clock } from './clock';
import { createApp, type App, TOKEN_LIFETIME_MS } from './context';
import { HttpError, RateLimitError, ValidationError } from './errors';
import { Faults, registerFaults } from './faults';
import type { LinkOrigin } from './hosts';
import { type AssetFile, buildAssets } from './images';
import type { Outbox } from './outbox';
import { AVATAR_URL_PATH } from './records';
import { AVATAR_MAX_BYTES, registerAccountRoutes } from './routes/account';
import { registerAgentRoutes } from './routes/agent';
import { registerCustomerRoutes } from './routes/customer';
import { DEFAULT_LIMITS, type Limits } from './throttle';

export const API_PREFIX = '/api/v1';

/** Web pages served from localhost or 127.0.0.1, on any port. */
export const DEFAULT_CORS_ORIGINS: (string | RegExp)[] = [/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/];

/**
 * What one connection may hold: a request (headers and body) must arrive within
 * `requestTimeoutMs` or is answered 408 and closed; a connection silent for `idleTimeoutMs`
 * (one that never starts a request, or a kept-alive one) is closed; and the service keeps at
 * most `maxConnections` open at once (one more is closed unanswered).
 */
export type ConnectionLimits = { requestTimeoutMs: number; idleTimeoutMs: number; maxConnections: number };

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  maxConnections: 1_000,
};

/** The largest JSON body read; the biggest form the app sends is a few kilobytes. */
export const JSON_BODY_MAX_BYTES = 64 * 1024;

export type ServerOptions = {
  db: Database.Database;
  clock: Clock;
  outbox: Outbox;
  avatarDir: string;
  publicSiteUrl: string;
  links: LinkOrigin;
  listenHost: string;
  corsOrigins: (string | RegExp)[] | '*';
  faults: boolean;
  log: boolean;
  limits?: Limits;
  ignoreIdempotencyKeys?: boolean;
  connections?: ConnectionLimits;
  tokenLifetimeMs?: number;
};

/**
 * Built by the first server and reused by any later one in the same process.
 */
let assets: Map<string, AssetFile> | undefined;

// JSON.parse keeps "__proto__" as an own key; drop it so no parsed body can reach a prototype.
const safeReviver = (key: string, value: unknown) => (key === '__proto__' || key === 'constructor' ? undefined : value);

export async function buildServer(
  opts: ServerOptions,
): Promise<{ server: FastifyInstance; app: App; faults: Faults | null }> {
  const connections = opts.connections ?? DEFAULT_CONNECTION_LIMITS;
  // Fastify sets no request time limit of its own: without one, a body sent a byte at a time
  // holds its connection for ever. Node checks it every `connectionsCheckingInterval`.
  const server = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: JSON_BODY_MAX_BYTES,
    requestTimeout: connections.requestTimeoutMs,
    connectionTimeout: connections.idleTimeoutMs,
    http: {
      headersTimeout: connections.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, connections.requestTimeoutMs / 4)),
    },
  });
  server.server.maxConnections = connections.maxConnections;
  let listening = '';
  const app = createApp(
    opts.db,
    opts.clock,
    {
      publicSiteUrl: opts.publicSiteUrl.replace(/\/+$/, ''),
      links: opts.links,
      listenHost: opts.listenHost,
      avatarDir: opts.avatarDir,
      fallbackOrigin: () => listening,
      limits: opts.limits ?? DEFAULT_LIMITS,
      ignoreIdempotencyKeys: opts.ignoreIdempotencyKeys ?? false,
      tokenLifetimeMs: opts.tokenLifetimeMs ?? TOKEN_LIFETIME_MS,
    },
    opts.outbox,
  );
  server.addHook('onListen', async () => {
    const address = server.server.address();
    if (address && typeof address === 'object') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      listening = `http://${host}:${address.port}`;
    }
  });

  // The app labels every request as JSON, bodiless POSTs included: an empty body reads as {}.
  server.removeContentTypeParser('application/json');
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody, safeReviver));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  server.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof ValidationError) return reply.code(422).send({ message: error.message, errors: error.errors });
    if (error instanceof HttpError) return reply.code(error.status).send({ message: error.message });
    if (error instanceof RateLimitError) {
      return reply
        .code(429)
        .header('retry-after', String(error.retryAfterSeconds))
        .send({ message: error.message, errors: { [error.field]: [error.message] } });
    }
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413) return reply.code(413).send({ message: 'The request body is too large.' });
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message || 'Bad request.' });
    process.stderr.write(`[service] ${request.method} ${request.url} failed: ${error.stack ?? error.message}\n`);
    return reply.code(500).send({ message: 'Server Error.' });
  });

  server.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: `The route ${request.url.split('?')[0]?.replace(/^\//, '')} could not be found.` }),
  );

  server.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  if (opts.log) {
    server.addHook('onResponse', async (request, reply) => {
      process.stdout.write(
        `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms\n`,
      );
    });
  }

  await server.register(cors, {
    origin: opts.corsOrigins === '*' ? '*' : opts.corsOrigins,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    // Request headers are reflected: the allowed origins are the gate.
    maxAge: 600,
  });

  const faults = opts.faults ? new Faults() : null;
  if (faults) registerFaults(server, faults);

  await server.register(multipart, { limits: { fileSize: AVATAR_MAX_BYTES, files: 1 } });

  fs.mkdirSync(opts.avatarDir, { recursive: true });
  await server.register(fastifyStatic, {
    root: opts.avatarDir,
    prefix: AVATAR_URL_PATH,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });

  assets ??= buildAssets();
  for (const [file, asset] of assets) {
    server.get(`/assets/${file}`, async (_request, reply) =>
      reply.type(asset.type).header('cache-control', 'public, max-age=3600').send(asset.body),
    );
  }

  server.get('/', async () => ({ name: 'Lunavester reference service', api: API_PREFIX }));

  await server.register(
    async (api) => {
      registerAccountRoutes(api, app);
      registerAgentRoutes(api, app);
      registerCustomerRoutes(api, app);
    },
    { prefix: API_PREFIX },
  );

  return { server, app, faults };
}
