import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Clock, formatTimestamp } from './clock';
import { forbidden, unauthenticated } from './errors';
import { type LinkOrigin, linkOrigin } from './hosts';
import { IdempotencyKeys } from './idempotency';
import type { Outbox } from './outbox';
import { sha256 } from './passwords';
import type { UserRow } from './records';
import { type Backoffs, DEFAULT_BACKOFFS, GuessBackoff, type Limits, Throttle } from './throttle';

export type Settings = {
  publicSiteUrl: string;
  /** how absolute links are built: a configured public address, or an allow-list of Host names */
  links: LinkOrigin;
  /** the host name the server listens on (its Host header is believed) */
  listenHost: string;
  avatarDir: string;
  /** the address the server listens on, used when a request's Host header is unusable */
  fallbackOrigin: () => string;
  /** the rate limits, the defaults unless a test stack raised some */
  limits: Limits;
  /** treat payments as if no Idempotency-Key were sent, as a service that knows no such header */
  ignoreIdempotencyKeys: boolean;
  /** a token ends this long after sign-in, however often it is used */
  tokenLifetimeMs: number;
};

export type App = {
  db: Database.Database;
  clock: Clock;
  settings: Settings;
  outbox: Outbox;
  /** A prepared statement, prepared once per SQL text. */
  sql: (text: string) => Database.Statement;
  /** The one counter of a rate limit, shared by every route it guards. */
  throttle: (limit: keyof Limits) => Throttle;
  /** The one ceiling over all callers of an account's guesses. */
  backoff: (name: keyof Backoffs) => GuessBackoff;
  /** The keys of payments already answered, so that a repeat is answered the same. */
  idempotency: IdempotencyKeys;
};

export function createApp(db: Database.Database, clock: Clock, settings: Settings, outbox: Outbox): App {
  const cache = new Map<string, Database.Statement>();
  const throttles = new Map<keyof Limits, Throttle>();
  const backoffs = new Map<keyof Backoffs, GuessBackoff>();
  return {
    db,
    clock,
    settings,
    outbox,
    idempotency: new IdempotencyKeys(db, clock, settings.ignoreIdempotencyKeys),
    sql(text) {
      let statement = cache.get(text);
      if (!statement) {
        statement = db.prepare(text);
        cache.set(text, statement);
      }
      return statement;
    },
    throttle(limit) {
      let counter = throttles.get(limit);
      if (!counter) {
        counter = new Throttle(settings.limits[limit], () => clock().getTime());
        throttles.set(limit, counter);
      }
      return counter;
    },
    backoff(name) {
      let counter = backoffs.get(name);
      if (!counter) {
        counter = new GuessBackoff(DEFAULT_BACKOFFS[name], () => clock().getTime());
        backoffs.set(name, counter);
      }
      return counter;
    },
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    tokenId: number | null;
  }
}

/** Scheme, host and port of absolute links: see hosts.ts for which Host headers are believed. */
export function originOf(app: App, request: FastifyRequest): string {
  return linkOrigin(
    app.settings.links,
    { protocol: request.protocol, host: request.headers.host },
    app.settings.listenHost,
    app.settings.fallbackOrigin,
  );
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/** A token unused for this long is ended: the next call with it answers 401. */
export const TOKEN_IDLE_MS = 30 * 24 * 60 * 60 * 1000;

/** A token this old is ended, used or not (the setting's default). */
export const TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

const timestampMs = (text: string) => Date.parse(text.replace(' ', 'T'));

/** Resolves the bearer token to its user; 401 when it is missing, unknown, idle too long or past its lifetime. */
export function authenticate(app: App) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    if (!token) throw unauthenticated();
    const row = app
      .sql(
        `SELECT u.*, u.created_at AS user_created_at, t.id AS token_id, t.last_used_at, t.created_at
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
      )
      .get(sha256(token)) as
      (UserRow & { token_id: number; last_used_at: string | null; user_created_at: string }) | undefined;
    if (!row) throw unauthenticated();
    const { token_id, last_used_at, created_at, user_created_at, ...user } = row;
    const now = app.clock();
    const lastSeen = timestampMs(last_used_at ?? created_at);
    const idle = !(now.getTime() - lastSeen <= TOKEN_IDLE_MS);
    if (idle || !(now.getTime() - timestampMs(created_at) <= app.settings.tokenLifetimeMs)) {
      app.sql('DELETE FROM tokens WHERE id = ?').run(token_id);
      throw unauthenticated();
    }
    request.user = { ...user, created_at: user_created_at };
    request.tokenId = token_id;
    if (!last_used_at || now.getTime() - lastSeen > 60_000) {
      app.sql('UPDATE tokens SET last_used_at = ? WHERE id = ?').run(formatTimestamp(now), token_id);
    }
  };
}

export function isAgent(user: UserRow): boolean {
  return user.is_admin === 1 && user.admin_type === 2;
}

export function requireAgent(request: FastifyRequest): UserRow {
  const user = currentUser(request);
  if (!isAgent(user)) throw forbidden();
  return user;
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthenticated();
  return request.user;
}
