import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import type { Clock } from './clock';
import { HttpError, unauthenticated, ValidationError } from './errors';
import { sha256 } from './passwords';

// A phone that lost the answer to a payment sends it again with the same Idempotency-Key; the
// first answer comes back instead of a second payment. Keys live in the process for a day.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
export const IDEMPOTENCY_KEY_TTL_MS = 24 * 60 * 60 * 1000;

export const BAD_KEY = 'The Idempotency-Key header must be 1 to 200 printable ASCII characters.';
export const KEY_REUSED = 'This Idempotency-Key was already used for a different request.';

const KEY_PATTERN = /^[\x20-\x7e]{1,200}$/;

type Answer = { status: number; contentType: string; payload: string | Buffer };

type Entry = {
  fingerprint: string;
  createdAt: number;
  answer: Answer | null;
  /** Settles when the first request with the key has answered, kept or not. */
  settled: Promise<void>;
  settle: () => void;
};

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
  private entries = new Map<string, Entry>();
  private running = new WeakMap<FastifyRequest, { scope: string; entry: Entry }>();

  constructor(
    private readonly clock: Clock,
    private readonly ignore: boolean,
  ) {}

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
    const scope = `${user.id}\n${request.method} ${request.routeOptions.url ?? ''}\n${raw}`;
    const fingerprint = sha256(`${request.url.split('?')[0]}\n${canonical(request.body ?? {})}`);
    for (;;) {
      this.forgetExpired();
      const entry = this.entries.get(scope);
      if (!entry) break;
      if (entry.fingerprint !== fingerprint) throw ValidationError.field('idempotency_key', KEY_REUSED);
      if (entry.answer) {
        const { status, contentType, payload } = entry.answer;
        return reply.code(status).type(contentType).header(REPLAYED_HEADER, 'true').send(payload);
      }
      // The first request is still on its way; its outcome decides this one's.
      await entry.settled;
    }
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const entry: Entry = { fingerprint, createdAt: this.clock().getTime(), answer: null, settled, settle };
    this.entries.set(scope, entry);
    this.running.set(request, { scope, entry });
    return undefined;
  }

  private finish(request: FastifyRequest, reply: FastifyReply | null, payload: unknown): void {
    const run = this.running.get(request);
    if (!run) return;
    this.running.delete(request);
    const status = reply?.statusCode ?? 0;
    // Only what was done is kept: a refusal or a failure booked nothing, and a repeat is tried afresh.
    if (status >= 200 && status < 300 && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const type = reply!.getHeader('content-type');
      run.entry.answer = {
        status,
        contentType: typeof type === 'string' ? type : 'application/json; charset=utf-8',
        payload,
      };
    } else if (this.entries.get(run.scope) === run.entry) {
      this.entries.delete(run.scope);
    }
    run.entry.settle();
  }

  /** Entries are in the order they were made, so the expired ones are at the front. */
  private forgetExpired(): void {
    const now = this.clock().getTime();
    for (const [scope, entry] of this.entries) {
      if (now - entry.createdAt < IDEMPOTENCY_KEY_TTL_MS) break;
      if (!entry.answer) continue;
      this.entries.delete(scope);
    }
  }
}
