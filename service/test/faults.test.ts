/*
 * Checks that the service can be told to misbehave: rules posted to `/__faults` make matching
 * requests fail, wait, hang or lose their connection. `control` manages the rules, while the tests
 * observe them through ordinary API calls. Rules stay in force on the shared service until
 * cleared, so tests end with a DELETE, and the last test of the first group counts on finding no
 * rules. A separate group starts its own service because it has to stop it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startService } from '../src/index';

import { AGENT, useService } from './helpers';

describe('fault injection', () => {
  const { api, service } = useService({ faults: true });

  // The rule endpoint sits at the service root, outside the API prefix, and is called without a
  // token.
  const control = async (method: 'GET' | 'POST' | 'DELETE', body?: unknown) => {
    const response = await fetch(`${service().url}/__faults`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return {
      status: response.status,
      body: (await response.json()) as { data?: { hits: number; id: number }[]; errors?: object },
    };
  };

  it('answers a chosen status and body, a set number of times, for one method and path pattern', async () => {
    const token = await api().login(AGENT);
    const added = await control('POST', {
      method: 'GET',
      path: '/agent/users/*',
      status: 503,
      body: { message: 'Down for maintenance.' },
      times: 2,
    });
    assert.equal(added.status, 201);
    for (let i = 0; i < 2; i++) {
      const answer = await api().get('/agent/users/3', token);
      assert.equal(answer.status, 503);
      assert.deepEqual(answer.body, { message: 'Down for maintenance.' });
    }
    assert.equal((await api().get('/agent/users/3', token)).status, 200, 'used up after two hits');
    assert.equal(
      (await api().get('/agent/users?search=ayesha', token)).status,
      200,
      '"/agent/users/*" does not match "/agent/users"',
    );
    // The spent rule is still listed, and the third call, which it let through, did not add to its
    // 2 hits.
    assert.equal((await control('GET')).body.data![0]!.hits, 2);
    // No method is given here, so the rule applies to the GET that follows.
    await control('POST', { path: '/agent/users/*', status: 500, times: 1 });
    // Uses `fetch` directly to send an `Origin` header, as a browser page on another origin would.
    const fromPage = await fetch(`${service().apiBase}/agent/users/3`, {
      headers: { origin: 'http://localhost:8081', authorization: `Bearer ${token}` },
    });
    assert.equal(fromPage.status, 500);
    assert.equal(
      fromPage.headers.get('access-control-allow-origin'),
      'http://localhost:8081',
      'a web page can read the injected failure',
    );
    await control('DELETE');
  });

  it('removes one rule by its id and leaves the others in force', async () => {
    const token = await api().login(AGENT);
    const added = await control('POST', [
      { method: 'GET', path: '/me', status: 500 },
      { method: 'GET', path: '/agent/users/*', status: 503 },
    ]);
    // A posted list comes back as rules with ids, in the order sent.
    const [mine, theirs] = added.body.data!;
    const removed = await fetch(`${service().url}/__faults/${mine!.id}`, { method: 'DELETE' });
    assert.equal(removed.status, 200);
    assert.equal((await api().get('/me', token)).status, 200, 'the removed rule no longer applies');
    assert.equal((await api().get('/agent/users/3', token)).status, 503, 'the other rule still does');
    const again = await fetch(`${service().url}/__faults/${mine!.id}`, { method: 'DELETE' });
    assert.equal(again.status, 404, 'a rule is removed once');
    assert.deepEqual(
      (await control('GET')).body.data!.map((rule) => rule.id),
      [theirs!.id],
    );
    await control('DELETE');
  });

  it('matches the full path or the path under the API prefix, and the method', async () => {
    const token = await api().login(AGENT);
    // The first path includes `/api/v1` and the second leaves it out; both forms must match.
    await control('POST', [
      { method: 'POST', path: '/api/v1/agent/invoices/*/pay', status: 500 },
      { path: '/agent/complaints', status: 422, body: { message: 'Nope.', errors: { status: ['Nope.'] } } },
    ]);
    assert.equal(
      (await api().post('/agent/invoices/1/pay', { amount: 100, payment_method: 'cash' }, token)).status,
      500,
    );
    assert.equal((await api().get('/agent/invoices/1', token)).status, 200, 'GET is not affected by a POST rule');
    const refused = await api().get('/agent/complaints?status=open', token);
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body.errors, { status: ['Nope.'] });
    await control('DELETE');
    assert.equal((await api().get('/agent/complaints', token)).status, 200, 'cleared');
  });

  it('answers a body that is not JSON', async () => {
    await control('POST', { path: '/login', notJson: true });
    const answer = await api().post('/login', { email: AGENT, password: 'x' });
    assert.equal(answer.status, 502);
    assert.equal(answer.body, undefined);
    assert.match(answer.text, /<html>/);
    assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
    await control('DELETE');
  });

  it('delays an answer, then lets the real one through', async () => {
    const token = await api().login(AGENT);
    await control('POST', { path: '/agent/dashboard', delayMs: 300 });
    const started = Date.now();
    const answer = await api().get('/agent/dashboard', token);
    // The margin of 10 ms below the delay allows for timer and clock rounding.
    assert.ok(Date.now() - started >= 290);
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.body.active_complaints, 'number');
    await control('DELETE');
  });

  it('drops the connection without an answer', async () => {
    await control('POST', { path: '/me', drop: true, times: 1 });
    // A closed connection gives `fetch` no response to resolve with, so it rejects.
    await assert.rejects(fetch(`${service().apiBase}/me`));
    // No token is sent, so 401 is the real answer and shows that the rule is used up.
    assert.equal((await api().get('/me')).status, 401, 'the next call is answered');
    await control('DELETE');
  });

  it('carries out the request, then drops the connection before the answer', async () => {
    const token = await api().login(AGENT);
    // This text marks the complaint, so it can be found and counted among the open ones later.
    const description = 'Lost answer: the line drops in the evenings.';
    await control('POST', { method: 'POST', path: '/agent/users/*/complaint', appliedThenDropped: true, times: 1 });
    await assert.rejects(
      fetch(`${service().apiBase}/agent/users/3/complaint`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ subject: 'Fiber Connection Down', description }),
      }),
    );
    // The caller saw only a failed request, yet exactly one complaint must exist: the work was
    // done and only its answer was lost.
    const open = await api().allPages('/agent/complaints?status=open', token);
    assert.equal(open.filter((c) => c.description === description).length, 1, 'the complaint was stored');
    assert.equal((await control('GET')).body.data![0]!.hits, 1);

    // A refusal is carried out too (nothing is stored), and its answer is lost the same way.
    await control('POST', { path: '/agent/users/*/complaint', appliedThenDropped: true, times: 1 });
    await assert.rejects(api().post('/agent/users/3/complaint', { subject: 'No such subject' }, token));
    assert.equal((await api().get('/agent/users/3', token)).status, 200, 'the next call is answered');
    await control('DELETE');
  });

  it('never answers a hung request, which ends when the client gives up', async () => {
    await control('POST', { path: '/me', hang: true });
    const controller = new AbortController();
    const hanging = fetch(`${service().apiBase}/me`, { signal: controller.signal });
    // Answered or not, the service still takes the rule listing: the hang holds one request only.
    await waitForHits(1);
    // Aborting only after the hit is counted makes sure the request had reached the service; an
    // earlier abort could end it before the rule was applied.
    controller.abort();
    await assert.rejects(hanging, { name: 'AbortError' });
    await control('DELETE');
    assert.equal((await api().get('/me')).status, 401, 'the next call is answered');
  });

  // Polls the first listed rule, so it needs the awaited rule in first place and fails on an empty
  // list. It may stand below the test that calls it, since test bodies run after the `describe`
  // body has finished.
  const waitForHits = async (hits: number) => {
    while ((await control('GET')).body.data![0]!.hits < hits) await new Promise((resolve) => setImmediate(resolve));
  };

  it('refuses malformed rules', async () => {
    // The cases are a missing path, a path without its leading slash, a status below 100, a
    // negative delay and zero uses.
    const cases: [unknown, string][] = [
      [{ status: 500 }, 'path'],
      [{ path: 'agent/*', status: 500 }, 'path'],
      [{ path: '/x', status: 99 }, 'status'],
      [{ path: '/x', delayMs: -1 }, 'delayMs'],
      [{ path: '/x', times: 0 }, 'times'],
    ];
    for (const [rule, field] of cases) {
      const answer = await control('POST', rule);
      assert.equal(answer.status, 422, JSON.stringify(rule));
      assert.ok(field in (answer.body.errors ?? {}));
    }
    // An empty list shows that no refused rule was stored, and that the tests before this one
    // cleared theirs.
    assert.deepEqual((await control('GET')).body.data, []);
  });
});

describe('a hung request and a stopping service', () => {
  it('ends when the service stops, so the stop does not wait on it', async () => {
    // Closing is part of this test, so it can't use a service shared with others.
    const running = await startService({ port: 0, faults: true, quiet: true });
    await fetch(`${running.url}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/me', hang: true }),
    });
    const hanging = fetch(`${running.apiBase}/me`);
    let hits = 0;
    // Waits until the hang has taken hold; closing earlier could find no open request to end.
    while (hits < 1) {
      const rules = (await (await fetch(`${running.url}/__faults`)).json()) as { data: { hits: number }[] };
      hits = rules.data[0]!.hits;
    }
    // This would not return if closing waited for the hung request to be answered.
    await running.close();
    await assert.rejects(hanging);
  });
});
