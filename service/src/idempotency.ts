import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import type { Clock } from './clock';
import { HttpError, unauthenticated, ValidationError } from './errors';
import { sha256 } from './passwords';

// A phone that lost the answer to a payment sends it again with the same Idempotency-Key; the
// first answer comes back instead of a second payment. Answers are kept in the database for a
// day, so a restart forgets none; a request still running is known to this process only.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
export const IDEMPOTENCY_KEY_TTL_MS = 24 * 60 * 60 * 1000;

export const BAD_KEY = 'The Idempotency-Key header must be 1 to 200 printable ASCII characters.';
export const KEY_REUSED = 'This Idempotency-Key was already used for a different request.';

const KEY_PATTERN = /^[\x20-\x7e]{1,200}$/;

type Running = {
  fingerprint: string;
  createdAt: number;
  /** Settles when the first request with the key has answered, kept or not. */
  settled: Promise<void>;
  settle: () => void;
};

type KeptRow = { fingerprint: string; status: number; content_type: string; payload: string | Buffer };

/** The body with its keys sorted, so that the same fields in another order are the same request. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record)
      .filter((k) => record[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(record[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export class IdempotencyKeys {
  private inFlight = new Map<string, Running>();
  private running = new WeakMap<FastifyRequest, { scope: string; entry: Running }>();
  private readonly statements: { forget: Database.Statement; read: Database.Statement; keep: Database.Statement };

  constructor(
    db: Database.Database,
    private readonly clock: Clock,
    private readonly ignore: boolean,
  ) {
    this.statements = {
      forget: db.prepare('DELETE FROM idempotency_keys WHERE created_at_ms <= ?'),
      read: db.prepare('SELECT fingerprint, status, content_type, payload FROM idempotency_keys WHERE scope = ?'),
      keep: db.prepare(
        `INSERT OR REPLACE INTO idempotency_keys (scope, fingerprint, created_at_ms, status, content_type, payload)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  /** Route options that make a POST route answer a repeated key with its first answer. */
  routeOptions(): RouteShorthandOptions {
    return {
      preHandler: (request, reply) => this.begin(request, reply),
      onSend: async (request, reply, payload) => {
        this.finish(request, reply, payload);
        return payload;
      },
      // An answer that never reached onSend still frees its key for the next try.
      onResponse: async (request) => this.finish(request, null, null),
    };
  }

  private async begin(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (this.ignore) return undefined;
    const raw = request.headers[IDEMPOTENCY_HEADER];
    if (raw === undefined) return undefined;
    if (typeof raw !== 'string' || !KEY_PATTERN.test(raw)) throw new HttpError(400, BAD_KEY);
    const user = request.user;
    if (!user) throw unauthenticated();
    // The route pattern, not the path: one key paying two invoices is a reuse, not two keys.
    const scope = sha256(`${user.id}\n${request.method} ${request.routeOptions.url ?? ''}\n${raw}`);
    const fingerprint = sha256(`${request.url.split('?')[0]}\n${canonical(request.body ?? {})}`);
    for (;;) {
      const running = this.inFlight.get(scope);
      if (running) {
        if (running.fingerprint !== fingerprint) throw ValidationError.field('idempotency_key', KEY_REUSED);
        // The first request is still on its way; its outcome decides this one's.
        await running.settled;
        continue;
      }
      const kept = this.kept(scope);
      if (!kept) break;
      if (kept.fingerprint !== fingerprint) throw ValidationError.field('idempotency_key', KEY_REUSED);
      return reply.code(kept.status).type(kept.content_type).header(REPLAYED_HEADER, 'true').send(kept.payload);
    }
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const entry: Running = { fingerprint, createdAt: this.clock().getTime(), settled, settle };
    this.inFlight.set(scope, entry);
    this.running.set(request, { scope, entry });
    return undefined;
  }

  /** The answer kept for a key within its day; older ones are forgotten on the way. */
  private kept(scope: string): KeptRow | undefined {
    const since = this.clock().getTime() - IDEMPOTENCY_KEY_TTL_MS;
    this.statements.forget.run(since);
    return this.statements.read.get(scope) as KeptRow | undefined;
  }

  private finish(request: FastifyRequest, reply: FastifyReply | null, payload: unknown): void {
    const run = this.running.get(request);
    if (!run) return;
    this.running.delete(request);
    const status = reply?.statusCode ?? 0;
    // Only what was done is kept: a refusal or a failure booked nothing, and a repeat is tried afresh.
    if (status >= 200 && status < 300 && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const type = reply!.getHeader('content-type');
      this.statements.keep.run(
        run.scope,
        run.entry.fingerprint,
        run.entry.createdAt,
        status,
        typeof type === 'string' ? type : 'application/json; charset=utf-8',
        payload,
      );
    }
    if (this.inFlight.get(run.scope) === run.entry) this.inFlight.delete(run.scope);
    run.entry.settle();
  }
}
