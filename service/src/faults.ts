import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ValidationError } from './errors';
import { asBody } from './validate';

// Reliability tests set rules here to make chosen calls fail the ways a real network and a
// real service fail: an error status, a body that is not JSON, a slow answer, no answer, or an
// answer lost after the request was carried out.

export type FaultRule = {
  id: number;
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  notJson?: boolean | string;
  delayMs?: number;
  drop?: boolean;
  /** Never answers: the request stays open until the client gives up or the service stops. */
  hang?: boolean;
  /** The real handler runs (the payment is booked), then the connection closes before the answer. */
  appliedThenDropped?: boolean;
  times?: number;
  hits: number;
};

const CONTROL_PATH = '/__faults';
const API_PREFIX = '/api/v1';
const DEFAULT_NOT_JSON =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** A fault rule's path pattern: `*` stands for any run of characters, `/` included. */
export function globToRegExp(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

function readRule(raw: unknown, id: number): FaultRule {
  const body = asBody(raw);
  const errors: Record<string, string[]> = {};
  const fail = (field: string, text: string) => (errors[field] = [text]);
  const path = body.path;
  if (typeof path !== 'string' || !path.startsWith('/'))
    fail('path', 'The path field must be a path pattern beginning with "/".');
  const method = body.method ?? '*';
  if (typeof method !== 'string') fail('method', 'The method field must be a string.');
  const status = body.status;
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) {
    fail('status', 'The status field must be an HTTP status from 100 to 599.');
  }
  const delayMs = body.delayMs;
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 120_000)) {
    fail('delayMs', 'The delayMs field must be between 0 and 120000.');
  }
  const times = body.times;
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    fail('times', 'The times field must be at least 1.');
  const notJson = body.notJson;
  if (notJson !== undefined && typeof notJson !== 'boolean' && typeof notJson !== 'string') {
    fail('notJson', 'The notJson field must be true or a text.');
  }
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  return {
    id,
    method: (method as string).toUpperCase(),
    path: path as string,
    status: status as number | undefined,
    body: body.body,
    notJson: notJson as boolean | string | undefined,
    delayMs: delayMs as number | undefined,
    drop: body.drop === true,
    hang: body.hang === true,
    appliedThenDropped: body.appliedThenDropped === true,
    times: times as number | undefined,
    hits: 0,
  };
}

export class Faults {
  private rules: (FaultRule & { pattern: RegExp })[] = [];
  private nextId = 1;

  add(raw: unknown): FaultRule[] {
    const list = Array.isArray(raw) ? raw : Array.isArray(asBody(raw).rules) ? (asBody(raw).rules as unknown[]) : [raw];
    const added = list.map((r) => readRule(r, this.nextId++));
    this.rules.push(...added.map((r) => ({ ...r, pattern: globToRegExp(r.path) })));
    return added;
  }

  clear(): void {
    this.rules = [];
  }

  /** Drops one rule; false when there is none with that id. */
  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    return this.rules.length < before;
  }

  list(): FaultRule[] {
    return this.rules.map(({ pattern: _, ...rule }) => rule);
  }

  /** The first rule that still applies to this request; using it counts as one hit. */
  take(method: string, path: string): FaultRule | undefined {
    const relative = path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : null;
    const rule = this.rules.find(
      (r) =>
        (r.times === undefined || r.hits < r.times) &&
        (r.method === '*' || r.method === method) &&
        (r.pattern.test(path) || (relative !== null && r.pattern.test(relative))),
    );
    if (rule) rule.hits++;
    return rule;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Registers the control endpoint and the hook that applies the rules to every other request. */
export function registerFaults(server: FastifyInstance, faults: Faults): void {
  // The connections of unanswered requests: a stopping service ends them, or it would wait on them.
  const hung = new Set<Socket>();
  const answerLost = new WeakSet<FastifyRequest>();
  server.addHook('preClose', async () => {
    for (const socket of hung) socket.destroy();
    hung.clear();
  });
  server.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path === CONTROL_PATH || path.startsWith(`${CONTROL_PATH}/`)) return;
    const rule = faults.take(request.method, path);
    if (!rule) return;
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.hang) {
      reply.hijack();
      const socket = request.raw.socket;
      hung.add(socket);
      socket.once('close', () => hung.delete(socket));
      return reply;
    }
    if (rule.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (rule.appliedThenDropped) {
      answerLost.add(request);
      return;
    }
    if (rule.notJson !== undefined && rule.notJson !== false) {
      return reply
        .code(rule.status ?? 502)
        .type('text/html; charset=utf-8')
        .send(typeof rule.notJson === 'string' ? rule.notJson : DEFAULT_NOT_JSON);
    }
    if (rule.status !== undefined || rule.body !== undefined) {
      return reply
        .code(rule.status ?? 500)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(rule.body === undefined ? { message: 'Server Error.' } : rule.body));
    }
    // A delay alone: the real handler answers afterwards.
  });

  // Runs once the handler is done, whatever it answered, and before a byte of the answer is written.
  server.addHook('onSend', async (request, _reply, payload) => {
    if (answerLost.has(request)) request.raw.socket.destroy();
    return payload;
  });

  server.get(CONTROL_PATH, async () => ({ data: faults.list() }));
  server.post(CONTROL_PATH, async (request, reply) => reply.code(201).send({ data: faults.add(request.body) }));
  server.delete(CONTROL_PATH, async () => {
    faults.clear();
    return { message: 'Fault rules cleared.' };
  });
  // One rule at a time, so that tests running side by side leave each other's rules alone.
  server.delete<{ Params: { id: string } }>(`${CONTROL_PATH}/:id`, async (request, reply) => {
    const id = Number(request.params.id);
    if (!Number.isInteger(id) || !faults.remove(id)) return reply.code(404).send({ message: 'No such fault rule.' });
    return { message: 'Fault rule removed.' };
  });
}
