import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Clock, formatTimestamp } from './clock';
import { forbidden, unauthenticated } from './errors';
import type { Outbox } from './outbox';
import { sha256 } from './passwords';
import type { UserRow } from './records';

export type Settings = {
  publicSiteUrl: string;
  avatarDir: string;
  /** the address the server listens on, used when a request's Host header is unusable */
  fallbackOrigin: () => string;
};

export type App = {
  db: Database.Database;
  clock: Clock;
  settings: Settings;
  outbox: Outbox;
  /** A prepared statement, prepared once per SQL text. */
  sql: (text: string) => Database.Statement;
};

export function createApp(db: Database.Database, clock: Clock, settings: Settings, outbox: Outbox): App {
  const cache = new Map<string, Database.Statement>();
  return {
    db,
    clock,
    settings,
    outbox,
    sql(text) {
      let statement = cache.get(text);
      if (!statement) {
        statement = db.prepare(text);
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    tokenId: number | null;
  }
}

// Host names and ports only: anything else in the Host header falls back to the bound address.
const HOST = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/** Scheme, host and port the client used, so absolute links work on whatever port was chosen. */
export function originOf(app: App, request: FastifyRequest): string {
  const host = request.headers.host;
  if (host && HOST.test(host)) return `${request.protocol}://${host}`;
  return app.settings.fallbackOrigin();
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/** Resolves the bearer token to its user; 401 when it is missing or unknown. */
export function authenticate(app: App) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    if (!token) throw unauthenticated();
    const row = app
      .sql(
        'SELECT t.id AS token_id, t.last_used_at, u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
      )
      .get(sha256(token)) as (UserRow & { token_id: number; last_used_at: string | null }) | undefined;
    if (!row) throw unauthenticated();
    const { token_id, last_used_at, ...user } = row;
    request.user = user;
    request.tokenId = token_id;
    const now = app.clock();
    if (!last_used_at || now.getTime() - Date.parse(last_used_at.replace(' ', 'T')) > 60_000) {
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
