import assert from 'node:assert/strict';
import { fork } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { TOKEN_LIFETIME_MS } from '../src/context';
import { startService } from '../src/index';
import { PREPAYMENT_TOO_FAR } from '../src/routes/agent';
import { isEmailAddress } from '../src/validate';
import { AGENT, type Answer, Api, CUSTOMER, CUSTOMER2, type Json, useService } from './helpers';

// The service under input meant to hurt it: huge or pathological texts, floods of distinct
// addresses, bodies sent a byte at a time, and repeats across a restart.

const FOUR_ROUTES = ['/login', '/forgot-password', '/reset-password', '/connection-request'] as const;

function bodyFor(route: (typeof FOUR_ROUTES)[number], email: string): Json {
  const password = { password: 'secret-pass-1', password_confirmation: 'secret-pass-1' };
  if (route === '/login') return { email, password: 'x' };
  if (route === '/reset-password') return { email, code: '123456', ...password };
  if (route === '/forgot-password') return { email };
  return { fname: 'A', email, number: '03001112233', city: 'Karachi', address: 'House 1', cnic: '42101-1234567-1' };
}

// Under the old address pattern this shape backtracked with the square of its length: 200,000
// characters held the service for 10 s, and this one for about 2 s.
const PATHOLOGICAL = `a@${'.'.repeat(60_000)}@`;

describe('texts too long to check', () => {
  const { api } = useService();

  it('refuses a long address on each public route by its length, before any pattern, and keeps answering', async () => {
    for (const route of FOUR_ROUTES) {
      const [refused, beside] = await Promise.all([
        api().post(route, bodyFor(route, PATHOLOGICAL)),
        api().get(`${api().service.url}/`),
      ]);
      assert.equal(refused.status, 422, route);
      assert.deepEqual(refused.body.errors.email, ['The email field must not be greater than 254 characters.'], route);
      assert.equal(beside.status, 200, `${route}: the request beside it is answered`);

      const megabyte = api().post(route, bodyFor(route, `${'a'.repeat(1024 * 1024)}@mail.example`));
      assert.equal(await tooLarge(megabyte), true, `${route}: a 1 MB body is not read`);
    }
  });

  it('caps every other text too, and still takes an address of 254 characters', async () => {
    const token = await api().login(CUSTOMER);
    const long = await api().post('/profile', { name: 'n'.repeat(20_000) }, token);
    assert.equal(long.status, 422);
    assert.deepEqual(long.body.errors, { name: ['The name field must not be greater than 255 characters.'] });
    const address = `${'a'.repeat(254 - '@mail.example'.length)}@mail.example`;
    assert.equal((await api().post('/forgot-password', { email: address })).status, 200);
    assert.equal((await api().post('/forgot-password', { email: `a${address}` })).status, 422);
  });

  it('reads addresses as the pattern did', () => {
    for (const [text, ok] of [
      ['a@b.c', true],
      ['first.last@mail.example', true],
      ['a@.c', false],
      ['a@b.', false],
      ['a@bc', false],
      ['@b.c', false],
      ['a@b@c.d', false],
      ['a b@c.d', false],
      ['a@b.c\n', false],
    ] as const)
      assert.equal(isEmailAddress(text), ok, JSON.stringify(text));
  });
});

/**
 * Refused unread: 413, or the connection closed while the client was still sending the rest
 * (the service closes it after a 413, so the client may see that first).
 */
async function tooLarge(answer: Promise<Answer>): Promise<boolean> {
  try {
    const { status, body } = await answer;
    return status === 413 && body.message === 'The request body is too large.';
  } catch {
    return true;
  }
}

type Measure = { rss: number; heapUsed: number };
const BATCH = 10;

describe('a flood of distinct addresses', () => {
  it('leaves the memory of the service within 20 MB of where it began', async () => {
    const child = fork(path.join(__dirname, 'memory-child.ts'), [], {
      execArgv: ['--import', 'tsx', '--expose-gc'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    const next = () => new Promise<Json>((resolve) => child.once('message', resolve));
    try {
      const { apiBase } = await next();
      const api = new Api({ apiBase } as never);
      const measure = async (): Promise<Measure> => {
        const answer = next();
        child.send('measure');
        return answer;
      };
      // A warm start: the routes have run once before the first figure.
      for (const route of FOUR_ROUTES) await api.post(route, bodyFor(route, 'warm@mail.example'));
      const before = await measure();
      const long = (i: number) => `${String(i).padStart(6, '0')}${'x'.repeat(1024 * 1024)}@mail.example`;
      const short = (i: number) => `${String(i).padStart(6, '0')}${'y'.repeat(230)}@mail.example`;
      for (let i = 0; i < 1000; i += BATCH) {
        await Promise.all(
          Array.from({ length: BATCH }, async (_, j) => {
            const route = FOUR_ROUTES[(i + j) % 3]!;
            assert.equal(await tooLarge(api.post(route, bodyFor(route, long(i + j)))), true);
            // Distinct addresses that pass every check, each a key of a limit.
            assert.equal((await api.post('/forgot-password', { email: short(i + j) })).status, 200);
            assert.equal((await api.post('/reset-password', bodyFor('/reset-password', short(i + j)))).status, 422);
          }),
        );
      }
      const after = await measure();
      const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
      const grew = { rss: after.rss - before.rss, heapUsed: after.heapUsed - before.heapUsed };
      const figures = `RSS ${mb(before.rss)} -> ${mb(after.rss)} MB, heap ${mb(before.heapUsed)} -> ${mb(after.heapUsed)} MB`;
      // What is kept shows in the heap; the resident size also holds what the allocator has not
      // handed back from reading the bodies, which comes and goes by some 10 to 30 MB.
      assert.ok(grew.heapUsed < 20 * 1024 * 1024, figures);
      assert.ok(grew.rss < 100 * 1024 * 1024, figures);
    } finally {
      child.disconnect();
    }
  });
});

/** The status line of a GET on a connection of its own, or "closed" when none came. */
function rawGet(port: number): Promise<string> {
  return new Promise((resolve) => {
    let heard = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
    socket.on('data', (chunk) => {
      heard += String(chunk);
      if (heard.includes('\r\n')) socket.destroy();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(heard === '' ? 'closed' : heard.split('\r\n')[0]!));
  });
}

describe('connections held open', () => {
  it('closes a body sent a byte at a time, and the connection cap, while others are answered', async () => {
    const service = await startService({ port: 0, requestTimeoutMs: 400, idleTimeoutMs: 600, maxConnections: 4 });
    try {
      const { port } = new URL(service.url);
      const slow = net.connect(Number(port), '127.0.0.1');
      slow.on('error', () => undefined);
      let heard = '';
      slow.on('data', (chunk) => (heard += String(chunk)));
      const closed = new Promise<void>((resolve) => slow.on('close', () => resolve()));
      slow.write(
        'POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      const drip = setInterval(() => slow.write(' '), 50);
      try {
        assert.equal((await fetch(`${service.url}/`)).status, 200, 'a request beside it is answered');
        await closed;
      } finally {
        clearInterval(drip);
      }
      assert.match(heard, /^HTTP\/1\.1 408 /, 'the request limit answers 408 and closes');

      // Connections up to the cap (the one fetch keeps open among them): one more is closed unanswered.
      const idle = await Promise.all(
        Array.from(
          { length: 3 },
          () =>
            new Promise<net.Socket>((resolve) => {
              const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
              socket.on('error', () => undefined);
              // Read, so that the service closing it shows here.
              socket.resume();
            }),
        ),
      );
      assert.equal(await rawGet(Number(port)), 'closed');
      await Promise.all(idle.map((socket) => new Promise((resolve) => socket.once('close', resolve))));
      assert.match(await rawGet(Number(port)), /^HTTP\/1\.1 200 /, 'once the silent ones are closed');
    } finally {
      await service.close();
    }
  });
});

describe('a token past its lifetime', () => {
  let offsetMs = 0;
  const { api } = useService({ clock: () => new Date(Date.now() + offsetMs), tokenLifetimeMs: 10 * 86_400_000 });

  it('answers 401 however often it was used, and a new sign-in works', async () => {
    const token = await api().login(CUSTOMER2);
    for (let day = 1; day <= 9; day++) {
      offsetMs = day * 86_400_000;
      assert.equal((await api().get('/me', token)).status, 200, `day ${day}`);
    }
    offsetMs = 10 * 86_400_000 + 60_000;
    const old = await api().get('/me', token);
    assert.equal(old.status, 401);
    assert.deepEqual(old.body, { message: 'Unauthenticated.' });
    assert.equal((await api().get('/me', await api().login(CUSTOMER2))).status, 200);
    offsetMs = 0;
  });

  it('has a default of 90 days', () => assert.equal(TOKEN_LIFETIME_MS, 90 * 86_400_000));
});

describe('pre-payments', () => {
  const { api } = useService();

  it('refuses one that would move the due date more than a year ahead', async () => {
    const token = await api().login(AGENT);
    const id = api().service.logins.find((l) => l.email === CUSTOMER2)!.id;
    const fees = Number((await api().get(`/agent/users/${id}`, token)).body.data.fees);
    const statuses: number[] = [];
    let last: Json;
    for (let i = 0; i < 16; i++) {
      last = await api().post(`/agent/users/${id}/pre-payment`, { amount: fees, payment_method: 'cash' }, token);
      statuses.push(last.status);
      if (last.status !== 200) break;
    }
    assert.equal(statuses.at(-1), 422);
    assert.deepEqual(last.body.errors, { amount: [PREPAYMENT_TOO_FAR] });
    const due = (await api().get(`/agent/users/${id}`, token)).body.data.due_date as string;
    const limit = new Date();
    limit.setFullYear(limit.getFullYear() + 1);
    assert.ok(
      due <=
        limit
          .toISOString()
          .slice(0, 10)
          .replace(/-\d\d$/, '-31'),
      `due ${due} stays within a year`,
    );
  });
});

describe('an Idempotency-Key after a restart', () => {
  it('is answered from the first booking', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunavester-restart-'));
    try {
      const first = await startService({ port: 0, dataDir, fresh: true });
      const api = new Api(first);
      const token = await api.login(AGENT);
      const id = first.logins.find((l) => l.email === CUSTOMER)!.id;
      const send = (target: Api) =>
        target.call('POST', `/agent/users/${id}/pre-payment`, {
          token,
          body: { amount: 500, payment_method: 'cash' },
          headers: { 'idempotency-key': 'restart-1' },
        });
      const booked = await send(api);
      assert.equal(booked.status, 200, booked.text);
      await first.close();

      const second = await startService({ port: 0, dataDir });
      try {
        const again = await send(new Api(second));
        assert.equal(again.status, 200);
        assert.equal(again.headers.get('idempotent-replayed'), 'true');
        assert.equal(again.text, booked.text, 'the first answer, not a second booking');
        const prepaid = (await new Api(second).allPages(`/agent/users/${id}/invoices`, token)).filter(
          (invoice: Json) => invoice.due_date === booked.body.data.due_date && invoice.status === 'paid',
        );
        assert.equal(prepaid.length, 1);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
