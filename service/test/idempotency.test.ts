import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { formatTimestamp } from '../src/clock';
import { addMissingTables } from '../src/db/schema';
import { HttpError } from '../src/errors';
import { BAD_KEY, IDEMPOTENCY_KEY_TTL_MS, IdempotencyKeys, KEY_REUSED } from '../src/idempotency';
import type { RunningService } from '../src/index';
import { sha256 } from '../src/passwords';
import type { UserRow } from '../src/records';
import { AGENT, type Answer, type Api, CUSTOMER2, type Json, useService } from './helpers';

// A phone sends a payment again when it never saw the answer; the key makes the repeat harmless.

const ALREADY_PAID = 'This invoice has already been paid.';

const idOf = (api: Api, email: string) => api.service.logins.find((l) => l.email === email)!.id;

function count(service: RunningService, sql: string, ...args: (string | number)[]): number {
  const db = new Database(service.dbFile, { readonly: true });
  try {
    return (db.prepare(sql).get(...args) as { n: number }).n;
  } finally {
    db.close();
  }
}

const prepayments = (service: RunningService, customerId: number) =>
  count(service, "SELECT COUNT(*) AS n FROM invoices WHERE user_id = ? AND kind = 'prepayment'", customerId);
const invoiceRows = (service: RunningService, customerId: number) =>
  count(service, 'SELECT COUNT(*) AS n FROM invoices WHERE user_id = ?', customerId);

/** A session for the second seeded agent, who has no password to sign in with. */
function secondAgentToken(service: RunningService): string {
  const db = new Database(service.dbFile);
  try {
    const { id } = db.prepare("SELECT id FROM users WHERE email = 'bilal.ahmed@lunavester.example'").get() as {
      id: number;
    };
    const token = randomBytes(32).toString('hex');
    db.prepare('INSERT INTO tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
      id,
      sha256(token),
      formatTimestamp(new Date()),
    );
    return token;
  } finally {
    db.close();
  }
}

function send(api: Api, token: string, path: string, body: unknown, key?: string): Promise<Answer> {
  return api.call('POST', path, { token, body, headers: key === undefined ? {} : { 'idempotency-key': key } });
}

/** The unpaid invoices, each with the amount that settles it, for tests to take one at a time. */
async function unpaidInvoices(api: Api, token: string): Promise<{ id: number; userId: number; amount: number }[]> {
  const list = (await api.get('/agent/invoices?status=unpaid', token)).body.data as Json[];
  return list.map((i) => ({
    id: i.id,
    userId: i.user_id,
    amount: Math.floor((Math.round(Number(i.fees) * 100) + 50) / 100),
  }));
}

describe('a payment sent again with its Idempotency-Key', () => {
  const { api, service } = useService({ faults: true });

  const prepay = { amount: 200, payment_method: 'cash' };

  it('answers every repeat with the first answer and books once, for payments and pre-payments', async () => {
    const token = await api().login(AGENT);
    const invoice = (await unpaidInvoices(api(), token))[0]!;
    const customer = idOf(api(), CUSTOMER2);
    const routes = [
      {
        name: 'payment',
        path: `/agent/invoices/${invoice.id}/pay`,
        body: { amount: invoice.amount, payment_method: 'online' },
        reordered: { payment_method: 'online', amount: invoice.amount },
        customer: invoice.userId,
      },
      {
        name: 'pre-payment',
        path: `/agent/users/${customer}/pre-payment`,
        body: prepay,
        reordered: { payment_method: 'cash', amount: 200 },
        customer,
      },
    ];
    for (const route of routes) {
      const key = `${route.name}-${randomBytes(8).toString('hex')}`;
      const first = await send(api(), token, route.path, route.body, key);
      assert.equal(first.status, 200, `${route.name}: ${first.text}`);
      assert.equal(first.headers.get('idempotent-replayed'), null);
      const rows = invoiceRows(service(), route.customer);
      // The same agent signed in again (a new token) is the phone after a restart.
      const again = await api().login(AGENT);
      for (const [label, answer] of [
        ['same body', await send(api(), token, route.path, route.body, key)],
        ['fields in another order', await send(api(), token, route.path, route.reordered, key)],
        ['after signing in again', await send(api(), again, route.path, route.body, key)],
      ] as const) {
        assert.equal(answer.status, 200, `${route.name}, ${label}: ${answer.text}`);
        assert.equal(answer.text, first.text, `${route.name}, ${label}`);
        assert.equal(answer.headers.get('idempotent-replayed'), 'true');
        assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
      }
      assert.equal(invoiceRows(service(), route.customer), rows, `${route.name}: nothing more was booked`);
    }
  });

  it('lets only one of many simultaneous repeats book', async () => {
    const token = await api().login(AGENT);
    const customer = idOf(api(), CUSTOMER2);
    const before = prepayments(service(), customer);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => send(api(), token, `/agent/users/${customer}/pre-payment`, prepay, 'burst-1')),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      answers.map(() => 200),
    );
    assert.equal(new Set(answers.map((a) => a.text)).size, 1, 'every repeat has the first answer');
    assert.equal(prepayments(service(), customer), before + 1);
  });

  it('refuses a key reused for another request with 422, booking nothing', async () => {
    const token = await api().login(AGENT);
    const [invoice, other] = await unpaidInvoices(api(), token);
    const key = 'reused-key';
    assert.equal(
      (
        await send(
          api(),
          token,
          `/agent/invoices/${invoice!.id}/pay`,
          { amount: invoice!.amount, payment_method: 'cash' },
          key,
        )
      ).status,
      200,
    );
    const cases = [
      {
        name: 'another amount',
        path: `/agent/invoices/${invoice!.id}/pay`,
        body: { amount: 100, payment_method: 'cash' },
      },
      {
        name: 'another method',
        path: `/agent/invoices/${invoice!.id}/pay`,
        body: { amount: invoice!.amount, payment_method: 'online' },
      },
      {
        name: 'another invoice',
        path: `/agent/invoices/${other!.id}/pay`,
        body: { amount: other!.amount, payment_method: 'cash' },
      },
    ];
    for (const { name, path, body } of cases) {
      const answer = await send(api(), token, path, body, key);
      assert.equal(answer.status, 422, name);
      assert.equal(answer.body.message, KEY_REUSED, name);
      assert.deepEqual(answer.body.errors, { idempotency_key: [KEY_REUSED] }, name);
    }
    assert.equal((await api().get(`/agent/invoices/${other!.id}`, token)).body.data.status, 'unpaid');
  });

  it('refuses an unreadable key with 400 before anything is booked', async () => {
    const token = await api().login(AGENT);
    const invoice = (await unpaidInvoices(api(), token))[0]!;
    const path = `/agent/invoices/${invoice.id}/pay`;
    const body = { amount: invoice.amount, payment_method: 'cash' };
    for (const [name, key] of [
      ['empty', ''],
      ['201 characters', 'k'.repeat(201)],
      ['a letter beyond ASCII', 'clé-1'],
      ['a tab inside', 'a\tb'],
    ]) {
      const answer = await send(api(), token, path, body, key);
      assert.equal(answer.status, 400, name);
      assert.deepEqual(answer.body, { message: BAD_KEY }, name);
    }
    assert.equal((await api().get(`/agent/invoices/${invoice.id}`, token)).body.data.status, 'unpaid');
    const longest = await send(api(), token, path, body, `~ !${'k'.repeat(197)}`);
    assert.equal(longest.status, 200, '200 printable characters, spaces and signs included, are a key');
  });

  it('keeps keys apart by agent and by route', async () => {
    const token = await api().login(AGENT);
    const other = secondAgentToken(service());
    const customer = idOf(api(), CUSTOMER2);
    const path = `/agent/users/${customer}/pre-payment`;
    const key = 'shared-key';
    const before = prepayments(service(), customer);
    const mine = await send(api(), token, path, prepay, key);
    const theirs = await send(api(), other, path, prepay, key);
    assert.equal(theirs.status, 200, theirs.text);
    assert.notEqual(theirs.body.data.id, mine.body.data.id, "another agent's key books its own payment");
    assert.equal(theirs.body.data.agent_name, 'Bilal Ahmed');
    assert.equal(prepayments(service(), customer), before + 2);

    const invoice = (await unpaidInvoices(api(), token))[0]!;
    const paid = await send(
      api(),
      token,
      `/agent/invoices/${invoice.id}/pay`,
      { amount: invoice.amount, payment_method: 'cash' },
      key,
    );
    assert.equal(paid.status, 200, 'the same key on another route is another key');
    assert.equal((await send(api(), token, path, prepay, key)).text, mine.text, 'and the first is still kept');
  });

  it('holds the payment when its answer was lost, and answers the resend with it', async () => {
    const token = await api().login(AGENT);
    const invoice = (await unpaidInvoices(api(), token))[0]!;
    const path = `/agent/invoices/${invoice.id}/pay`;
    const body = { amount: invoice.amount, payment_method: 'cash' };
    const faults = `${service().url}/__faults`;
    const rule = { method: 'POST', path: '/agent/invoices/*/pay', appliedThenDropped: true, times: 1 };
    await fetch(faults, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rule),
    });
    try {
      await assert.rejects(send(api(), token, path, body, 'lost-answer'), 'the client sees the connection drop');
      const held = (await api().get(`/agent/invoices/${invoice.id}`, token)).body.data;
      assert.equal(held.status, 'paid', 'the service holds the payment');
      assert.equal(held.agent_name, 'Sana Malik');

      const resent = await send(api(), token, path, body, 'lost-answer');
      assert.equal(resent.status, 200);
      assert.equal(resent.body.data.status, 'paid');
      assert.equal(resent.body.data.collected_at, held.collected_at, 'the answer of the one payment made');
      const withoutKey = await send(api(), token, path, body);
      assert.equal(withoutKey.status, 422, 'without the key the resend is a second payment, refused');
      assert.equal(withoutKey.body.message, ALREADY_PAID);
    } finally {
      await fetch(faults, { method: 'DELETE' });
    }
  });
});

describe('kept for a day', () => {
  let now = new Date(2026, 2, 10, 9, 0, 0).getTime();
  const { api, service } = useService({ clock: () => new Date(now) });

  it('answers a repeat within 24 hours and books it again after', async () => {
    const token = await api().login(AGENT);
    const customer = idOf(api(), CUSTOMER2);
    const path = `/agent/users/${customer}/pre-payment`;
    const body = { amount: 300, payment_method: 'online' };
    const first = await send(api(), token, path, body, 'daily');
    assert.equal(first.status, 200, first.text);
    const before = prepayments(service(), customer);

    now += IDEMPOTENCY_KEY_TTL_MS - 1;
    assert.equal((await send(api(), token, path, body, 'daily')).text, first.text);
    assert.equal(prepayments(service(), customer), before);

    now += 1;
    const later = await send(api(), token, path, body, 'daily');
    assert.equal(later.status, 200, later.text);
    assert.equal(later.headers.get('idempotent-replayed'), null);
    assert.notEqual(later.body.data.id, first.body.data.id);
    assert.equal(prepayments(service(), customer), before + 1);
  });
});

describe('a service told to ignore keys', () => {
  const { api, service } = useService({ ignoreIdempotencyKeys: true });

  it('takes each repeat as a new request, as a service without the header would', async () => {
    const token = await api().login(AGENT);
    const customer = idOf(api(), CUSTOMER2);
    const prepay = `/agent/users/${customer}/pre-payment`;
    const body = { amount: 250, payment_method: 'cash' };
    const before = prepayments(service(), customer);
    const first = await send(api(), token, prepay, body, 'same');
    const second = await send(api(), token, prepay, body, 'same');
    assert.deepEqual([first.status, second.status], [200, 200]);
    assert.notEqual(second.body.data.id, first.body.data.id);
    assert.equal(prepayments(service(), customer), before + 2, 'a repeated pre-payment books again');

    const invoice = (await unpaidInvoices(api(), token))[0]!;
    const path = `/agent/invoices/${invoice.id}/pay`;
    const pay = { amount: invoice.amount, payment_method: 'cash' };
    assert.equal((await send(api(), token, path, pay, 'x'.repeat(300))).status, 200, 'nor is the key read');
    const repeat = await send(api(), token, path, pay, 'x'.repeat(300));
    assert.equal(repeat.status, 422, 'a repeated payment finds its invoice paid');
    assert.equal(repeat.body.message, ALREADY_PAID);
  });
});

describe('a repeat while the first is still running', () => {
  // A route that waits, which the service's own payments never do, to hold the first request open.
  async function fixture(outcome: () => 'ok' | 'fail') {
    const server = Fastify();
    const db = new Database(':memory:');
    addMissingTables(db);
    const keys = new IdempotencyKeys(db, () => new Date(), false);
    let runs = 0;
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const arrived: (() => void)[] = [];
    server.addHook('preHandler', async (request) => {
      request.user = { id: 7 } as UserRow;
      arrived.shift()?.();
    });
    server.post('/pay', keys.routeOptions(), async () => {
      runs++;
      await gate;
      if (runs === 1 && outcome() === 'fail') throw new HttpError(503, 'Gateway down.');
      return { run: runs };
    });
    const arrival = () => new Promise<void>((resolve) => arrived.push(resolve));
    const pay = () =>
      server.inject({ method: 'POST', url: '/pay', headers: { 'idempotency-key': 'k' }, payload: { amount: 100 } });
    return { server, pay, arrival, open, runs: () => runs };
  }

  const settle = () => new Promise((resolve) => setImmediate(resolve));

  for (const { name, outcome, runs, second } of [
    { name: 'waits for the first answer and gives it', outcome: 'ok' as const, runs: 1, second: { run: 1 } },
    { name: 'runs itself once the first has failed', outcome: 'fail' as const, runs: 2, second: { run: 2 } },
  ]) {
    it(name, async () => {
      const f = await fixture(() => outcome);
      try {
        const firstArrived = f.arrival();
        const first = f.pay();
        await firstArrived;
        const secondArrived = f.arrival();
        const repeat = f.pay();
        await secondArrived;
        await settle();
        assert.equal(f.runs(), 1, 'the repeat does not run beside the first');
        f.open();
        const [a, b] = await Promise.all([first, repeat]);
        assert.equal(a.statusCode, outcome === 'ok' ? 200 : 503);
        assert.equal(b.statusCode, 200);
        assert.deepEqual(b.json(), second);
        assert.equal(f.runs(), runs);
      } finally {
        await f.server.close();
      }
    });
  }
});
